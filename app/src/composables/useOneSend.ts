import { ref } from 'vue'
import { canQueue, offerOutbox, type OutboxLabel } from '@/outbox/offer'
import type { FormDraft } from './useDraft'

export type SendOutcome = 'ok' | 'failed' | 'busy' | 'queued'

export interface OneSendOptions {
  /** A keyed create: when it gets no answer it may go to the outbox under this name ('queued'). */
  about?: OutboxLabel
  /** Kept on a failure, with its key; the outbox keeps it with the item. */
  draft?: FormDraft
}

/**
 * One request at a time from a button: a second tap while the first is on its way sends
 * nothing ('busy'). A failure has been shown by the client already.
 */
export function useOneSend() {
  const busy = ref(false)

  async function send(call: () => Promise<unknown>, options: OneSendOptions = {}): Promise<SendOutcome> {
    if (busy.value) return 'busy'
    busy.value = true
    try {
      await call()
      return 'ok'
    } catch (err) {
      options.draft?.save()
      if (options.about && canQueue(err) && (await offerOutbox(err, options.about, options.draft))) return 'queued'
      return 'failed'
    } finally {
      busy.value = false
    }
  }

  return { busy, send }
}
