const registered = vi.hoisted(() => ({ options: undefined as undefined | { onNeedRefresh?: () => void }, update: vi.fn() }))
vi.mock('virtual:pwa-register', () => ({
  registerSW(options: { onNeedRefresh?: () => void }) {
    registered.options = options
    return registered.update
  },
}))

import { startAppShell } from './appShell'

describe('the app shell', () => {
  beforeEach(() => {
    Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true })
    registered.update.mockReset()
    vi.resetModules()
  })

  it.each([
    ['takes a new build at once while nobody has touched the app', [], 1],
    ['leaves it for the next start after a tap', ['pointerdown'], 0],
    ['leaves it for the next start after a key', ['keydown'], 0],
  ])('%s', async (_case, events, updates) => {
    const { startAppShell: start } = await import('./appShell')
    start()
    for (const type of events) document.dispatchEvent(new Event(type))
    registered.options!.onNeedRefresh!()
    expect(registered.update).toHaveBeenCalledTimes(updates)
    if (updates) expect(registered.update).toHaveBeenCalledWith(true)
  })

  it('registers nothing where the browser has no service workers', () => {
    Reflect.deleteProperty(navigator, 'serviceWorker')
    registered.options = undefined
    startAppShell()
    expect(registered.options).toBeUndefined()
  })
})
