import type { FastifyRequest } from 'fastify'
import { HttpError, httpError } from './errors'
import { claimKey, fingerprint } from './idempotency'
import { digestOf } from './images'
import { imageSize, MAX_IMAGE_PIXELS } from './imageSize'
import { checkText } from './textInput'
import { accepts, sniff, type MediaKind, type MediaType } from './sniff'
import { localDate } from '../shared/calendar'

export interface UploadOptions {
  accept: MediaKind[]
  /** Folder segment of the stored references; by default the month of the upload (YYYYMM). */
  folder?: string
  /** At most this many files (the server's upload limit when absent). */
  maxFiles?: number
  /** Only these stored extensions (`sniff`'s `ext`) of the accepted kinds. */
  types?: readonly string[]
}

export interface Upload {
  fields: Record<string, string>
  /** In the order of the parts' numbers (`visitImagePath0`, `visitImagePath1`, …). */
  files: { field: string; ref: string }[]
}

/** A file part that passed its checks, held in memory until the form's fields have passed too. */
interface CheckedFile {
  field: string
  index: number
  bytes: Buffer
  type: MediaType
}

const SINGLE_FIELD = 'filePath'
const KIND_NAMES: Record<MediaKind, string> = { image: '图片', audio: '音频', video: '视频' }

function indexOf(field: string, base: string | undefined): number | undefined {
  if (field === SINGLE_FIELD) return 0
  if (!base || !field.startsWith(base)) return undefined
  const rest = field.slice(base.length)
  return /^(0|[1-9]\d{0,2})$/.test(rest) ? Number(rest) : undefined
}

/** The folder uploads of the village's month go to, `YYYYMM`. */
export function monthFolder(now: number): string {
  return localDate(now).slice(0, 7).replace('-', '')
}

function checkImage(field: string, bytes: Buffer, type: MediaType): void {
  if (type.kind !== 'image') return
  const size = imageSize(bytes, type)
  if (!size) throw httpError(415, `文件 ${field} 不是有效的图片`)
  if (size.width * size.height > MAX_IMAGE_PIXELS) {
    throw httpError(413, `图片 ${field} 过大(${size.width}×${size.height}),不能超过 ${MAX_IMAGE_PIXELS / 10_000} 万像素`)
  }
}

/**
 * Reads a multipart upload into memory: the text fields, and the files named by the
 * `unifile-arr` base name plus 0, 1, 2 … (or the single part `filePath`). Every file is
 * checked by its bytes (an image also by its header and pixel count); nothing is stored.
 */
