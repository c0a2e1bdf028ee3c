import { ref } from 'vue'
import type { TaskCenterRecord } from '@tenvale/wire'
import { updateSecretaryopinions } from '@/api/tasks/communityaffairs'
import { getCommunityList } from '@/api/tasks/taskcenter'
import { useGrowList } from '@/composables/useGrowList'
import { useOneSend } from '@/composables/useOneSend'
import { toast } from '@/platform'

export const WAITING_FOR_REVIEW = 15

/** The collective affairs waiting for the secretary's review, and the decision on one of them. */
export function useAudit() {
  const list = useGrowList<TaskCenterRecord>({
    fetch: (paging) => getCommunityList.request({ ...paging, taskStatus: WAITING_FOR_REVIEW }),
  })
  const dialogShown = ref(false)
  const opinion = ref('')
  const deciding = ref<number | null>(null)
  const { busy: sending, send } = useOneSend()

  function openDecision(task: TaskCenterRecord) {
    if (sending.value) return
    deciding.value = task.id
    // the opinion stays from the last decision: a secretary often decides several affairs alike
    dialogShown.value = true
  }

  function closeDecision() {
    if (sending.value) return
    dialogShown.value = false
    opinion.value = ''
  }

  /** One decision at a time; the decided row leaves the list by its id, whatever moved meanwhile. */
  async function decide(through: boolean) {
    const id = deciding.value
    if (id === null) return
    const body = through ? { isThrough: true, secretaryOpinions: opinion.value } : { isThrough: false, reason: opinion.value }
    // on failure the client has shown why; the dialog stays with the opinion
    if ((await send(() => updateSecretaryopinions.request({ id }, body))) !== 'ok') return
    dialogShown.value = false
    deciding.value = null
    toast({ text: '处理成功！', icon: 'success' })
    const before = list.rows.value.length
    list.rows.value = list.rows.value.filter((r) => r.id !== id)
    if (list.rows.value.length < before) list.total.value = Math.max(0, list.total.value - 1)
  }

  return { ...list, dialogShown, opinion, deciding, sending, openDecision, closeDecision, decide }
}
