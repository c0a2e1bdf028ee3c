import { hideLoading, loading, toast } from '@/platform/feedback'
import { httpRequest, NetworkError, type HttpResponse } from '@/platform/http'
import { relaunch } from '@/platform/nav'
import { useSession } from './session'

export { NetworkError } from '@/platform/http'

export interface ApiRequest {
  /** A path under the API root, or a full URL used unchanged. */
  url: string
  /** GET when none is given. */
  method?: string
  /** Sent as the query string; undefined values are left out. */
  query?: Record<string, unknown>
  /** Sent as JSON. */
  body?: unknown
  headers?: Record<string, string>
  /** Milliseconds until the call fails without an answer (platform default 60000). */
  timeout?: number
  /** Given the headers of a successful answer (lower-case names). */
  onHeaders?: (headers: Record<string, string>) => void
}

/** A file part: a local file (a path from the media picker or recorder), or the file itself. */
export type UploadFile = { name: string; path: string } | { name: string; blob: Blob }

export interface ApiUpload {
  url: string
  /** POST when none is given. */
  method?: string
  headers?: Record<string, string>
  /** Text fields of the form; values that are not text go JSON-encoded. */
  formData?: Record<string, unknown>
  /** Each under its part name. */
  files?: UploadFile[]
  timeout?: number
}

/**
 * A send in the background, as one account: that account's village server and token instead
 * of the session's. It never toasts, never shows the upload indicator and never ends the
 * session: a 402 or any refusal only fails the call.
 */
export interface SendAs {
  baseUrl: string
  token: string
  /** Share of an upload sent, 0..100. */
  onProgress?: (percent: number) => void
}

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** A create with an `Idempotency-Key` as it was handed to the client: enough to send it again later. */
export type KeyedSend = { kind: 'request'; request: ApiRequest } | { kind: 'upload'; upload: ApiUpload }

/** A keyed create that got no answer: a `NetworkError` that also carries what was sent. */
export class UnansweredSend extends NetworkError {
  declare readonly sent: KeyedSend
  constructor(cause: NetworkError, sent: KeyedSend) {
    super(cause.kind, cause.message)
    this.name = 'UnansweredSend'
    this.sent = sent
  }
}

/** The server answered with a status other than 2xx. */
export class ApiError extends Error {
  declare readonly status: number
  /** The answer's body (parsed JSON, else its text). */
  declare readonly body: unknown
  constructor(status: number, body: unknown) {
    super(messageOf(body) ?? `request failed with status ${status}`)
    this.name = 'ApiError'
    this.status = status
    this.body = body
  }
}

export const EXPIRED_TEXT = '您的身份已过期，请选择重新登录'
const LOGIN_PAGE = '/pages/login/login'
/** Messages the client never shows: the login screen turns the second into its own toast. */
const SILENT_MESSAGES = ['用户未登录!', '登录失败,请检查手机号是否正确且已注册!']

const FULL_URL = /^[a-z][a-z\d+.-]*:\/\//i

export function messageOf(body: unknown): string | undefined {
  if (body && typeof body === 'object' && 'message' in body) {
    const message = (body as { message: unknown }).message
    if (typeof message === 'string' && message !== '') return message
  }
  return undefined
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase())
  return key === undefined ? undefined : headers[key]
}

