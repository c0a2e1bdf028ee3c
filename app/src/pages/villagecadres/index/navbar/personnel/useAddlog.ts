/*
 * Holds the state of one visit-log form and turns it into a request. Loading puts the person's id
 * into the form before the draft is restored, because the draft's record is read from that id.
 * Picked times are stored as fixed-width text, which the display text is parsed back from.
 * Submitting checks the required fields, then sends a copy of form and photos with the draft's
 * idempotency key.
 */
import { computed, ref } from 'vue'
import type { VisitLogInput } from '@tenvale/wire'
import { addGridLogs } from '@/api/worklog/gridmemberworklog'
import type { DateTimeParts } from '@/component/fields/DateTimePicker.vue'
import { useDraft } from '@/composables/useDraft'
import { useSubmit } from '@/composables/useSubmit'
import { back, toast } from '@/platform'
import { visit } from '@/store/codeTables'

export const PHOTO_LIMIT = 4

export interface LogForm extends Omit<Required<VisitLogInput>, 'familyMemberId' | 'visitWay'> {
  /** From the page's query: text when it is no number. */
  familyMemberId: number | string
  /** '' until a way is chosen. */
  visitWay: number | ''
}

const pad = (n: number) => String(n).padStart(2, '0')

/** `YYYY-MM-DDTHH:MM:00`, the fixed width the logs are read with. */
export function periodOf(p: DateTimeParts): string {
  return `${p.year}-${pad(p.month)}-${pad(p.day)}T${pad(p.hour)}:${pad(p.minute)}:00`
}

/** The picker's parts of a stored time, or undefined. */
export function partsOf(period: string): DateTimeParts | undefined {
  // The pattern has no end anchor, so seconds or anything after the minutes are ignored. It checks
  // digit counts, not ranges: month 13 would pass.
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(period)
  if (!m) return undefined
  const [year, month, day, hour, minute] = m.slice(1).map(Number) as [number, number, number, number, number]
  return { year, month, day, hour, minute }
}

/** The time as shown: 2024年05月06日08时30分. */
export function shownTimeOf(period: string): string {
  const p = partsOf(period)
  return p ? `${p.year}年${pad(p.month)}月${pad(p.day)}日${pad(p.hour)}时${pad(p.minute)}分` : ''
}

/**
 * Order matters only for reading: a message is shown when its field is the sole one missing.
 */
const CHECKS: [keyof LogForm, string][] = [
  ['visitWay', '请选择走访方式'],
  ['periodOfTime', '请选择走访时间'],
  ['visitContent', '请填写走访内容'],
]

/** The message for the missing required fields, or null when none is missing. */
export function missingMessage(form: LogForm): string | null {
  // Strict comparisons keep a `visitWay` of 0 as filled in; a plain falsy test would report it
  // missing.
  const missing = CHECKS.filter(([field]) => form[field] === '' || form[field] === null || form[field] === undefined)
  if (missing.length === 0) return null
  return missing.length === 1 ? missing[0]![1] : '请将走访信息填写完整'
}

/**
 * '12' becomes 12, 'a1' stays text and undefined becomes ''. The explicit '' test is needed
 * because Number('') is 0, which would pass as an id.
 */
const asId = (v: string | undefined) => (v !== undefined && v !== '' && Number.isFinite(Number(v)) ? Number(v) : (v ?? ''))

/** The visit-log form: one log about one key person, with up to four photos. */
export function useAddlog() {
  const form = ref<LogForm>({ familyMemberId: '', visitWay: '', periodOfTime: '', visitContent: '', comment: '' })
  const photos = ref<string[]>([])
  const name = ref('')
  const draft = useDraft({ form: 'addlog', record: () => form.value.familyMemberId, state: form, photos })
  const { sending, send } = useSubmit(draft)

  const wayLabel = computed(() => visit.find((r) => r.id === form.value.visitWay)?.label ?? '')
  const shownTime = computed(() => shownTimeOf(form.value.periodOfTime))

  function load(query: { id?: string; name?: string }) {
    form.value.familyMemberId = asId(query.id)
    name.value = query.name ?? ''
    return draft.restore()
  }

  function chooseTime(parts: DateTimeParts) {
    form.value.periodOfTime = periodOf(parts)
  }

  function submit() {
    if (sending.value) return
    const message = missingMessage(form.value)
    if (message) {
      toast({ text: message, icon: 'none' })
      return
    }
    // The photo list is copied, so photos added or removed while the request runs do not alter
    // what is sent.
    const record = { ...form.value, visitImagePath: [...photos.value] } as VisitLogInput & { visitImagePath: string[] }
    void send(() => addGridLogs.request(record, record.visitImagePath, draft.idempotencyKey.value), {
      text: '添加成功!',
      backAfter: 0,
    })
  }

  async function cancel() {
    await draft.clear()
    back()
  }

  return { form, photos, name, wayLabel, shownTime, sending, load, chooseTime, submit, cancel }
}
