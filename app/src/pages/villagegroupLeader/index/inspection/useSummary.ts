import { computed, ref } from 'vue'
import type { ContactPersonDay, ContactPersonDayAnswer, InspectionSummary, InspectionSummaryAnswer } from '@tenvale/wire'
import { getHousehold, getHouseholdinspectionrecords } from '@/api/field/householdinspectionrecords'
import { useNoAnswer } from '@/composables/noAnswer'
import { hideLoading, loading } from '@/platform'
import { dateFormat } from '@/utils/dateFormat'

export const emptySummary = (): InspectionSummary => ({
  householdNumber: 0,
  completeNumber: 0,
  notCompleteNumber: 0,
  residentNumber: 0,
  notResidentNumber: 0,
  exceptionalNumber: 0,
})

/** The six totals in screen order, from the day's summary. */
export function summaryFigures(s: InspectionSummary): { label: string; value: number }[] {
  return [
    { label: '网格员', value: s.householdNumber },
    { label: '完成走访（人）', value: s.completeNumber },
    { label: '未完成走访', value: s.notCompleteNumber },
    { label: '负责住户', value: s.residentNumber + s.notResidentNumber },
    { label: '走访完成（户）', value: s.residentNumber },
    { label: '特殊情况', value: s.exceptionalNumber },
  ]
}

/** A summary as answered; fields that are missing or no number stay 0. */
function readSummary(raw: unknown): InspectionSummary {
  const out = emptySummary()
  if (raw && typeof raw === 'object') {
    for (const key of Object.keys(out) as (keyof InspectionSummary)[]) out[key] = Number((raw as Record<string, unknown>)[key]) || 0
  }
  return out
}

/** A group leader's view of one day: the totals and one row per contact person. */
export function useSummary() {
  const day = ref(String(dateFormat(Date.now(), 'YYYY-mm-dd')))
  const summary = ref<InspectionSummary>(emptySummary())
  const rows = ref<ContactPersonDay[] | null>(null)
  const figures = computed(() => summaryFigures(summary.value))
  const summaryAnswered = ref(false)
  // the day asked again when the network is back; what never came shows as no figure, not 0
  const noAnswer = useNoAnswer(() => load(), () => !rows.value?.length)
  const figuresUnanswered = computed(() => noAnswer.failed.value && !summaryAnswered.value)

  async function load(): Promise<void> {
    const asked = day.value
    loading('加载中...')
    // each call keeps what was shown when it fails; the indicator goes whatever the answers
    const outcomes = await Promise.allSettled([
      getHouseholdinspectionrecords.request({ createDate: asked }).then((a: InspectionSummaryAnswer | null) => {
        if (asked !== day.value) return
        summary.value = readSummary(a?.data1)
        summaryAnswered.value = true
      }),
      getHousehold.request({ dateTime: asked }).then((a: ContactPersonDayAnswer | null) => {
        if (asked === day.value) rows.value = Array.isArray(a?.data) ? a.data : []
      }),
    ])
    hideLoading()
    if (asked !== day.value) return
    noAnswer.settleAll(outcomes)
  }

  function pickDay(value: string): Promise<void> {
    day.value = value
    return load()
  }

  return { day, summary, figures, figuresUnanswered, rows, unanswered: noAnswer.unanswered, load, pickDay }
}
