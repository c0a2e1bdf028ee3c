import { storage } from '@/platform/storage'

export const OUTBOX_ROUTE = '/pages/outbox/outbox'

/** How many items the phone holds, kept beside them: the start loads the sender only when there are some. */
export const COUNT_KEY = 'outboxCount'

/** At start-up: sends what the outbox holds (its code loads only then; a form that queues starts it too). */
export function startOutboxIfWaiting(): void {
  if (!(Number(storage.get(COUNT_KEY)) > 0)) return
  import('./runner').then(
    (m) => m.startOutbox(),
    (err: unknown) => console.error('[outbox] the sender did not load', err),
  )
}
