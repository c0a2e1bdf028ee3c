import type { Village } from '@/types'
import { useStore } from '@/store'
import { ApiClient } from './interceptor'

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
   * Creates a record: every send carries `Idempotency-Key`, the form's own key when the
   * caller gives one (`requestWith`), else a fresh one.
   */
  create?: boolean
}

/** Per-call options of `requestWith`. */
export interface SendOptions {
  /** The key of the form being sent, kept with its draft so that a resend is recognised. */
  idempotencyKey?: string
}

export type LogicalMethod = 'get' | 'post' | 'put' | 'patch' | 'delete'

/** One endpoint of a record module. Only `request` is called by screens. */
export interface ApiEndpoint {
  /** The path template as sent now: prefix of the current village, then the path. */
  readonly baseUrl: string
  readonly method: LogicalMethod
  request(...args: any[]): Promise<any>
}

/** An endpoint built here: `requestWith(options, ...args)` is `request(...args)` with per-call options. */
export interface DefinedEndpoint extends ApiEndpoint {
  requestWith(options: SendOptions, ...args: any[]): Promise<any>
}

type Args = unknown[]

function prefixNow(opts: EndpointOptions): string {
  if (opts.fullUrl) return opts.fullUrl()
  const field = opts.prefix ?? 'prefix'
  if (field === 'none') return ''
  const village: Partial<Village> = useStore().getters.village
  return village[field] ?? ''
}

function placeholderCount(path: string): number {
  return path.match(/\{[^}]+\}/g)?.length ?? 0
}

/** Fills the placeholders in order with the leading arguments. */
function fillPath(template: string, values: Args): string {
  let i = 0
  return template.replace(/\{[^}]+\}/g, () => {
    const value = values[i++]
    if (value === undefined || value === null || value === '') {
      throw new Error(`missing path value ${i} for "${template}"`)
    }
    return encodeURIComponent(String(value))
  })
}

function headersNow(opts: EndpointOptions, extra: Record<string, string> = {}) {
  return { ...(opts.headers?.() ?? {}), ...extra }
}

/** The idempotency key a send carries: none for a non-create, the caller's, or a fresh one. */
export async function keyFor(opts: EndpointOptions, send: SendOptions): Promise<string | undefined> {
  if (!opts.create || send.idempotencyKey) return send.idempotencyKey
  // loaded with the first create: the first screen creates nothing
  return (await import('@/platform/ids')).randomId()
}

function photoList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string' && p !== '') : []
}

function define(method: LogicalMethod, path: string, opts: EndpointOptions = {}): DefinedEndpoint {
  const n = placeholderCount(path)
  const endpoint: DefinedEndpoint = {
    get baseUrl() {
      return prefixNow(opts) + path
    },
    method,
    request: (...args: Args) => endpoint.requestWith({}, ...args),
    async requestWith(send: SendOptions, ...args: Args) {
      const idempotencyKey = await keyFor(opts, send)
      const url = fillPath(prefixNow(opts) + path, args.slice(0, n))
      const payload = args[n]
      if (method === 'get' || method === 'delete') {
        return ApiClient.request({
          url,
          method: method.toUpperCase(),
          query: payload as Record<string, unknown> | undefined,
          headers: headersNow(opts),
          idempotencyKey,
        })
      }
      const polyfill: Record<string, string> = method === 'patch' ? { 'method-polyfill': 'PATCH' } : {}
      const sentMethod = method === 'patch' ? 'POST' : method.toUpperCase()
      const photos = opts.files ? photoList(args[n + 1]) : []
      if (opts.files && photos.length > 0) {
        const base = opts.files
        return ApiClient.upload({
          url,
          method: sentMethod,
          headers: headersNow(opts, { ...polyfill, 'unifile-arr': base }),
          formData: (payload ?? {}) as Record<string, unknown>,
          files: photos.map((p, i) => ({ name: `${base}${i}`, path: p })),
          idempotencyKey,
        })
      }
      return ApiClient.request({
        url,
        method: sentMethod,
        body: method === 'patch' ? (payload ?? {}) : payload,
        headers: headersNow(opts, polyfill),
        idempotencyKey,
      })
    },
  }
  return endpoint
}

export const get = (path: string, opts?: EndpointOptions) => define('get', path, opts)
export const post = (path: string, opts?: EndpointOptions) => define('post', path, opts)
export const put = (path: string, opts?: EndpointOptions) => define('put', path, opts)
export const patch = (path: string, opts?: EndpointOptions) => define('patch', path, opts)
export const del = (path: string, opts?: EndpointOptions) => define('delete', path, opts)

/** Part name of the single file of a `putFile` upload. */
export const SINGLE_FILE_PART = 'filePath'

/**
 * A logical PUT that carries exactly one local file: sent as a multipart POST with
 * `method-polyfill` "PUT", the file in the part "filePath", the form as text fields.
 * `request(...pathValues, form, filePath)`.
 */
export function putFile(path: string, opts: EndpointOptions = {}): ApiEndpoint {
  const n = placeholderCount(path)
  return {
    get baseUrl() {
      return prefixNow(opts) + path
    },
    method: 'put',
    async request(...args: Args) {
      const url = fillPath(prefixNow(opts) + path, args.slice(0, n))
      const filePath = args[n + 1]
      if (typeof filePath !== 'string' || filePath === '') throw new Error('no file to upload')
      return ApiClient.upload({
        url,
        method: 'POST',
        headers: headersNow(opts, { 'method-polyfill': 'PUT' }),
        formData: (args[n] ?? {}) as Record<string, unknown>,
        files: [{ name: SINGLE_FILE_PART, path: filePath }],
      })
    },
  }
}
