import type { InspectionReport } from '@tenvale/wire'
import { wireSchema } from '../../../wireSchema'
import type { Kysely } from 'kysely'
import type { DB } from '../../../db/types'
import { httpError } from '../../../plugins/errors'
import type { SessionUser } from '../../../plugins/session'
import { contactsOfLeader } from '../../register/grid/repository'
import { NOT_YOUR_CONTACT } from '../../register/residents'
import { headsInCare, type NewReport } from './repository'

export const ALREADY_REPORTED = '今日已排查！'
export const NO_ABNORMAL_ENTRY = '请至少填写一条异常数据'

const MAX_ENTRIES = 1000
/** A key as the form holds it: a number or its digits. */
const idInput = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^[1-9][0-9]{0,14}$' }] } as const

/** The body's shape; what it means is checked by `checkReport`. */
export const reportBody = wireSchema<InspectionReport>()({
  type: 'object',
  required: ['normalAbnormal'],
  properties: {
    normalAbnormal: { type: 'boolean' },
    householdId: idInput,
    abnormalHouseholdInspectionRecordsAddModels: {
      type: 'array',
      maxItems: MAX_ENTRIES,
      items: {
        type: 'object',
        required: ['residentsId', 'visitContent'],
        properties: {
          residentsId: idInput,
          name: { type: 'string', maxLength: 100 },
          visitContent: { type: 'string', maxLength: 2000 },
        },
      },
    },
  },
})

/** Whose report it is: a contact person files their own, a leader one for a contact person of the group. */
async function contactOf(db: Kysely<DB>, user: SessionUser, asked: number | undefined): Promise<number> {
  if (user.roleTag === 'BaoHuPerson') {
    if (asked !== undefined && asked !== user.id) throw httpError(403, '只能填报本人的排查')
    return user.id
  }
  if (asked === undefined) throw httpError(400, '请选择要排查的包户人')
  if (!(await contactsOfLeader(db, user.id)).includes(asked)) throw httpError(403, NOT_YOUR_CONTACT)
  return asked
}

/**
 * Turns a report as sent into the report to file. Abnormal households must be in the contact
 * person's care, each once, each with a description; the head's name comes from the register.
 */
export async function checkReport(
  db: Kysely<DB>,
  user: SessionUser,
  body: InspectionReport,
  when: { day: string; now: number },
): Promise<NewReport> {
  const contactId = await contactOf(db, user, body.householdId === undefined ? undefined : Number(body.householdId))
  const base = { contactId, day: when.day, filedBy: user.id, now: when.now }
  // "全部正常" carries no entries, whatever the form held before.
  if (body.normalAbnormal) return { ...base, normal: true, entries: [] }

  const sent = (body.abnormalHouseholdInspectionRecordsAddModels ?? []).map((e) => ({ ...e, residentsId: Number(e.residentsId) }))
  if (sent.length === 0) throw httpError(400, NO_ABNORMAL_ENTRY)
  const ids = sent.map((e) => e.residentsId)
  if (new Set(ids).size !== ids.length) throw httpError(400, '同一户不能重复填报')
  if (sent.some((e) => e.visitContent.trim() === '')) throw httpError(400, '请填写详细情况')
  const heads = await headsInCare(db, contactId, ids)
  if (heads.size !== ids.length) throw httpError(400, '所选住户不在包户范围内')
  return {
    ...base,
    normal: false,
    entries: sent.map((e) => ({ householdId: e.residentsId, headName: heads.get(e.residentsId)!, visitContent: e.visitContent.trim() })),
  }
}
