import { ref } from 'vue'
import { getFamilyCount, getFamilyList } from '@/api/register'
import { useGrowList } from '@/composables/useGrowList'
import { useNoAnswer } from '@/composables/noAnswer'
import type { FamilyListItem, HouseholdCounts } from '@tenvale/wire'

/** The villager list: households by their heads, counts and a name search. */
export function useCunmin() {
  const name = ref('')
  const counts = ref<HouseholdCounts>({ residentsCount: 0, peopleCount: 0, idCardRepeatCount: 0 })
  const list = useGrowList<FamilyListItem>({
    fetch: (paging) => getFamilyList.request({ ...paging, name: name.value, address: '' }),
    totalField: 'residentsCount',
  })

  const countsAnswered = ref(false)
  // counts never answered are no zeros: the screen shows none until the network is back
  const countsNoAnswer = useNoAnswer(() => loadCounts(), () => !countsAnswered.value)

  async function loadCounts() {
    try {
      const answer = (await getFamilyCount.request({ name: name.value, address: '' })) as Partial<HouseholdCounts> | null
      counts.value = {
        residentsCount: answer?.residentsCount ?? 0,
        peopleCount: answer?.peopleCount ?? 0,
        idCardRepeatCount: answer?.idCardRepeatCount ?? 0,
      }
      countsAnswered.value = true
      countsNoAnswer.settle()
    } catch (err) {
      // the client has shown the message; keep the counts shown
      countsNoAnswer.settle(err)
    }
  }

  /** Lists and counts for the name given; an empty name lists every household. */
  function search(text: string) {
    name.value = text
    return Promise.all([list.load(), loadCounts()])
  }

  const emptyText = () => (name.value ? '未查到相关信息！' : '暂无住户信息！')

  return { ...list, name, counts, countsUnanswered: countsNoAnswer.unanswered, search, emptyText }
}