async function readParts(request: FastifyRequest, options: UploadOptions): Promise<{ fields: Record<string, string>; files: CheckedFile[] }> {
  if (!request.isMultipart()) throw httpError(400, '请以文件上传方式提交')
  const { uploadFileBytes, uploadRequestBytes, uploadFiles } = request.server.core.limits
  const baseHeader = request.headers['unifile-arr']
  const base = typeof baseHeader === 'string' && /^[A-Za-z][A-Za-z0-9_]{0,63}$/.test(baseHeader) ? baseHeader : undefined
  const allowed = options.accept.map((k) => KIND_NAMES[k]).join('、')

  const fields: Record<string, string> = {}
  const files: CheckedFile[] = []
  let total = 0
  const parts = request.parts({ limits: { fileSize: uploadFileBytes, files: uploadFiles, fieldSize: 1024 * 1024, fields: 100 } })
  try {
    for await (const part of parts) {
      if (part.type !== 'file') {
        const value = typeof part.value === 'string' ? part.value : String(part.value ?? '')
        checkText(part.fieldname, '字段名')
        checkText(value, `参数 ${part.fieldname}`)
        fields[part.fieldname] = value
        continue
      }
      const index = indexOf(part.fieldname, base)
      if (index === undefined) {
        part.file.resume()
        throw httpError(400, `上传文件的字段名 ${part.fieldname} 不正确`)
      }
      if (files.some((p) => p.index === index)) {
        part.file.resume()
        throw httpError(400, `上传文件的字段 ${part.fieldname} 重复`)
      }
      let bytes: Buffer
      try {
        bytes = await part.toBuffer()
      } catch (err) {
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          throw httpError(413, `文件过大,单个文件不能超过 ${Math.floor(uploadFileBytes / 1024 / 1024)}MB`)
        }
        throw err
      }
      total += bytes.length
      if (total > uploadRequestBytes) throw httpError(413, `上传内容过大,合计不能超过 ${Math.floor(uploadRequestBytes / 1024 / 1024)}MB`)
      const sniffed = sniff(bytes)
      const type = sniffed && accepts(sniffed, options.accept, bytes)
      if (!type || (options.types && !options.types.includes(type.ext))) throw httpError(415, `文件 ${part.fieldname} 不是可接受的${allowed}文件`)
      checkImage(part.fieldname, bytes, type)
      files.push({ field: part.fieldname, index, bytes, type })
      if (options.maxFiles !== undefined && files.length > options.maxFiles) throw httpError(400, `最多上传 ${options.maxFiles} 个文件`)
    }
  } catch (err) {
    // A cut-off form or one without a boundary is the caller's fault, not the server's.
    if (err instanceof HttpError || ((err as { statusCode?: number }).statusCode ?? 500) < 500) throw err
    throw httpError(400, '上传内容不完整或格式不正确')
  }
  files.sort((a, b) => a.index - b.index)
  return { fields, files }
}

async function storeParts(request: FastifyRequest, files: CheckedFile[], folder?: string): Promise<Upload['files']> {
  const app = request.server
  const into = folder ?? monthFolder(app.clock())
  const stored: Upload['files'] = []
  for (const p of files) {
    const { ref } = await app.images.save(p.bytes, p.type.ext, into)
    stored.push({ field: p.field, ref })
  }
  return stored
}

/** Reads a multipart upload and stores its files (all parts are checked before any is written). */
export async function readUpload(request: FastifyRequest, options: UploadOptions): Promise<Upload> {
  const { fields, files } = await readParts(request, options)
  return { fields, files: await storeParts(request, files, options.folder) }
}

export interface FormOptions<T> extends UploadOptions {
  /** Most files the form takes. */
  maxFiles: number
  /**
   * Checks the form's fields and answers what the route keeps, or throws an `httpError`.
   * Called with the JSON body or with the multipart's text fields (all texts), so it reads
   * numbers from either; it may also look things up (is the record the user's to write?).
   */
  parse(fields: Record<string, unknown>): T | Promise<T>
  /**
   * Runs once the key is claimed and before any file is stored: checks of a state that the
   * first send changes (a task's status), so that its repeat is answered, not refused.
   */
  beforeStore?(value: T): void | Promise<void>
}

/**
 * A create that comes as JSON (no files) or as a multipart upload (fields and files): one
 * `parse` checks the fields of both, and files are stored only after the fields have passed
 * and the request's `Idempotency-Key` is claimed, so a refused or repeated send stores nothing.
 * The multipart's own text field of the file list (the phone's local paths) is never used.
 */
export async function readForm<T>(request: FastifyRequest, options: FormOptions<T>): Promise<{ value: T; refs: string[] }> {
  if (!request.isMultipart()) {
    const body = request.body
    if (body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body))) {
      throw httpError(400, '请求内容应为一个对象')
    }
    const value = await options.parse((body ?? {}) as Record<string, unknown>)
    await options.beforeStore?.(value)
    return { value, refs: [] }
  }
  const { fields, files } = await readParts(request, options)
  const value = await options.parse(fields)
  const digests = files.map((f) => digestOf(f.bytes).toString('base64url'))
  await claimKey(request, fingerprint(request, { value, files: digests }))
  await options.beforeStore?.(value)
  const stored = await storeParts(request, files, options.folder)
  return { value, refs: stored.map((f) => f.ref) }
}
