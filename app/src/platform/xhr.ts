/*
 * Sends one HttpRequest through XMLHttpRequest and settles a promise with the outcome. An answer
 * of any status resolves, 404 and 500 included; a network failure, an abort or a time-out rejects
 * with a NetworkError.
 */
import { DEFAULT_TIMEOUT, NetworkError, type HttpTransport } from './transport'

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const line of raw.split(/\r?\n/)) {
    const at = line.indexOf(':')
    // Splits at the first colon, so a value keeps its own colons. Blank lines are skipped, and a
    // repeated name keeps its last value.
    if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return headers
}

/** The request through XMLHttpRequest, reporting the share of the body sent. */
export const xhrTransport: HttpTransport = (req) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(req.method.toUpperCase(), req.url)
    xhr.timeout = req.timeout ?? DEFAULT_TIMEOUT
    for (const [name, value] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(name, value)
    // -1 lets a first report of 0 through; after that an unchanged whole percentage is not
    // reported again.
    let last = -1
    xhr.upload.onprogress = (e) => {
      if (!e.lengthComputable || !e.total) return
      const percent = Math.min(100, Math.floor((e.loaded / e.total) * 100))
      if (percent !== last) req.onUploadProgress?.((last = percent))
    }
    xhr.onload = () => resolve({ status: xhr.status, headers: parseHeaders(xhr.getAllResponseHeaders()), text: xhr.responseText })
    xhr.onerror = () => reject(new NetworkError('network'))
    xhr.onabort = () => reject(new NetworkError('network', 'request aborted'))
    xhr.ontimeout = () => reject(new NetworkError('timeout'))
    xhr.send(req.body ?? null)
  })
