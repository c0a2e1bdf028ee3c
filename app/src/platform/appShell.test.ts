/*
 * Tests how the app shell treats a new service worker build, using a fake navigator.serviceWorker
 * made of plain event targets. After start has loaded the module and seen the registration, a test
 * fires the browser's events by hand: updatefound and statechange through newBuild,
 * controllerchange on the container. Messages posted to the worker and calls of the reload mock
 * show what the shell decided.
 */
import { startAppShell as startOnce } from './appShell'

/** A browser's service-worker side, as far as the app shell touches it. */
function fakeBrowser({ controlled = true, waiting = false } = {}) {
  // A null controller stands for a page that no worker controls yet. register reads registration
  // only when called, by which time the constant below is set.
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? {} : null,
    register: vi.fn(async () => registration),
  })
  const newWorker = () => Object.assign(new EventTarget(), { state: 'installing', postMessage: vi.fn() })
  const registration = Object.assign(new EventTarget(), {
    waiting: waiting ? Object.assign(newWorker(), { state: 'installed' }) : null,
    installing: null as ReturnType<typeof newWorker> | null,
  })
  // It must be configurable so that the next fake can redefine it and the last test can delete it.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true })
  /** The server has a new build: it installs beside the running one. */
  const newBuild = () => {
    const worker = newWorker()
    registration.installing = worker
    registration.dispatchEvent(new Event('updatefound'))
    // The state is set before the event, so a listener that reads it finds "installed".
    worker.state = 'installed'
    worker.dispatchEvent(new Event('statechange'))
    return worker
  }
  return { container, registration, newBuild }
}

async function start() {
  // A fresh import gives each start new module variables, so nothing kept there carries over from
  // an earlier test.
  vi.resetModules()
  const { startAppShell } = await import('./appShell')
  startAppShell()
  await vi.waitFor(() => expect(navigator.serviceWorker.register).toHaveBeenCalledWith('/sw.js', { scope: '/' }))
  // One timer turn lets the code that awaits the registration finish before a test fires events.
  await new Promise((resolve) => setTimeout(resolve))
}

describe('the app shell', () => {
  const reload = vi.fn()
  beforeEach(() => {
    reload.mockReset()
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as unknown as Location)
  })
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['takes a new build at once while nobody has touched the app', [], true],
    ['leaves it for the next start after a tap', ['pointerdown'], false],
    ['leaves it for the next start after a key', ['keydown'], false],
  ])('%s', async (_case, events, taken) => {
    const browser = fakeBrowser()
    await start()
    for (const type of events) document.dispatchEvent(new Event(type))
    const worker = browser.newBuild()
    expect(worker.postMessage).toHaveBeenCalledTimes(taken ? 1 : 0)
    if (!taken) return
    expect(worker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    // Posting the message does not reload by itself; the reload comes with controllerchange, when
    // the new worker has taken over.
    expect(reload).not.toHaveBeenCalled()
    browser.container.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('takes a build that was already waiting from an earlier visit', async () => {
    const browser = fakeBrowser({ waiting: true })
    await start()
    expect(browser.registration.waiting!.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
  })

  it('leaves the first install alone: nothing runs the old build, nothing reloads', async () => {
    const browser = fakeBrowser({ controlled: false })
    await start()
    const worker = browser.newBuild()
    expect(worker.postMessage).not.toHaveBeenCalled()
    browser.container.dispatchEvent(new Event('controllerchange'))
    expect(reload).not.toHaveBeenCalled()
  })

  it('registers nothing where the browser has no service workers', () => {
    // Deleting the property, unlike setting it to undefined, also makes an "in" check on navigator
    // false.
    Reflect.deleteProperty(navigator, 'serviceWorker')
    expect(() => startOnce()).not.toThrow()
  })
})
