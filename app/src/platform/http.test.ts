/*
 * Exercises httpRequest over its two browser routes, fetch and XMLHttpRequest, by stubbing the
 * globals rather than the transport, so the real mapping of answers and failures runs. The
 * presence of onUploadProgress picks the route. Resetting the transport before each case and
 * unstubbing the globals after it keeps the cases independent. An HTTP error status still counts
 * as an answer; a time-out or a failed connection rejects with a NetworkError.
 */
import { httpRequest, NetworkError, setHttpTransport } from './http'
import { advance, useFakeTimers } from '../../test/utils'

/** A fetch that answers only when told, and honours abort like the browser's. */
function pendingFetch() {
  // The promise has no path to success, so the abort from fetchTransport's timer is what ends the
  // request.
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
    // Fake timers go in before the request, since fetchTransport calls setTimeout as soon as it
    // starts.
    useFakeTimers()
    vi.stubGlobal('fetch', pendingFetch())
    // Catching at once turns the rejection into a value, so it is not left unhandled while the
    // clock advances.
    const result = httpRequest({ url: 'http://v.test/slow', method: 'GET', timeout }).catch((e: unknown) => e)
    await advance(ms - 1)
    let settled = false
    void result.then(() => (settled = true))
    // At ms - 1 (59999 for the default) the request must still be open; this zero step gives the
    // `then` above a chance to run before the flag is read.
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

/** An XMLHttpRequest that the test drives: progress events, then an answer or a time-out. */
class FakeXhr {
  static last: FakeXhr | undefined
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  ontimeout: (() => void) | null = null
  timeout = 0
  status = 0
  responseText = ''
  sent: unknown
  headers: Record<string, string> = {}
  constructor() {
    FakeXhr.last = this
  }
  open() {}
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body: unknown) {
    this.sent = body
  }
  getAllResponseHeaders() {
    return 'Content-Type: application/json\r\nX-Trace: a1\r\n'
  }
}

/** The XMLHttpRequest the upload made (its module loads first). */
const sentXhr = () => vi.waitFor(() => FakeXhr.last ?? Promise.reject(new Error('no XMLHttpRequest yet')))

describe('uploads with progress', () => {
  beforeEach(() => {
    setHttpTransport(null)
    // A leftover instance would satisfy sentXhr at once and hand the test the previous case's
    // request.
    FakeXhr.last = undefined
  })
  afterEach(() => vi.unstubAllGlobals())

  it('go through XMLHttpRequest, report whole percentages once each, and resolve with the answer', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const seen: number[] = []
    const form = new FormData()
    const result = httpRequest({ url: 'http://v.test/up', method: 'post', body: form, headers: { token: 't' }, onUploadProgress: (p) => seen.push(p) })
    const xhr = await sentXhr()
    expect([xhr.timeout, xhr.sent, xhr.headers.token]).toEqual([60000, form, 't'])
    // 450 of 1000 is 45 % and 451 is 45.1 %, the same whole number, so four events give three
    // reports: 0, 45, 100.
    for (const loaded of [0, 450, 451, 1000]) xhr.upload.onprogress?.({ lengthComputable: true, loaded, total: 1000 })
    xhr.status = 201
    xhr.responseText = '{}'
    xhr.onload?.()
    await expect(result).resolves.toEqual({ status: 201, headers: { 'content-type': 'application/json', 'x-trace': 'a1' }, text: '{}' })
    expect(seen).toEqual([0, 45, 100])
  })

  it.each([
    ['ontimeout', 'timeout'],
    ['onerror', 'network'],
  ] as const)('fail as a NetworkError when %s fires', async (event, kind) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    // The empty callback is there to select the XMLHttpRequest route; without it the request would
    // go to fetch.
    const result = httpRequest({ url: 'http://v.test/up', method: 'POST', body: new FormData(), onUploadProgress: () => {} })
    ;(await sentXhr())[event]?.()
    await expect(result).rejects.toMatchObject({ name: 'NetworkError', kind })
  })
})
