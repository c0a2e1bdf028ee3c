import type { FastifyRequest } from 'fastify'
import { httpError } from '../../../plugins/errors'
import { readForm } from '../../../plugins/uploads'

/** The text fields of a form, as JSON or as the text fields of its multipart upload. */
export type Fields = Record<string, unknown>

/** A text field of at most `max` characters; absent or null is "". */
export function text(fields: Fields, name: string, max: number, label: string): string {
  const value = fields[name]
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw httpError(400, `${label}应为文本`)
  if (value.length > max) throw httpError(400, `${label}不能超过${max}个字`)
  return value
}

/** A whole number of the listed values, given as a number or as its digits. */
export function choice<T extends number>(fields: Fields, name: string, allowed: readonly T[], label: string): T {
  const value = fields[name]
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,3}$/.test(value.trim()) ? Number(value) : NaN
  if (!allowed.includes(n as T)) throw httpError(400, `${label}不正确`)
  return n as T
}

/**
 * Reads a form that may carry photos: a JSON body, or a multipart upload whose photo parts
 * are named `base` plus 0, 1, 2 …. The fields are checked by `validate` (one function for
 * both shapes); photo references come only from the stored uploads, never from a field.
 * `stillOpen` checks the task's state after the request's key is claimed (a repeat of a
 * send that went through is answered as the first) and before any photo is stored.
 */
export async function readPhotoForm<T>(
  request: FastifyRequest,
  opts: { base: string; maxFiles: number; validate: (fields: Fields) => T; stillOpen: () => Promise<void> },
): Promise<{ input: T; photos: string[] }> {
  if (request.isMultipart() && request.headers['unifile-arr'] !== opts.base) throw httpError(400, `请以 ${opts.base} 上传照片`)
  const { value, refs } = await readForm(request, {
    accept: ['image'],
    maxFiles: opts.maxFiles,
    parse: opts.validate,
    beforeStore: opts.stillOpen,
  })
  return { input: value, photos: refs }
}
