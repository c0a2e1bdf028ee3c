// What the fetch and XMLHttpRequest transports share: the request, the answer, the failure and the time-out.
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
