import { reactive, ref } from 'vue'
import type { HouseholdPointsAnswer, PointsAnswer, PointsEntry } from '@tenvale/wire'
import { getCheckintegral, getHouseholdsintegral, getIntegral } from '@/api/field/integral'
import { useNoAnswer } from '@/composables/noAnswer'
import { hideLoading, loading } from '@/platform'

export interface Total {
  title: string
  value: string
}

const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The signed-in person's three totals and two lists of entries, asked once, all at once. */
export function useScore() {
  const totals = reactive<Total[]>([
    { title: '个人积分', value: '' },
    { title: '工作考核', value: '' },
    { title: '家庭积分', value: '' },
  ])
  // null: not answered (nothing shown); []: answered empty (the placeholder)
  const personal = ref<PointsEntry[] | null>(null)
  const work = ref<PointsEntry[] | null>(null)
  const tab = ref(0)
  // asked again when the network is back, while a list has never come
  const noAnswer = useNoAnswer(() => load(), () => personal.value === null || work.value === null)

  type Answer = PointsAnswer | null
  const entries = (a: Answer) => (Array.isArray(a?.data) ? a.data : [])

  async function load(): Promise<void> {
    loading('加载中...')
    const outcomes = await Promise.allSettled([
      getIntegral
        .request()
        .then((a: Answer) => {
          totals[0].value = shown(a?.integral)
          personal.value = entries(a)
        })
        .finally(hideLoading),
      getCheckintegral.request().then((a: Answer) => {
        totals[1].value = shown(a?.integral)
        work.value = entries(a)
      }),
      getHouseholdsintegral.request().then((a: HouseholdPointsAnswer | null) => {
        // a person of no household has no household points: the total stays empty
        const first = Array.isArray(a?.data) ? a.data[0] : undefined
        if (first) totals[2].value = shown(first.residualIntegral)
      }),
    ])
    noAnswer.settleAll(outcomes)
  }

  return { totals, personal, work, tab, unanswered: noAnswer.unanswered, load }
}
