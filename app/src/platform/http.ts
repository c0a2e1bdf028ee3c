export interface HttpRequest {
  url: string
  method: string
  headers?: Record<string, string>
  body?: string | FormData
  /** Milliseconds until the request counts as failed without an answer; default 60000. */
  timeout?: number
  /** Share of the body sent so far, 0..100 (sent through XMLHttpRequest: fetch reports none). */
  onUploadProgress?: (percent: number) => void
}

export interface HttpResponse {
  status: number
  /** Header names in lower case. */
  headers: Record<string, string>
  text: string
}

/** No answer came: the network failed, or the time-out passed first. */
export class NetworkError extends Error {
  declare readonly kind: 'network' | 'timeout'
  constructor(kind: 'network' | 'timeout', message?: string) {
    super(message ?? (kind === 'timeout' ? 'request timed out' : 'network request failed'))
    this.name = 'NetworkError'
    this.kind = kind
  }
}

export type HttpTransport = (req: HttpRequest) => Promise<HttpResponse>

export const DEFAULT_TIMEOUT = 60000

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
 * rejects with `NetworkError` only when no answer came.
 */
export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  return transport({ ...req, timeout: req.timeout ?? DEFAULT_TIMEOUT })
}

/** Replaces the transport (tests script answers with it); `null` restores the browser's. */
export function setHttpTransport(next: HttpTransport | null): void {
  transport = next ?? browserTransport
}
