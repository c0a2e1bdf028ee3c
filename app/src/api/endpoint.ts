import type { Village } from '@tenvale/wire'
import { ApiClient } from './interceptor'
import { useSession } from './session'

export type PrefixField = 'prefix' | 'huijiPrefix' | 'cmsPrefix'

export interface EndpointOptions {
  /** Which route prefix of the current village goes in front of the path ("none": no prefix). */
  prefix?: PrefixField | 'none'
  /** Base name of the photo parts (`unifile-arr`); the endpoint then takes a list of photo paths last. */
  files?: string
  /** Extra headers, computed at send time (for example `ApiHost`). */
  headers?: () => Record<string, string>
  /** An absolute address put in front of the path instead of any prefix (the path may be ""). */
  fullUrl?: () => string
  /**
   * A POST, PUT or PATCH that also sends a query: `request(...pathValues, query, body)`,
   * the query as the query string and the body as JSON (an empty record for PATCH).
   * Not for an endpoint with `files`.
   */
  query?: boolean
  /**
   * A create the server answers once per key: the endpoint takes the form's key as its last
   * argument (after the photos when it has any) and sends it as `Idempotency-Key`.
   */
  idempotent?: boolean
}

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

export type LogicalMethod = 'get' | 'post' | 'put' | 'patch' | 'delete'

/**
 * One endpoint of a record module. Only `request` is called by screens. `Args` are the path
 * values, then the query or body (then the photos); `Answer` is the body of the answer.
 */
export interface ApiEndpoint<Args extends unknown[] = any[], Answer = any> {
  /** The path template as sent now: prefix of the current village, then the path. */
  readonly baseUrl: string
  readonly method: LogicalMethod
  request(...args: Args): Promise<Answer>
}

type Args = unknown[]

export function prefixNow(opts: EndpointOptions): string {
  if (opts.fullUrl) return opts.fullUrl()
  const field = opts.prefix ?? 'prefix'
  if (field === 'none') return ''
  const village: Partial<Village> = useSession().getters.village
  return village[field] ?? ''
}

export function placeholderCount(path: string): number {
  return path.match(/\{[^}]+\}/g)?.length ?? 0
}

/** Fills the placeholders in order with the leading arguments. */
export function fillPath(template: string, values: Args): string {
  let i = 0
  return template.replace(/\{[^}]+\}/g, () => {
    const value = values[i++]
    if (value === undefined || value === null || value === '') {
      throw new Error(`missing path value ${i} for "${template}"`)
    }
    return encodeURIComponent(String(value))
  })
}

export function headersNow(opts: EndpointOptions, extra: Record<string, string> = {}) {
  return { ...(opts.headers?.() ?? {}), ...extra }
}

function photoList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string' && p !== '') : []
}

function define(method: LogicalMethod, path: string, opts: EndpointOptions = {}): ApiEndpoint {
  const n = placeholderCount(path)
  return {
    get baseUrl() {
      return prefixNow(opts) + path
    },
    method,
    async request(...args: Args) {
      const url = fillPath(prefixNow(opts) + path, args.slice(0, n))
      if (method === 'get' || method === 'delete') {
        const payload = args[n]
        return ApiClient.request({
          url,
          method: method.toUpperCase(),
          query: payload as Record<string, unknown> | undefined,
          headers: headersNow(opts),
        })
      }
      // With a query, the query comes first and everything else one place later.
      const at = n + (opts.query ? 1 : 0)
      const query = opts.query ? (args[n] as Record<string, unknown> | undefined) : undefined
      const payload = args[at]
      const extra: Record<string, string> = method === 'patch' ? { 'method-polyfill': 'PATCH' } : {}
      const key = opts.idempotent ? args[at + (opts.files ? 2 : 1)] : undefined
      if (typeof key === 'string' && key !== '') extra[IDEMPOTENCY_HEADER] = key
      const sentMethod = method === 'patch' ? 'POST' : method.toUpperCase()
      const photos = opts.files ? photoList(args[at + 1]) : []
      if (opts.files && photos.length > 0) {
        const base = opts.files
        return ApiClient.upload({
          url,
          method: sentMethod,
          headers: headersNow(opts, { ...extra, 'unifile-arr': base }),
          formData: (payload ?? {}) as Record<string, unknown>,
          files: photos.map((p, i) => ({ name: `${base}${i}`, path: p })),
        })
      }
      return ApiClient.request({
        url,
        method: sentMethod,
        query,
        body: method === 'patch' ? (payload ?? {}) : payload,
        headers: headersNow(opts, extra),
      })
    },
  }
}

// `get<[Query], Answer>(path)`: the same wire types type the server's route, so both sides agree.
type Define = <Args extends unknown[] = any[], Answer = any>(path: string, opts?: EndpointOptions) => ApiEndpoint<Args, Answer>

export const get: Define = (path, opts) => define('get', path, opts)
export const post: Define = (path, opts) => define('post', path, opts)
export const put: Define = (path, opts) => define('put', path, opts)
export const patch: Define = (path, opts) => define('patch', path, opts)
export const del: Define = (path, opts) => define('delete', path, opts)
