import type { FastifyRequest } from 'fastify'
import { HttpError, httpError } from './errors'
import { accepts, sniff, type MediaKind, type MediaType } from './sniff'

export interface UploadOptions {
  accept: MediaKind[]
  /** Folder segment of the stored references; by default the month of the upload (YYYYMM). */
  folder?: string
  /** At most this many files (the server's upload limit when absent). */
  maxFiles?: number
  /** Only these stored extensions (`sniff`'s `ext`) of the accepted kinds. */
  types?: readonly string[]
  /** Checks the text fields once every part is read; nothing is stored when it throws. */
  validate?: (fields: Record<string, string>) => void
}

export interface Upload {
  fields: Record<string, string>
  /** In the order of the parts' numbers (`visitImagePath0`, `visitImagePath1`, …). */
  files: { field: string; ref: string }[]
}

const SINGLE_FIELD = 'filePath'
const KIND_NAMES: Record<MediaKind, string> = { image: '图片', audio: '音频', video: '视频' }

function indexOf(field: string, base: string | undefined): number | undefined {
  if (field === SINGLE_FIELD) return 0
  if (!base || !field.startsWith(base)) return undefined
  const rest = field.slice(base.length)
  return /^(0|[1-9]\d{0,2})$/.test(rest) ? Number(rest) : undefined
}

function month(now: number): string {
  const d = new Date(now)
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}`
}

/**
 * Reads a multipart upload: the text fields, and the files named by the `unifile-arr` base
 * name plus 0, 1, 2 … (or the single part `filePath`). Every file is checked by its bytes
 * and stored under a name the server makes; nothing is written unless all parts are good.
 */
export async function readUpload(request: FastifyRequest, options: UploadOptions): Promise<Upload> {
  if (!request.isMultipart()) throw httpError(400, '请以文件上传方式提交')
  const app = request.server
  const { uploadFileBytes, uploadRequestBytes, uploadFiles } = app.core.limits
  const baseHeader = request.headers['unifile-arr']
  const base = typeof baseHeader === 'string' && /^[A-Za-z][A-Za-z0-9_]{0,63}$/.test(baseHeader) ? baseHeader : undefined
  const allowed = options.accept.map((k) => KIND_NAMES[k]).join('、')

  const fields: Record<string, string> = {}
  const pending: { field: string; index: number; bytes: Buffer; type: MediaType }[] = []
  let total = 0
  const parts = request.parts({ limits: { fileSize: uploadFileBytes, files: uploadFiles, fieldSize: 1024 * 1024, fields: 100 } })
  try {
    for await (const part of parts) {
      if (part.type !== 'file') {
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value ?? '')
        continue
      }
      const index = indexOf(part.fieldname, base)
      if (index === undefined) {
        part.file.resume()
        throw httpError(400, `上传文件的字段名 ${part.fieldname} 不正确`)
      }
      if (pending.some((p) => p.index === index)) {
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
      pending.push({ field: part.fieldname, index, bytes, type })
      if (options.maxFiles !== undefined && pending.length > options.maxFiles) throw httpError(400, `最多上传 ${options.maxFiles} 个文件`)
    }
  } catch (err) {
    // A cut-off form or one without a boundary is the caller's fault, not the server's.
    if (err instanceof HttpError || ((err as { statusCode?: number }).statusCode ?? 500) < 500) throw err
    throw httpError(400, '上传内容不完整或格式不正确')
  }
  options.validate?.(fields)

  pending.sort((a, b) => a.index - b.index)
  const folder = options.folder ?? month(app.clock())
  const files: Upload['files'] = []
  for (const p of pending) {
    const { ref } = await app.images.save(p.bytes, p.type.ext, folder)
    files.push({ field: p.field, ref })
  }
  return { fields, files }
}
