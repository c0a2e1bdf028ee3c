/*
 * Checks when the shared offline state goes down, when it comes back and how often listeners hear
 * of it. Steps run in sequence through httpRequest with a scripted transport or through window
 * events, so the reporting between http and network is exercised too.
 */
import { httpRequest, NetworkError, setHttpTransport } from './http'
import { isNetworkDown, isNoAnswer, networkDown, onNetworkBack } from './network'

type Step = 'answer' | 'refusal' | 'no answer' | 'offline' | 'online'

/** Each step through the real doors: a request through `http`, or the browser's event. */
async function run(step: Step): Promise<void> {
  if (step === 'offline' || step === 'online') {
    window.dispatchEvent(new Event(step))
    return
  }
  setHttpTransport(async () => {
    if (step === 'no answer') throw new NetworkError('network')
    return { status: step === 'answer' ? 200 : 500, headers: {}, text: '' }
  })
  // Failed requests may reject; the catch lets the sequence go on, since only the resulting
  // network state matters.
  await httpRequest({ url: 'http://v.test/api/x', method: 'GET' }).catch(() => undefined)
}

describe('the offline state', () => {
  // Columns are name, steps, whether the network ends down, and calls of the back listener. For
  // offline, no answer, online, both flags clear in one change, giving one return; for offline, no
  // answer, answer, the browser flag remains, giving none.
  it.each<[string, Step[], boolean, number]>([
    ['answers keep it up', ['answer', 'answer'], false, 0],
    ['a request without an answer takes it down', ['no answer'], true, 0],
    ['a refusal is an answer: the server is there', ['no answer', 'refusal'], false, 1],
    ['it stays down through more failures and comes back once', ['no answer', 'no answer', 'answer', 'answer'], false, 1],
    ['the browser going offline takes it down', ['offline'], true, 0],
    ['while the browser is offline an answer does not bring it back', ['offline', 'no answer', 'answer'], true, 0],
    ['the browser back online ends a no-answer state too', ['offline', 'no answer', 'online'], false, 1],
    ['down, back, down, back: one event per return', ['no answer', 'answer', 'offline', 'online'], false, 2],
  ])('%s', async (_name, steps, down, returns) => {
    const back = vi.fn()
    onNetworkBack(back)
    for (const step of steps) await run(step)
    expect(isNetworkDown()).toBe(down)
    expect(networkDown.value).toBe(down)
    expect(back).toHaveBeenCalledTimes(returns)
  })

  it('stops calling a listener once it unsubscribed, and one failing listener does not stop the others', async () => {
    const gone = vi.fn()
    const stays = vi.fn()
    const stop = onNetworkBack(gone)
    // Registered before stays on purpose: listeners run in insertion order, so the throw happens
    // before stays gets its turn.
    onNetworkBack(() => {
      throw new Error('broken listener')
    })
    onNetworkBack(stays)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    stop()
    await run('no answer')
    await run('answer')
    expect(gone).not.toHaveBeenCalled()
    expect(stays).toHaveBeenCalledOnce()
  })

  it('tells a failure without an answer from an answer that refused', () => {
    expect(isNoAnswer(new NetworkError('timeout'))).toBe(true)
    expect(isNoAnswer(new Error('status 500'))).toBe(false)
    expect(isNoAnswer(undefined)).toBe(false)
  })
})