function queryString(query: Record<string, unknown> | undefined): string {
  if (!query) return ''
  return Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => {
      const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value)
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`
    })
    .join('&')
}

function sessionNow() {
  const { getters } = useSession()
  return { baseUrl: getters.village.baseUrl, token: getters.token }
}

/** The URL and headers as sent: base and token are read from the session now (or given). */
function prepare(url: string, headers: Record<string, string> = {}, query?: Record<string, unknown>, as?: SendAs) {
  const session: { baseUrl?: string; token: string } = as ?? sessionNow()
  let full = url
  if (!FULL_URL.test(url)) {
    const base = headerValue(headers, 'ApiHost') ?? session.baseUrl
    if (!base) throw new Error('no village chosen: the request has no server')
    full = `${base}/api${url}`
  }
  const search = queryString(query)
  if (search) full += (full.includes('?') ? '&' : '?') + search
  const sent = { ...headers }
  const toVillage = isVillageApi(full, session.baseUrl)
  // The token is the village's session: another host (the content server) never sees it.
  if (session.token && toVillage) sent.token = session.token
  return { url: full, headers: sent, toVillage }
}

/**
 * Whether an address is under the current village's API root. By prefix, not by origin: the
 * content server may share the village's origin.
 */
export function isVillageApi(url: string, baseUrl: string | undefined): boolean {
  if (!baseUrl) return false
  const root = `${baseUrl}/api`
  return url === root || url.startsWith(`${root}/`) || url.startsWith(`${root}?`)
}

function bodyOf(res: HttpResponse): unknown {
  const type = headerValue(res.headers, 'content-type') ?? ''
  if (type.includes('json') && res.text !== '') {
    try {
      return JSON.parse(res.text)
    } catch {
      return res.text
    }
  }
  return res.text
}

async function handleFailure(res: HttpResponse, body: unknown, sentToken: boolean, toVillage: boolean): Promise<never> {
  // Only the village's own server can end the village's sign-in.
  if (res.status === 402 && toVillage) {
    const session = useSession()
    toast({ text: EXPIRED_TEXT, icon: 'none' })
    session.commit('SET_TOKEN', '')
    // An anonymous request refused with 402 would be refused again: asking for another
    // anonymous token then would only repeat itself without end.
    if (sentToken) {
      try {
        await session.dispatch('setToken')
      } catch (err) {
        console.error('[api/interceptor] renewing the token failed', err)
      }
    }
    await relaunch(LOGIN_PAGE).catch((err: unknown) => console.error('[api/interceptor] relaunch failed', err))
  }
  const message = messageOf(body)
  if (message && !SILENT_MESSAGES.includes(message)) toast({ text: message, icon: 'none' })
  throw new ApiError(res.status, body)
}

interface Prepared {
  url: string
  method: string
  headers: Record<string, string>
  body: string | FormData | undefined
  timeout: number | undefined
  toVillage: boolean
  /** A background send: refusals only fail the call. */
  quiet: boolean
  onUploadProgress?: (percent: number) => void
  onHeaders?: (headers: Record<string, string>) => void
}

const keyedListeners = new Set<(key: string) => void>()

/**
 * Runs `fn` with the key of each keyed create sent from a screen that the server took (2xx);
 * a background send's caller settles its own. Returns the unsubscribe.
 */
export function onKeyedCreate(fn: (key: string) => void): () => void {
  keyedListeners.add(fn)
  return () => void keyedListeners.delete(fn)
}

async function send(req: Prepared, sent: KeyedSend): Promise<unknown> {
  const key = headerValue(req.headers, IDEMPOTENCY_HEADER)
  let res: HttpResponse
  try {
    res = await httpRequest(req)
  } catch (err) {
    throw key !== undefined && err instanceof NetworkError ? new UnansweredSend(err, sent) : err
  }
  const answer = bodyOf(res)
  if (res.status >= 200 && res.status < 300) {
    req.onHeaders?.(res.headers)
    if (key !== undefined && !req.quiet) for (const fn of [...keyedListeners]) fn(key)
    return answer
  }
  if (req.quiet) throw new ApiError(res.status, answer)
  return handleFailure(res, answer, 'token' in req.headers, req.toVillage)
}

async function request(req: ApiRequest, as?: SendAs): Promise<any> {
  const { url, headers, toVillage } = prepare(req.url, req.headers, req.query, as)
  let body: string | undefined
  if (req.body !== undefined) {
    body = JSON.stringify(req.body)
    if (headerValue(headers, 'content-type') === undefined) headers['content-type'] = 'application/json'
  }
  const method = (req.method ?? 'GET').toUpperCase()
  const prepared = { url, method, headers, body, timeout: req.timeout, toVillage, quiet: !!as, onHeaders: req.onHeaders }
  return send(prepared, { kind: 'request', request: req })
}

function fileName(path: string, part: string, blob: Blob): string {
  const last = path.split(/[/\\]/).pop() ?? ''
  if (/^[^?#]+\.[a-z\d]{1,5}$/i.test(last)) return last
  const ext = blob.type.split('/')[1]?.split(/[;+]/)[0]
  return ext ? `${part}.${ext}` : part
}

async function upload(req: ApiUpload, as?: SendAs): Promise<any> {
  const { url, headers, toVillage } = prepare(req.url, req.headers, undefined, as)
  const form = new FormData()
  for (const [key, value] of Object.entries(req.formData ?? {})) {
    if (value === undefined) continue
    form.append(key, typeof value === 'string' ? value : JSON.stringify(value))
  }
  const files = req.files ?? []
  // The media layer loads with the first upload of local files, not with the first screen.
  const media = files.some((f) => 'path' in f) ? await import('@/platform/media') : undefined
  for (const file of files) {
    const blob = 'blob' in file ? file.blob : await media!.readLocalFile(file.path)
    form.append(file.name, blob, fileName('path' in file ? file.path : '', file.name, blob))
  }
  const prepared = { url, method: (req.method ?? 'POST').toUpperCase(), headers, body: form, timeout: req.timeout, toVillage }
  const sent: KeyedSend = { kind: 'upload', upload: req }
  if (as) return send({ ...prepared, quiet: true, onUploadProgress: as.onProgress }, sent)
  // photos take long on a rural network: the indicator says how much has gone up
  const progress = (percent: number) => loading(`上传中 ${percent}%`)
  progress(0)
  try {
    return await send({ ...prepared, quiet: false, onUploadProgress: progress }, sent)
  } finally {
    hideLoading()
  }
}

/**
 * The one client of the village servers: adds base URL and token at send time, answers
 * with the body alone, shows the server's message once and handles an expired session.
 * With `as`, a background send for one account (see `SendAs`).
 */
export const ApiClient = { request, upload }
