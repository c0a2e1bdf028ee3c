import { computed, ref } from 'vue'
import type { AbnormalEntry, CareHousehold, InspectionReport } from '@tenvale/wire'
import { addRecords } from '@/api/field/householdinspectionrecords'
import { residents } from '@/api/register'
import { useDraft } from '@/composables/useDraft'
import { useSubmit } from '@/composables/useSubmit'
import { back, hideLoading, loading, toast } from '@/platform'
import { dateFormat } from '@/utils/dateFormat'

/** One row of abnormal entries as typed; `residentsId` is '' until a household is chosen. */
export interface AbnormalRow {
  residentsId: number | ''
  name: string
  visitContent: string
}

export const NORMAL = 1
export const ABNORMAL = 0

export const emptyRow = (): AbnormalRow => ({ residentsId: '', name: '', visitContent: '' })

/** What the screen holds as typed: the chosen state and the abnormal rows (kept while "全部正常"). */
export interface InspectionTyped {
  state: number
  rows: AbnormalRow[]
}

const hasHousehold = (r: AbnormalRow) => r.residentsId !== ''
const hasText = (r: AbnormalRow) => r.visitContent.trim() !== ''

/** The households a row's picker offers: those no row has chosen yet. */
export function pickerRange(households: CareHousehold[], rows: AbnormalRow[]): CareHousehold[] {
  const taken = new Set(rows.filter(hasHousehold).map((r) => String(r.residentsId)))
  return households.filter((h) => !taken.has(String(h.id)))
}

/**
 * Why the abnormal rows cannot be sent, or null. Rows with neither household nor text are
 * ignored, but at least one row must be filled; of several bad rows the last one's reason shows.
 */
export function rowsProblem(rows: AbnormalRow[]): string | null {
  if (!rows.some((r) => hasHousehold(r) || hasText(r))) return '请至少填写一条异常数据'
  let problem: string | null = null
  for (const r of rows) {
    if (!hasHousehold(r) && hasText(r)) problem = '请选择户组'
    else if (hasHousehold(r) && !hasText(r)) problem = '请填写详细情况'
  }
  return problem
}

/** The report as sent: "全部正常" carries no rows, whatever was typed before switching. */
export function buildReport(state: number, rows: AbnormalRow[], householdId?: string): InspectionReport {
  const report: InspectionReport = { normalAbnormal: state === NORMAL }
  if (householdId !== undefined) report.householdId = householdId
  if (state !== NORMAL) {
    report.abnormalHouseholdInspectionRecordsAddModels = rows
      .filter((r) => hasHousehold(r) && hasText(r))
      .map((r): AbnormalEntry => ({ residentsId: r.residentsId, name: r.name, visitContent: r.visitContent.trim() }))
  }
  return report
}

/**
 * One report screen: the contact person's own (no `householdId`) or a group leader's for the
 * contact person `householdId`.
 */
export function useInspection(options: { householdId?: string; doneText: string }) {
  const now = Date.now()
  const today = String(dateFormat(now, 'YYYY年mm月dd日'))
  const households = ref<CareHousehold[]>([])
  const count = ref(0)
  const form = ref<InspectionTyped>({ state: NORMAL, rows: [emptyRow()] })
  const pickerRow = ref(-1)
  const pickerShown = ref(false)
  const range = computed(() => pickerRange(households.value, form.value.rows))
  // per contact person and day: yesterday's draft (and its key) is no report of today, unless
  // the outbox puts yesterday's refused report back to be edited and sent again
  const record = `${options.householdId ?? 'self'}@${String(dateFormat(now, 'YYYY-mm-dd'))}`
  const withoutDay = (at: string) => at.replace(/@\d{4}-\d{2}-\d{2}$/, '')
  const draft = useDraft({ form: 'inspection', record: () => record, state: form, takesBack: (at, own) => withoutDay(at) === withoutDay(own) })
  const { sending, send } = useSubmit(draft, () => ({ what: '每日排查', whom: today }))

  /** Asks for the households and puts back an unsent report meanwhile. */
  async function open(): Promise<void> {
    const loaded = loadHouseholds()
    // after the loading indicator: the toast "已恢复未提交的内容" takes its place and stays readable
    await draft.restore()
    await loaded
  }

  async function loadHouseholds(): Promise<void> {
    loading('加载中...')
    try {
      const query: Record<string, unknown> = { pageSize: 1000 }
      if (options.householdId !== undefined) query.householdId = options.householdId
      const answer = (await residents.request(query)) as { data?: unknown; count?: unknown } | null
      households.value = Array.isArray(answer?.data) ? (answer!.data as CareHousehold[]) : []
      count.value = Number(answer?.count) || 0
    } catch {
      households.value = []
      count.value = 0
    } finally {
      hideLoading()
    }
  }

  function openPicker(index: number): void {
    pickerRow.value = index
    pickerShown.value = true
  }

  function closePicker(): void {
    pickerShown.value = false
  }

  /** The picker's choice for the row it was opened on; an empty choice changes nothing. */
  function choose(household: CareHousehold | undefined): void {
    pickerShown.value = false
    const row = form.value.rows[pickerRow.value]
    if (!row || !household) return
    row.residentsId = household.id
    row.name = household.name
  }

  function addRow(): void {
    form.value.rows.push(emptyRow())
  }

  async function submit(): Promise<void> {
    if (sending.value) return
    const { state, rows } = form.value
    if (state !== NORMAL) {
      const problem = rowsProblem(rows)
      if (problem) {
        toast({ text: problem, icon: 'none' })
        return
      }
    }
    const report = buildReport(state, rows, options.householdId)
    await send(() => addRecords.request(report, draft.idempotencyKey.value), { text: options.doneText, icon: 'none', backAfter: 1000 })
  }

  async function cancel(): Promise<void> {
    await draft.clear()
    back()
  }

  return { today, households, count, form, range, pickerShown, sending, open, openPicker, closePicker, choose, addRow, submit, cancel }
}
