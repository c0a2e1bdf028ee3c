/*
 * Runs a verification list in which each action opens a dialog, sends one request and then reloads
 * the rows. Starting an action stores the report's id, and the later answer reads it back, so a
 * start must come before its answer. A "no" to verification passes through a second dialog for the
 * reason before anything is sent. Both kinds of request share one path for toasts, reset and
 * reload.
 */
import { reactive, ref } from 'vue'
import type { SnapReport } from '@tenvale/wire'
import { ApiError } from '@/api/interceptor'
import { getSuishoupaiList, isPushSuishoupai, isTrueSuishoupai } from '@/api/field/takepictures'
import { useGrowList } from '@/composables/useGrowList'
import { toast } from '@/platform'

/** What a report's row offers and says, by its state. */
export interface SnapControls {
  verify: boolean
  push: boolean
  failed: boolean
  pushed: boolean
  notPushed: boolean
}

/**
 * Status 0 or 1 offers only verification; the other flags need status exactly 2. For example,
 * status 2 with `isTrue` true and `pushStatus` 0 gives `push` alone, while `pushStatus` 1 gives
 * `pushed` alone.
 */
export function snapControls(r: Pick<SnapReport, 'taskStatus' | 'isTrue' | 'pushStatus'>): SnapControls {
  const verified = r.taskStatus === 2
  return {
    verify: r.taskStatus <= 1,
    push: verified && r.pushStatus === 0 && r.isTrue === true,
    failed: verified && r.isTrue === false,
    pushed: verified && r.pushStatus === 1,
    notPushed: verified && r.pushStatus === 2,
  }
}

export type SnapDialog = 'verify' | 'reason' | 'push' | null

const FAILED = '核实失败,请重试!'

/** The server's message of a refusal, else the one fallback of both actions (no network, no message). */
export function failureText(err: unknown): string {
  const body = err instanceof ApiError ? (err.body as { message?: unknown } | null) : null
  // An empty or non-text message also falls back, so the toast is never blank.
  return typeof body?.message === 'string' && body.message ? body.message : FAILED
}

/** The cadre's verification list: rows, the three dialogs and the two actions. */
export function useSuishoupai(hooks: { scrollTop: () => void; focusReason: () => void }) {
  const list = useGrowList<SnapReport>({ fetch: (paging) => getSuishoupaiList.request(paging) })
  const verifyId = ref<number | null>(null)
  const pushId = ref<number | null>(null)
  const pushStatus = ref<1 | 2>(1)
  const dialog = ref<SnapDialog>(null)
  const content = reactive<{ isTrue: boolean | ''; reason: string }>({ isTrue: '', reason: '' })

  function reset(): void {
    list.rows.value = []
    verifyId.value = null
    pushId.value = null
    content.isTrue = ''
    content.reason = ''
  }

  // A failed call is toasted and not rethrown, and it leaves rows, ids and the typed reason in
  // place. The reload sits outside the try, so its failure is not reported as a failure of the
  // action, which has already succeeded.
  async function act(call: () => Promise<unknown>, done: string): Promise<void> {
    try {
      await call()
    } catch (err) {
      toast({ text: failureText(err), icon: 'none' })
      return
    }
    toast({ text: done, icon: 'none' })
    reset()
    hooks.scrollTop()
    await list.load()
  }

  function startVerify(id: number): void {
    verifyId.value = id
    dialog.value = 'verify'
  }

  /** "是" or "否" of the verify dialog. */
  function answerVerify(holds: boolean): Promise<void> | void {
    dialog.value = null
    if (holds) {
      content.isTrue = true
      content.reason = ''
      const id = verifyId.value!
      return act(() => isTrueSuishoupai.request(id, { isTrue: true }), '核实成功！')
    }
    // Nothing is sent yet: `verifyId` stays set for `confirmReason` to use.
    content.isTrue = false
    dialog.value = 'reason'
  }

  function cancelReason(): void {
    dialog.value = null
    content.isTrue = ''
    content.reason = ''
  }

  function confirmReason(): Promise<void> | void {
    const reason = content.reason.trim()
    // A reason of spaces only counts as empty: the dialog stays open and the field gets the focus
    // again.
    if (!reason) {
      hooks.focusReason()
      return
    }
    dialog.value = null
    // Taken into a constant before the call, since `reset` sets the ref to null after success.
    const id = verifyId.value!
    return act(() => isTrueSuishoupai.request(id, { isTrue: false, reason }), '核实成功！')
  }

  function startPush(id: number): void {
    pushId.value = id
    // `reset` leaves this value alone, so each opening of the dialog puts it back to 1, whatever
    // the previous decision was.
    pushStatus.value = 1
    dialog.value = 'push'
  }

  /** "推送" (1) or "不推送" (2) of the push dialog. */
  function answerPush(decision: 1 | 2): Promise<void> {
    dialog.value = null
    pushStatus.value = decision
    const id = pushId.value!
    return act(() => isPushSuishoupai.request(id, { pushStatus: decision }), '推送成功！')
  }

  function closeDialog(): void {
    dialog.value = null
  }

  return { ...list, verifyId, pushId, pushStatus, dialog, content, reset, startVerify, answerVerify, cancelReason, confirmReason, startPush, answerPush, closeDialog }
}
