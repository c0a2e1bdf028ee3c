import { reportAnswer, reportNoAnswer, reportSent } from './network'
import { DEFAULT_TIMEOUT, NetworkError, type HttpRequest, type HttpResponse, type HttpTransport } from './transport'

export { DEFAULT_TIMEOUT, NetworkError } from './transport'
export type { HttpRequest, HttpResponse, HttpTransport } from './transport'

const fetchTransport: HttpTransport = async (req) => {
  const timeout = req.timeout ?? DEFAULT_TIMEOUT
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const res = await fetch(req.url, {
      method: req.method.toUpperCase(),
      headers: req.headers,
      body: req.body,
      signal: controller.signal,
    })
    const text = await res.text()
    const headers: Record<string, string> = {}
    res.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value
    })
    return { status: res.status, headers, text }
  } catch (err) {
    if (timedOut) throw new NetworkError('timeout')
    throw new NetworkError('network', err instanceof Error ? err.message : undefined)
  } finally {
    clearTimeout(timer)
  }
}

// Uploads with progress go through XMLHttpRequest, the one browser API that reports how much
// was sent; loaded with the first upload, it stays out of the first screen.
const browserTransport: HttpTransport = (req) =>
  req.onUploadProgress && typeof XMLHttpRequest !== 'undefined'
    ? import('./xhr').then(
        ({ xhrTransport }) => xhrTransport(req),
        // the module could not be fetched (offline): send without progress
        () => fetchTransport(req),
      )
    : fetchTransport(req)

let transport: HttpTransport = browserTransport

/**
 * Sends one request. Resolves with any answer the server gave (2xx or not);
 * rejects with `NetworkError` only when no answer came. Either outcome goes to `network`.
 */
export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  const ended = reportSent()
  return transport({ ...req, timeout: req.timeout ?? DEFAULT_TIMEOUT }).then(
    (res) => {
      ended()
      reportAnswer()
      return res
    },
    (err: unknown) => {
      ended()
      if (err instanceof NetworkError) reportNoAnswer()
      throw err
    },
  )
}

/** Replaces the transport (tests script answers with it); `null` restores the browser's. */
export function setHttpTransport(next: HttpTransport | null): void {
  transport = next ?? browserTransport
}
