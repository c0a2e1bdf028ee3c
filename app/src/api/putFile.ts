import { ApiClient } from './interceptor'
import { fillPath, headersNow, IDEMPOTENCY_HEADER, placeholderCount, prefixNow, type ApiEndpoint, type EndpointOptions } from './endpoint'

// Apart from endpoint.ts, which the first screen loads: only the help-task completion uses it.

/** Part name of the single file of a `putFile` upload. */
export const SINGLE_FILE_PART = 'filePath'

/**
 * A logical PUT that carries exactly one local file: sent as a multipart POST with
 * `method-polyfill` "PUT", the file in the part "filePath", the form as text fields.
 * `request(...pathValues, form, filePath)`, with `idempotent` the form's key last.
 */
export function putFile(path: string, opts: EndpointOptions = {}): ApiEndpoint {
  const n = placeholderCount(path)
  return {
    get baseUrl() {
      return prefixNow(opts) + path
    },
    method: 'put',
    async request(...args: unknown[]) {
      const url = fillPath(prefixNow(opts) + path, args.slice(0, n))
      const filePath = args[n + 1]
      if (typeof filePath !== 'string' || filePath === '') throw new Error('no file to upload')
      const extra: Record<string, string> = { 'method-polyfill': 'PUT' }
      const key = opts.idempotent ? args[n + 2] : undefined
      if (typeof key === 'string' && key !== '') extra[IDEMPOTENCY_HEADER] = key
      return ApiClient.upload({
        url,
        method: 'POST',
        headers: headersNow(opts, extra),
        formData: (args[n] ?? {}) as Record<string, unknown>,
        files: [{ name: SINGLE_FILE_PART, path: filePath }],
      })
    },
  }
}
