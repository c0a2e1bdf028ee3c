import { ref } from 'vue'
import { back, currentPage, toast, type ToastIcon } from '@/platform'
import { canQueue, offerOutbox, type OutboxLabel } from '@/outbox/offer'
import type { FormDraft } from './useDraft'

interface SubmitToast {
  /** success toast text */
  text: string
  /** how long the toast shows; the platform's default when not given */
  duration?: number
  /** the toast's icon; 'success' when not given */
  icon?: ToastIcon
}

export type SubmitDone = SubmitToast &
  (
    | {
        /** go back one screen this many ms after the toast */
        backAfter: number
      }
    | {
        /** the form stays open: this puts its fields back for the next record */
        stayOpen: () => void
      }
  )

/**
 * Sends a form once at a time: on success a success toast and back one screen later (or,
 * for a form that stays open, its fields put back); on failure (the client has shown why)
 * the form stays as it is and may be sent again.
 * With a draft: a success clears it (a form that stays open takes a new key instead), a
 * failure keeps it and its key, so a resend of a send that got no answer is recognised by the server.
 * A keyed create that got no answer may go to the outbox instead (`about` names it there):
 * the form then goes on as after a success.
 */
export function useSubmit(draft?: FormDraft, about?: () => OutboxLabel) {
  const sending = ref(false)

  async function send(call: () => Promise<unknown>, done: SubmitDone): Promise<boolean> {
    if (sending.value) return false
    sending.value = true
    try {
      await call()
      toast({ text: done.text, icon: done.icon ?? 'success', ...(done.duration ? { duration: done.duration } : {}) })
    } catch (err) {
      draft?.save()
      // an ordinary failure is settled at once: the button is free again
      if (!canQueue(err) || !(await offerOutbox(err, about?.() ?? {}, draft))) {
        sending.value = false
        return false
      }
    }
    if ('stayOpen' in done) {
      done.stayOpen()
      draft?.renewKey()
      sending.value = false
      return true
    }
    void draft?.clear()
    // stays "sending" until the screen has gone back, so a second tap adds nothing twice; a
    // user who has left the form meanwhile (the phone's back) is not taken back a screen more
    const form = currentPage()
    setTimeout(() => {
      if (currentPage() === form) void back()
    }, done.backAfter)
    return true
  }

  return { sending, send }
}
