/*
 * Describes the register's forms as data: the starting record of each, the fields to show and the
 * shape to send. A new form starts from householdStart or memberStart, an edit from the JSON in
 * the route through editStart. formFields then picks fields by form kind, role and the edited
 * member's relation to the head. isSafetty changes type on the way: 0 or 1 while editing, a
 * boolean after forSending.
 */
import type { ChoiceOption as ChoiceRow } from '@/component/fields/ChoiceField.vue'
import type { RegisterRights } from './registerRights'

export type FormKind = 'household' | 'member' | 'edit'
export type FormRecord = Record<string, any>

export interface FormField {
  key: string
  label: string
  kind: 'text' | 'choice'
  required?: boolean
  /** 'digit': numeric keyboard */
  type?: 'text' | 'digit'
  disabled?: boolean
  options?: readonly ChoiceRow[]
  /** label of the current value, when it is not found by id in `options` */
  labelOf?: (value: unknown) => string
}

/** Code tables and session state the forms choose from. */
export interface FormTables {
  houseHazardType: readonly ChoiceRow[]
  temp: readonly ChoiceRow[]
  national: readonly ChoiceRow[]
  placeOfDomicile: readonly ChoiceRow[]
  education: readonly ChoiceRow[]
  marriage: readonly ChoiceRow[]
  political: readonly ChoiceRow[]
  relation: readonly ChoiceRow[]
  grid: readonly ChoiceRow[]
  gridLabelById(id: unknown): string
}

const TEXTS = ['name', 'idNumber', 'address', 'tel', 'placeOfDomicile', 'workUnits', 'position', 'comment', 'national', 'liveDate']
/**
 * Gives every key an empty string: ['tel', 'comment'] becomes { tel: '', comment: '' }.
 */
const blankTexts = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, '']))
const CODES = { temperatureDetection: 0, placeOfDomicileStatus: 0, maritalStatus: 0, politicalStatus: 0 }

/**
 * The record describes the head, so relationshipToFamilyHead is fixed at 1 and the form has no
 * field for it. The fields left empty are still to be filled.
 */
export function householdStart(): FormRecord {
  return {
    ...blankTexts(TEXTS),
    ...blankTexts(['financeNumber', 'hrcCumber', 'psbNumber']),
    isSafetty: '',
    ...CODES,
    educationLevel: '',
    residentialType: 1,
    relationshipToFamilyHead: 1,
    gridId: '',
  }
}

/**
 * Has no isSafetty, gridId or card number keys, matching the fields the member form leaves out;
 * forSending therefore adds no isSafetty either.
 */
export function memberStart(): FormRecord {
  return { ...blankTexts(TEXTS), ...CODES, educationLevel: '', residentialType: 1, relationshipToFamilyHead: '' }
}

/** The member handed in the route as JSON; isSafetty as 0/1 for its choice field. Bad JSON: null. */
export function editStart(data: string | undefined): FormRecord | null {
  let record: unknown
  try {
    // A missing parameter becomes an empty text, which JSON.parse rejects, so it ends as null like
    // malformed JSON.
    record = JSON.parse(data ?? '')
  } catch {
    return null
  }
  // JSON such as 5, null or [] parses well but is no member record.
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null
  const r = record as FormRecord
  return { ...r, isSafetty: r.isSafetty ? 1 : 0 }
}

/** A copy to send: isSafetty back to a boolean (unset false, 0 false, 1 true). */
export function forSending(form: FormRecord): FormRecord {
  const copy = { ...form }
  // Tested by key first, so a form without the field does not gain one. Both 1 and '1' become
  // true; 0, '0' and the empty string become false.
  if ('isSafetty' in copy) copy.isSafetty = copy.isSafetty === 1 || copy.isSafetty === true || copy.isSafetty === '1'
  return copy
}

/**
 * A grid id of 0 counts as chosen, which a plain truthiness test would miss.
 */
export function hasGrid(form: FormRecord): boolean {
  return form.gridId !== '' && form.gridId !== null && form.gridId !== undefined
}

/** The fields of one form, in screen order. `record` is the edited member (edit form). */
export function formFields(kind: FormKind, t: FormTables, rights: RegisterRights, record?: FormRecord): FormField[] {
  const add = kind !== 'edit'
  // Gives NaN when there is no record or no relation key. NaN differs from both 0 and 1, so such a
  // member is treated as an ordinary non-head.
  const relation = Number(record?.relationshipToFamilyHead)
  const text = (key: string, label: string, extra: Partial<FormField> = {}): FormField => ({ key, label, kind: 'text', ...extra })
  // Choices are required on the two adding forms unless extra says otherwise; extra is spread last
  // and so wins.
  const choice = (key: string, label: string, options: readonly ChoiceRow[], extra: Partial<FormField> = {}): FormField => ({
    key,
    label,
    kind: 'choice',
    options,
    required: add,
    ...extra,
  })

  // Order here is screen order, with false for a field left out. The member form offers the
  // relations from the third table entry on; an edit offers the whole table, or no relation field
  // for the head. On an edit the address is disabled for anyone but the head and absent for
  // relation 0.
  const fields: (FormField | false)[] = [
    text('name', '姓 名', { required: add }),
    (add || rights.showIdNumber({ idNumber: record?.idNumber ?? '' })) && text('idNumber', '身份证号', { required: add }),
    kind === 'household' && choice('gridId', '所属村组', t.grid, { labelOf: (v) => t.gridLabelById(v) }),
    kind === 'member' && choice('relationshipToFamilyHead', '与户主的关系', t.relation.slice(2)),
    kind === 'edit' && relation !== 1 && choice('relationshipToFamilyHead', '与户主的关系', t.relation),
    // the value is the name itself, shown even when the table does not list it
    choice('national', '民族', t.national, { labelOf: (v) => (typeof v === 'string' ? v : '') }),
    (add || relation !== 0) &&
      text('address', '当前生活所在地详细地址', { required: add, disabled: kind === 'edit' && relation !== 1 }),
    text('tel', '联系电话', { type: 'digit', required: kind === 'household' }),
    text('placeOfDomicile', '户籍所在地', { required: add }),
    choice('placeOfDomicileStatus', '户籍状态', t.placeOfDomicile),
    choice('educationLevel', '文化程度', t.education),
    choice('maritalStatus', '婚姻状况', t.marriage),
    choice('politicalStatus', '政治面貌', t.political),
    text('workUnits', '工作单位'),
    text('position', '职务'),
    kind !== 'member' && text('financeNumber', '财政编码'),
    kind !== 'member' && text('hrcCumber', '农村信用合作社卡号'),
    kind !== 'member' && text('psbNumber', '邮政卡号'),
    kind !== 'member' && choice('isSafetty', '住房安全隐患', t.houseHazardType, { required: false }),
    choice('temperatureDetection', '中高地区返回', t.temp, { required: false }),
    text('comment', '备注'),
  ]
  return fields.filter((f): f is FormField => !!f)
}
