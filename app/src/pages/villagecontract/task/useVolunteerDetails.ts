import { computed, ref, shallowRef } from 'vue'
import type { TaskResultRecord, VolunteerTask } from '@tenvale/wire'
import { taskResult } from '@/api/tasks/taskcenter'
import { addClaim, getResidentvolunteersservicetaskcenter, updateResident } from '@/api/tasks/residentvolunteersservicetaskcenter'
import { useRecordLoad } from '@/composables/recordLoad'
import { useDraft } from '@/composables/useDraft'
import { useOneSend } from '@/composables/useOneSend'
import { confirm, hideLoading, loading, toast } from '@/platform'
import { useStore } from '@/store'
import { imageUrls } from '@/utils/image'
import { looseEqual } from '@/utils/looseEqual'
import { CLOSED_TASK, OPEN_TASK } from './useVolunteerList'

export const COMPLETION_PHOTO_LIMIT = 6

/**
 * The signed-in user's own result: by the user's id, or by the telephone when both are
 * known (two empty telephones are no match: that would show someone else's vouchers).
 */
export function ownResult(results: unknown, user: { id?: unknown; phone?: unknown }): TaskResultRecord | null {
  const list = (Array.isArray(results) ? results : []) as TaskResultRecord[]
  const phone = typeof user.phone === 'string' ? user.phone.trim() : ''
  const hit = list.find(
    (r) => (r?.userId != null && looseEqual(r.userId, user.id)) || (phone !== '' && typeof r?.userTel === 'string' && r.userTel.trim() === phone),
  )
  return hit ? { ...hit, voucherPicturesImagePath: imageUrls(hit.voucherPicturesImagePath) } : null
}

/** The completion text of the details. */
export function completionText(taskStatus: number, result: TaskResultRecord | null): string {
  if (taskStatus === OPEN_TASK) return '工作人员未确认'
  if (taskStatus === CLOSED_TASK && result) return result.isComplete ? '工作人员确认已完成' : '工作人员确认未完成'
  return ''
}

/** A volunteer task's details: claiming it, and completing it with voucher photos. */
export function useVolunteerDetails() {
  const store = useStore()
  const id = ref<string>('')
  // until the task is loaded it counts as claimed, so no claim button shows early
  const task = shallowRef<Partial<VolunteerTask>>({ isClaim: true })
  const result = shallowRef<TaskResultRecord | null>(null)
  const fromQuery = ref(false)
  const photos = ref<string[]>([])
  const draft = useDraft({ form: 'volunteerCompletion', record: () => id.value, state: ref({}), photos })
  // a claim types nothing: its draft is only its key, put back when a refused claim is opened from the outbox
  const claimDraft = useDraft({ form: 'volunteerClaim', record: () => id.value, state: ref({}) })
  const { busy, send } = useOneSend()
  const about = (what: string) => ({ what, whom: task.value.partiesName || task.value.taskNumber || '' })

  // the list may be stale: the loaded record says so too (the server refuses a second completion)
  const completed = computed(() => fromQuery.value || task.value.residentIsComplete === true)
  const status = computed(() => Number(task.value.taskStatus))
  const canClaim = computed(() => status.value === OPEN_TASK && !task.value.isClaim)
  const canComplete = computed(() => status.value === OPEN_TASK && !!task.value.isClaim && !completed.value)
  const showCompletion = computed(() => !!result.value && (completed.value || status.value === CLOSED_TASK))
  const shownCompletion = computed(() => completionText(status.value, result.value))

  const record = useRecordLoad()

  /** The first load shows "加载中..."; a reload after a claim or completion keeps its success toast on screen. */
  function fetchAll(indicator: boolean) {
    const done = () => indicator && hideLoading()
    const failed = (err: unknown) => {
      done()
      throw err
    }
    return record.run(() => {
      if (indicator) loading('加载中...')
      return [
        getResidentvolunteersservicetaskcenter.request(id.value).then((t: VolunteerTask) => {
          done()
          if (t && typeof t === 'object') task.value = t
        }, failed),
        taskResult.request(id.value).then((r: unknown) => {
          done()
          result.value = ownResult(r, store.getters.userInfo ?? {})
        }, failed),
      ]
    })
  }

  async function load(query: { id?: string; residentIsComplete?: string }) {
    id.value = query.id ?? ''
    fromQuery.value = query.residentIsComplete === '1'
    if (!id.value) return
    await Promise.all([fetchAll(true), draft.restore(), claimDraft.restore()])
  }

  async function claim() {
    if (!(await confirm({ title: '提示', text: '确定要认领吗？' }))) return
    const outcome = await send(() => addClaim.request(id.value, undefined, claimDraft.idempotencyKey.value), { about: about('认领志愿任务'), draft: claimDraft })
    if (outcome === 'queued') claimDraft.renewKey()
    if (outcome !== 'ok') return
    claimDraft.renewKey()
    toast({ text: '认领成功', icon: 'none' })
    await fetchAll(false)
  }

  async function complete() {
    if (!(await confirm({ title: '提示', text: '确定完成任务吗？' }))) return
    const chosen = [...photos.value]
    const outcome = await send(() => updateResident.request(id.value, { imagePath: chosen }, chosen, draft.idempotencyKey.value), {
      about: about('完成志愿任务'),
      draft,
    })
    if (outcome !== 'ok' && outcome !== 'queued') return
    await draft.clear()
    photos.value = []
    if (outcome === 'queued') return
    toast({ text: '完成成功', icon: 'none' })
    fromQuery.value = true
    await fetchAll(false)
  }

  return { task, result, photos, busy, completed, canClaim, canComplete, showCompletion, shownCompletion, unanswered: record.unanswered, retry: record.retry, load, claim, complete }
}
