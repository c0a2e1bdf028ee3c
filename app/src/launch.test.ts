/*
 * Drives `launch` with a faked native shell and fake timers, and checks that its steps do not
 * depend on each other. Privacy consent decides the portrait lock and the push relay; the update
 * check may hang, reject or throw, and the splash still closes on its timer.
 */
import { launch, SPLASH_DELAY } from './launch'
import { advance, fakeNativeShell, useFakeTimers } from '../test/utils'

describe('launch', () => {
  // Needed before `launch` runs, since it sets the splash timer at once.
  beforeEach(() => useFakeTimers())

  it.each([
    [true, 1, 1],
    [false, 0, 0],
  ])('with privacy consent %s locks portrait %i and relays push %i times', async (consent, locks, listeners) => {
    const shell = fakeNativeShell({ hasPrivacyConsent: () => consent })
    launch({ appUpdate: vi.fn() })
    expect(shell.lockOrientation).toHaveBeenCalledTimes(locks)
    if (locks) expect(shell.lockOrientation).toHaveBeenCalledWith('portrait-primary')
    expect(shell.onPushMessage).toHaveBeenCalledTimes(listeners)
  })

  it.each([
    [{ title: '通知', content: '', payload: { id: 1 } }, 0],
    [{ title: '通知' }, 0],
    [{ title: '新任务', content: '请处理任务', payload: { id: 2 } }, 1],
  ])('turns push message %o into %i local notifications', (message, count) => {
    const shell = fakeNativeShell()
    launch({ appUpdate: vi.fn() })
    shell.push(message)
    expect(shell.createLocalNotification).toHaveBeenCalledTimes(count)
    if (count) expect(shell.createLocalNotification).toHaveBeenCalledWith(message)
  })

  it('starts the update check without waiting, and closes the splash after 2000 ms', async () => {
    const shell = fakeNativeShell()
    // Never settles, so the test would show a `launch` that waited for it.
    const appUpdate = vi.fn(() => new Promise<void>(() => {}))
    launch({ appUpdate })
    expect(appUpdate).toHaveBeenCalledOnce()
    await advance(SPLASH_DELAY - 1)
    expect(shell.closeSplash).not.toHaveBeenCalled()
    await advance(1)
    expect(shell.closeSplash).toHaveBeenCalledOnce()
  })

  it('goes on when the update check fails or there is no push service', async () => {
    const shell = fakeNativeShell({ onPushMessage: undefined })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => launch({ appUpdate: () => Promise.reject(new Error('offline')) })).not.toThrow()
    // A throw before any promise exists takes the `try` in `launch`, a rejection its `.catch`;
    // both paths are tried.
    expect(() => launch({ appUpdate: () => { throw new Error('boom') } })).not.toThrow()
    await advance(SPLASH_DELAY)
    // Two launches, each with its own splash timer, hence two calls.
    expect(shell.closeSplash).toHaveBeenCalledTimes(2)
  })

  it('on the web closes the splash element of the page', async () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="splash"></div>')
    launch({ appUpdate: vi.fn() })
    await advance(SPLASH_DELAY + 300)
    expect(document.getElementById('splash')).toBeNull()
  })
})
