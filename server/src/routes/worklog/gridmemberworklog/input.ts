import type { VisitLogChanges, VisitLogInput } from '@tenvale/wire'
import { httpError } from '../../../plugins/errors'
import { readDateTime } from '../../../shared/calendar'

/** Checks of a visit log's fields, the same for a JSON body and for a multipart's text fields. */

export const VISIT_WAYS = [1, 2, 3, 4]
export const MAX_PHOTOS = 4
const MAX_CONTENT = 2000
const MAX_COMMENT = 1000

export const MISSING = {
  familyMemberId: '请选择走访对象',
  visitWay: '请选择走访方式',
  periodOfTime: '请选择走访时间',
  visitContent: '请填写走访内容',
} as const

const empty = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

/** An integer from a number or a text of digits (multipart fields are all texts). */
function integer(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined
  if (typeof v === 'string' && /^\s*\d{1,15}\s*$/.test(v)) return Number(v)
  return undefined
}

/** The fixed-width local "YYYY-MM-DDTHH:MM:SS" of a real calendar time, or undefined. */
export function periodOf(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined
  const read = readDateTime(v.trim())
  return read?.time ? `${read.day}T${read.time}` : undefined
}

function text(v: unknown, max: number, message: string): string {
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw httpError(400, message)
  const t = v.trim()
  if (t.length > max) throw httpError(400, message)
  return t
}

export type VisitLogFields = Required<VisitLogInput>

function visitWayOf(v: unknown): number {
  const way = integer(v)
  if (way === undefined || !VISIT_WAYS.includes(way)) throw httpError(400, '走访方式不正确')
  return way
}

function periodChecked(v: unknown): string {
  const period = periodOf(v)
  if (!period) throw httpError(400, '走访时间格式不正确')
  return period
}

function contentOf(v: unknown): string {
  const content = text(v, MAX_CONTENT, `走访内容不能超过 ${MAX_CONTENT} 个字`)
  if (!content) throw httpError(400, MISSING.visitContent)
  return content
}

const commentOf = (v: unknown) => text(v, MAX_COMMENT, `备注不能超过 ${MAX_COMMENT} 个字`)

/** The fields of a new log; the first missing one is named. `visitImagePath` is never read. */
export function visitLogInput(fields: Record<string, unknown>): VisitLogFields {
  for (const name of Object.keys(MISSING) as (keyof typeof MISSING)[]) {
    if (empty(fields[name])) throw httpError(400, MISSING[name])
  }
  const familyMemberId = integer(fields.familyMemberId)
  if (!familyMemberId || familyMemberId < 1) throw httpError(400, '走访对象不正确')
  return {
    familyMemberId,
    visitWay: visitWayOf(fields.visitWay),
    periodOfTime: periodChecked(fields.periodOfTime),
    visitContent: contentOf(fields.visitContent),
    comment: commentOf(fields.comment),
  }
}

/** The changes of an existing log: only the fields given, each checked as for a new log. */
export function visitLogChanges(fields: Record<string, unknown>): VisitLogChanges {
  return {
    visitWay: fields.visitWay === undefined ? undefined : visitWayOf(fields.visitWay),
    periodOfTime: fields.periodOfTime === undefined ? undefined : periodChecked(fields.periodOfTime),
    visitContent: fields.visitContent === undefined ? undefined : contentOf(fields.visitContent),
    comment: fields.comment === undefined ? undefined : commentOf(fields.comment),
  }
}
