import { ref } from 'vue'
import type { InspectionSummaryAnswer } from '@tenvale/wire'
import { getHouseholdinspectionrecords, manage, todayRecords } from '@/api/field/householdinspectionrecords'
import { residents } from '@/api/register'
import { keepLatest } from '@/composables/latestOnly'
import { open, toast } from '@/platform'
import { dateFormat } from '@/utils/dateFormat'

export const INSPECTION_ROUTE = '/pages/villagecontract/index/inspection/index'
export const SUMMARY_ROUTE = '/pages/villagegroupLeader/index/inspection/summary'

/** The contact person's daily inspection: open or not, done today or not, households in care. */
export function useHouseholdInspection() {
  const isOpen = ref(false)
  const isInspection = ref(false)
  const count = ref(0)
  const keep = { done: keepLatest(), open: keepLatest(), count: keepLatest() }

  function initData(): Promise<unknown> {
    return Promise.all([
      keep.done(todayRecords.request(), (answer) => (isInspection.value = answer === true)),
      keep.open(manage.request(), (answer) => (isOpen.value = answer === true)),
      keep.count(residents.request({ pageSize: 1000 }), (answer) => (count.value = Number(answer?.count) || 0)),
    ])
  }

  function tap(): void {
    if (isInspection.value) toast({ text: '今日已排查！', icon: 'none' })
    else void open(INSPECTION_ROUTE).catch(() => {})
  }

  return { isOpen, isInspection, count, initData, tap }
}

/** The group leader's summary of the day: open or not, and how many have finished today. */
export function useInspectionSummary() {
  const isOpen = ref(false)
  const day = ref('')
  const completeNumber = ref(0)
  const keep = { open: keepLatest(), done: keepLatest() }

  function initData(): Promise<unknown> {
    // "Today" on every load: a home kept open past midnight asks for the new day.
    day.value = String(dateFormat(Date.now(), 'YYYY-mm-dd'))
    return Promise.all([
      keep.open(manage.request(), (answer) => (isOpen.value = answer === true)),
      keep.done(getHouseholdinspectionrecords.request({ createDate: day.value }), (answer: InspectionSummaryAnswer | null) => {
        if (answer?.data1) completeNumber.value = Number(answer.data1.completeNumber) || 0
      }),
    ])
  }

  function tap(): void {
    void open(SUMMARY_ROUTE).catch(() => {})
  }

  return { isOpen, day, completeNumber, initData, tap }
}
