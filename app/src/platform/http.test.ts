import { httpRequest, NetworkError, setHttpTransport } from './http'
import { advance, useFakeTimers } from '../../test/utils'

/** A fetch that answers only when told, and honours abort like the browser's. */
function pendingFetch() {
  return vi.fn((_url: string, init: RequestInit) => new Promise<Response>((_, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  }))
}

describe('httpRequest', () => {
  beforeEach(() => setHttpTransport(null))
  afterEach(() => vi.unstubAllGlobals())

  it('resolves with status, lower-case headers and text for any answer', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"message":"没有权限"}', { status: 403, headers: { 'X-Trace': 'a1' } })))
    await expect(httpRequest({ url: 'http://v.test/api/x', method: 'get' })).resolves.toMatchObject({
      status: 403,
      headers: { 'x-trace': 'a1' },
      text: '{"message":"没有权限"}',
    })
  })

  it.each([
    [undefined, 60000],
    [5000, 5000],
  ])('fails like a network failure after the time-out (%s → %i ms)', async (timeout, ms) => {
    useFakeTimers()
    vi.stubGlobal('fetch', pendingFetch())
    const result = httpRequest({ url: 'http://v.test/slow', method: 'GET', timeout }).catch((e: unknown) => e)
    await advance(ms - 1)
    let settled = false
    void result.then(() => (settled = true))
    await advance(0)
    expect(settled).toBe(false)
    await advance(1)
    const err = await result
    expect(err).toBeInstanceOf(NetworkError)
    expect((err as NetworkError).kind).toBe('timeout')
  })

  it('rejects with a network NetworkError when no answer can come', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch') }))
    await expect(httpRequest({ url: 'http://down.test/', method: 'GET' })).rejects.toMatchObject({ name: 'NetworkError', kind: 'network' })
  })
})
