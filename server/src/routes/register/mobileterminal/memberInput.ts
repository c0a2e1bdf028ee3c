import type { MemberInput } from '@tenvale/wire'
import type { FamilyMemberRow, NewFamilyMember } from '../../../db/types/register'
import { ID_NUMBER_MESSAGE, idFacts, isValidIdNumber, normaliseIdNumber } from './idNumber'

/** Turns a member as the forms send it into columns; the fields only the server sets are never read. */

const TEXT_FIELDS = {
  national: ['national', '民族'],
  address: ['address', '地址'],
  liveDate: ['live_date', '居住时间'],
  tel: ['tel', '联系电话'],
  placeOfDomicile: ['place_of_domicile', '户籍所在地'],
  workUnits: ['work_units', '工作单位'],
  position: ['position', '职务'],
  financeNumber: ['finance_number', '财政编码'],
  hrcCumber: ['hrc_cumber', '农村信用合作社卡号'],
  psbNumber: ['psb_number', '邮政卡号'],
  comment: ['comment', '备注'],
} as const

const CODE_FIELDS = {
  placeOfDomicileStatus: ['place_of_domicile_status', '户籍状态'],
  educationLevel: ['education_level', '文化程度'],
  maritalStatus: ['marital_status', '婚姻状况'],
  politicalStatus: ['political_status', '政治面貌'],
  temperatureDetection: ['temperature_detection', '中高地区返回'],
  relationshipToFamilyHead: ['relationship_to_family_head', '与户主的关系'],
} as const

/** The fields an edit may change; a body with none of them is refused rather than stored as it was. */
export const EDITABLE_FIELDS = ['name', 'idNumber', ...Object.keys(TEXT_FIELDS), ...Object.keys(CODE_FIELDS), 'isSafetty']

export const RESIDENTIAL_TYPES = [1, 10, 11]

export type MemberColumns = Partial<Omit<NewFamilyMember, 'id' | 'household_id' | 'created_at'>>

export type InputResult = { ok: true; columns: MemberColumns } | { ok: false; message: string }

const MAX_CODE = 9999

/** A code sent as a number, a text of digits, or "" / null for "not picked". */
function code(value: unknown): number | null | undefined {
  if (value === null || value === '') return null
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,4}$/.test(value) ? Number(value) : NaN
  return Number.isInteger(n) && n >= 0 && n <= MAX_CODE ? n : undefined
}

function safety(value: unknown): number | undefined {
  if (value === true || value === 1 || value === '1') return 1
  if (value === false || value === 0 || value === '0' || value === null || value === '') return 0
  return undefined
}

/**
 * `existing` is the stored member when editing: absent fields keep their values, and a stored
 * identity number sent back unchanged passes whatever its form.
 */
export function memberColumns(body: MemberInput, existing?: FamilyMemberRow): InputResult {
  const columns: MemberColumns = {}
  const set = columns as Record<string, unknown>

  if (body.name !== undefined || !existing) {
    const name = typeof body.name === 'string' ? body.name.trim() : ''
    if (!name) return { ok: false, message: '请填写姓名' }
    columns.name = name
  }

  if (body.idNumber !== undefined || !existing) {
    const raw = typeof body.idNumber === 'string' ? body.idNumber.trim() : body.idNumber == null ? '' : undefined
    if (raw === undefined) return { ok: false, message: ID_NUMBER_MESSAGE }
    if (!existing || (raw !== existing.id_number && normaliseIdNumber(raw) !== existing.id_number)) {
      const value = normaliseIdNumber(raw)
      if (!isValidIdNumber(value)) return { ok: false, message: ID_NUMBER_MESSAGE }
      const facts = idFacts(value)!
      columns.id_number = value
      columns.gender = facts.gender
      columns.birthday = facts.birthday
    }
  }

  for (const [field, [column, label]] of Object.entries(TEXT_FIELDS)) {
    const value = body[field]
    if (value === undefined) continue
    if (value !== null && typeof value !== 'string') return { ok: false, message: `${label}应为文本` }
    set[column] = (value ?? '').trim()
  }

  for (const [field, [column, label]] of Object.entries(CODE_FIELDS)) {
    const value = body[field]
    if (value === undefined) continue
    const parsed = code(value)
    if (parsed === undefined) return { ok: false, message: `${label}的取值不正确` }
    set[column] = parsed
  }

  if (body.isSafetty !== undefined) {
    const parsed = safety(body.isSafetty)
    if (parsed === undefined) return { ok: false, message: '住房安全隐患的取值不正确' }
    columns.is_safetty = parsed
  }

  // Set when a member is entered; the edit form sends it back but it is not edited.
  if (!existing) {
    const type = body.residentialType === undefined || body.residentialType === '' ? 1 : code(body.residentialType)
    if (type == null || !RESIDENTIAL_TYPES.includes(type)) return { ok: false, message: '居住类型不正确' }
    columns.residential_type = type
  }

  return { ok: true, columns }
}
