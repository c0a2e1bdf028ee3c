/*
 * Loads one household, turns the selected member into display rows and fetches labels member by
 * member. loadMembers puts the head first, selects it and reads its labels; select moves the
 * selection and reads labels that are not there yet. The labels are kept in one record by member
 * id, and that record also tells whether a member's labels were ever loaded. memberFields is a
 * plain function of the member, the code lookups, the role's rights and those labels.
 */
import { computed, ref } from 'vue'
import { getFamilycontent } from '@/api/register'
import { useRecordLoad } from '@/composables/recordLoad'
import type { FamilyMember, MemberMeta } from '@tenvale/wire'
import { readMemberMetas } from './readMemberMetas'
import type { RegisterRights } from './registerRights'

/** The head (relation 1) first, the others in the server's order; no head: no members. */
export function headFirst(list: FamilyMember[]): FamilyMember[] {
  // Number() lets the code arrive as 1 or '1'. With several heads the first one counts.
  const i = list.findIndex((m) => Number(m.relationshipToFamilyHead) === 1)
  if (i < 0) return []
  // For members with relations 2, 1, 3 the index is 1, giving 1, 2, 3. The list passed in is not
  // changed.
  return [list[i], ...list.slice(0, i), ...list.slice(i + 1)]
}

export interface FieldRow {
  key: string
  label: string
  value: string
}

/** Lookups of the code tables, as the store's getters offer them. */
export interface RegisterLookups {
  relationLabelById(code: unknown): string
  genderTypeById(code: unknown): string
  residentialLabelById(code: unknown): string
  placeOfDomicileLabelById(code: unknown): string
  educationLabelById(code: unknown): string
  marriageLabelById(code: unknown): string
  politicalLabelById(code: unknown): string
  houseHazardTypeById(code: unknown): string
  tempLabelById(code: unknown): string
}

/**
 * Zero and false are values here and read "0" and "false"; just the empty string, null and
 * undefined read 无.
 */
const orNone = (v: unknown) => (v === '' || v === null || v === undefined ? '无' : String(v))
/**
 * Cuts '2020-05-01T08:00:00' to '2020-05-01'. Anything but a string passes through, so orNone
 * still sees a null or undefined.
 */
const date10 = (v: unknown) => (typeof v === 'string' ? v.slice(0, 10) : v)

/** The rows shown for one member, in screen order; 'labels' marks where the label tags go. */
export function memberFields(
  m: FamilyMember,
  g: RegisterLookups,
  rights: RegisterRights,
  metas: MemberMeta[] | undefined,
): FieldRow[] {
  // Made a number so that '11' and 11 both choose the 居住时间 row, and '10' and 10 the 流动地区 row.
  const type = Number(m.residentialType)
  // A condition that fails leaves false in its place, so the screen order can be read straight
  // from this list; the filter at the end takes those entries out.
  const rows: (FieldRow | false)[] = [
    { key: 'relation', label: '与户主关系', value: g.relationLabelById(m.relationshipToFamilyHead) },
    { key: 'gender', label: '性别', value: orNone(g.genderTypeById(m.gender)) },
    rights.showIdNumber(m) && { key: 'idNumber', label: '身份证号', value: orNone(m.idNumber) },
    { key: 'age', label: '年龄', value: m.age ? String(m.age) : '无' },
    { key: 'birthday', label: '生日', value: orNone(date10(m.birthday)) },
    { key: 'national', label: '民族', value: orNone(m.national) },
    rights.showLabels(metas) && { key: 'labels', label: '人员标签', value: '' },
    { key: 'address', label: '当前生活所在地址', value: orNone(m.address) },
    { key: 'residentialType', label: '居住类型', value: orNone(g.residentialLabelById(m.residentialType)) },
    { key: 'tel', label: '联系电话', value: orNone(m.tel) },
    { key: 'placeOfDomicile', label: '户籍所在地', value: orNone(m.placeOfDomicile) },
    { key: 'placeOfDomicileStatus', label: '户籍状态', value: orNone(g.placeOfDomicileLabelById(m.placeOfDomicileStatus)) },
    { key: 'educationLevel', label: '文化程度', value: orNone(g.educationLabelById(m.educationLevel)) },
    { key: 'maritalStatus', label: '婚姻状况', value: orNone(g.marriageLabelById(m.maritalStatus)) },
    { key: 'politicalStatus', label: '政治面貌', value: orNone(g.politicalLabelById(m.politicalStatus)) },
    { key: 'workUnits', label: '工作单位', value: orNone(m.workUnits) },
    { key: 'position', label: '职务', value: orNone(m.position) },
    type === 11 && { key: 'liveDate', label: '居住时间', value: orNone(date10(m.liveDate)) },
    type === 10 && { key: 'flowRegion', label: '流动地区', value: orNone(m.flowRegion) },
    { key: 'financeNumber', label: '财政编码', value: orNone(m.financeNumber) },
    { key: 'hrcCumber', label: '农村信用合作社卡号', value: orNone(m.hrcCumber) },
    { key: 'psbNumber', label: '邮政卡号', value: orNone(m.psbNumber) },
    { key: 'comment', label: '备注', value: orNone(m.comment) },
    { key: 'isSafetty', label: '住房安全隐患', value: g.houseHazardTypeById(m.isSafetty ? 1 : 0) },
    { key: 'temperatureDetection', label: '中高地区返回', value: orNone(g.tempLabelById(m.temperatureDetection)) },
  ]
  return rows.filter((r): r is FieldRow => !!r)
}

/** One household's members, the selected member and the labels loaded per member. */
export function useDetails() {
  const members = ref<FamilyMember[]>([])
  const selectedId = ref<number | null>(null)
  // A missing key means not loaded or failed, an empty array means loaded without labels.
  // showLabels treats the two differently for a cadre.
  const metas = ref<Record<number, MemberMeta[]>>({})
  // Ids with a request under way, so that tapping a member twice does not ask twice.
  const asking = new Set<number>()
  const selected = computed(() => members.value.find((m) => m.id === selectedId.value))
  const record = useRecordLoad()

  async function loadMetas(id: number): Promise<void> {
    if (asking.has(id)) return
    asking.add(id)
    const first = await readMemberMetas(id)
    // Reached after a failure too, since readMemberMetas turns errors into undefined; otherwise
    // the id would stay blocked for later tries.
    asking.delete(id)
    // a failed read leaves the member without a label row
    if (first) metas.value = { ...metas.value, [first.id ?? id]: first.metas }
  }

  /** Loads the members, selects the head and loads the head's labels (again on every call). */
  function loadMembers(peopleId: string | number): Promise<void> {
    return record.run(() => [
      getFamilycontent.request(peopleId).then(async (answer: unknown) => {
        // An answer that is no array counts as an empty household, which also clears the selection
        // below.
        members.value = headFirst(Array.isArray(answer) ? (answer as FamilyMember[]) : [])
        const head = members.value[0]
        selectedId.value = head ? head.id : null
        // Awaited inside the chain, so the promise handed to record.run settles after the head's
        // labels have been read as well.
        if (head) await loadMetas(head.id)
      }),
    ])
  }

  function select(id: number): void {
    selectedId.value = id
    // Labels already loaded are not fetched again, even an empty list. A failed read left no key,
    // so selecting that member once more retries it.
    if (!(id in metas.value)) void loadMetas(id)
  }

  return { members, selectedId, selected, metas, unanswered: record.unanswered, loadMembers, retry: record.retry, select }
}
