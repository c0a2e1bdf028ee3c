/*
 * Loads the village figures and derives counters, chart and ring configurations and spoken-style
 * text labels from them. initData writes the answers into refs and the computed values follow, so
 * charts and labels agree on the same numbers. A flag per part, combined with the shared failure
 * state, decides whether that part reports a missing answer. Call it in a component's setup, since
 * it registers an unmount hook.
 */
import { computed, onBeforeUnmount, reactive, ref } from 'vue'
import type { CadreQuality, MonthNeed, MonthScore, PersonnelTotal } from '@tenvale/wire'
import { getGridCount, getMember, getMonthNeed, getStarCount } from '@/api/statistics'
import { keepLatest } from '@/composables/latestOnly'
import { figure, useNoAnswer } from '@/composables/noAnswer'
import { useChartTone } from './chartTone'
import { COLUMN_CATEGORIES, columnChart, lineChart, MONTHS, PIE_SERIES, pieChart } from './charts'
import { DEMO1_SIZE, type Demo1Config } from './demo1'

export const COUNTERS = [
  ['村民人数', 'permanentResident'],
  ['重点人员', 'keypersonnel'],
  ['住户', 'household'],
  ['门店', 'store'],
  ['村干部', 'gridMember'],
] as const satisfies readonly (readonly [string, keyof PersonnelTotal])[]

/** The ring list is replaced this long after its answer has come. */
export const RINGS_DELAY_MS = 600

/** A score that is absent or 0 shows as a full ring. */
const score = (value: unknown): string => (value === undefined || value === null || value === '' || Number(value) === 0 ? '100' : String(value))

/** One `demo1` configuration per cadre of the answer, in order. */
export function ringsFrom(entries: CadreQuality[]): Demo1Config[] {
  // Size and widths follow the spread, so they win over fields of the same name in the answer.
  return entries.map((e) => ({
    ...e,
    ...DEMO1_SIZE,
    firstWidth: 60,
    secondWidth: 40,
    thirdlyWidth: 20,
    first: score(e.item2),
    second: score(e.item4),
    thirdly: score(e.item3),
  }))
}

/**
 * Null also becomes 0 here, so a caller that must tell null from 0 has to check beforehand.
 */
const num = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0)

/** The secretary's statistics: four requests at once, each filling its own part when it comes. */
export function useDashboard() {
  const totals = ref<Partial<PersonnelTotal>>({})
  const need = ref<MonthNeed | null>(null)
  const scores = ref<(number | null)[]>([])
  const rings = ref<Demo1Config[]>([])
  const keep = { totals: keepLatest(), need: keepLatest(), scores: keepLatest(), rings: keepLatest() }
  let ringTimer: ReturnType<typeof setTimeout> | undefined
  // a part whose figures never came says the network failed, not 0 (loaded again when it is back)
  const answered = reactive({ totals: false, need: false, scores: false, rings: false })
  const noAnswer = useNoAnswer(() => initData())
  // `failed` covers all four requests; the flags single out the part. They are not reset, so a
  // part that answered once keeps its figures when a later load fails.
  const unanswered = computed(() => {
    const lost = noAnswer.failed.value
    return { totals: lost && !answered.totals, need: lost && !answered.need, scores: lost && !answered.scores, rings: lost && !answered.rings }
  })

  // `??` keeps a counted 0; only a null or missing field turns into empty text.
  const counters = computed(() =>
    COUNTERS.map(([name, field]) => ({ name, count: figure(totals.value[field] ?? '', unanswered.value.totals) })),
  )
  const pieValues = computed<[number, number]>(() => [num(need.value?.finishedTask), num(need.value?.notFinishedTask)])
  // Same order as COLUMN_CATEGORIES, which chart and label pair with these values by index.
  const columnValues = computed(() => [
    num(need.value?.securityService),
    num(need.value?.gridService),
    num(need.value?.socialServices),
    num(need.value?.comprehensiveManagementStabilityMaintenance),
  ])
  const tone = useChartTone()
  // Reading the tone inside the computed rebuilds the chart when the contrast setting changes,
  // without a new request.
  const pie = computed(() => pieChart(pieValues.value, tone.value))
  const columns = computed(() => columnChart(columnValues.value, tone.value))
  const line = computed(() => lineChart(scores.value, tone.value))
  const pieLabel = computed(() => `本月民意需求统计：${PIE_SERIES.map((s, i) => `${s.name} ${pieValues.value[i]}`).join('，')}`)
  const columnLabel = computed(() => `本月任务来源：${COLUMN_CATEGORIES.map((c, i) => `${c} ${columnValues.value[i]}`).join('，')}`)
  const lineLabel = computed(() => {
    const shown = scores.value.map((v, i) => `${MONTHS[i]} ${v ?? '无'}`)
    return `村综合服务评分：${shown.length ? shown.join('，') : '暂无'}`
  })

  async function initData(): Promise<void> {
    const requests = [getMember.request(), getMonthNeed.request(), getStarCount.request(), getGridCount.request()] as const
    await Promise.all([
      keep.totals(requests[0], (a: PersonnelTotal) => {
        totals.value = a ?? {}
        answered.totals = true
      }),
      keep.need(requests[1], (a: MonthNeed) => {
        need.value = a
        answered.need = true
      }),
      keep.scores(requests[2], (a: MonthScore[]) => {
        // Scores are placed by position, not by the month in item1, and cut to the twelve labels.
        // Null is kept so that the line shows a gap instead of a 0.
        scores.value = (Array.isArray(a) ? a : []).slice(0, 12).map((m) => (m?.item2 === null || m?.item2 === undefined ? null : num(m.item2)))
        answered.scores = true
      }),
      keep.rings(requests[3], (a: CadreQuality[]) => {
        const list = ringsFrom(Array.isArray(a) ? a : [])
        // Set before the delay, so the 600 ms wait is not shown as a missing answer.
        answered.rings = true
        // A newer answer within the delay cancels the older list's timer, which would otherwise
        // show first.
        clearTimeout(ringTimer)
        ringTimer = setTimeout(() => (rings.value = list), RINGS_DELAY_MS)
      }),
    ])
    // These are the same promises, not new requests; allSettled also hands over the failed ones.
    noAnswer.settleAll(await Promise.allSettled(requests))
  }

  // Otherwise a pending timer would still write to `rings` after the page is gone.
  onBeforeUnmount(() => clearTimeout(ringTimer))

  return { counters, pie, columns, line, pieLabel, columnLabel, lineLabel, rings, tone, unanswered, initData }
}
