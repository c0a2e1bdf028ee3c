import { watch } from 'vue'
import { isSameAccount, readSavedAccounts } from '@/composables/savedAccounts'
import { onNetworkBack } from '@/platform/network'
import { onAppShow } from '@/platform/system'
import { useStore } from '@/store'
import { allItems, findItem, loadOutbox, removeItem, resetOutboxItems, setSending, updateItem, type Owner } from './items'
import { sendItem } from './sendItem'

/** The timer's first wait after a send that did not go, doubled after each one up to the longest. */
export const FIRST_DELAY = 30_000
export const LONGEST_DELAY = 600_000

let running: Promise<void> | null = null
let again = false
let delay = FIRST_DELAY
let timer: ReturnType<typeof setTimeout> | undefined
let stops: (() => void)[] = []

/** The token the phone keeps for an account (its saved sign-in); none after it signed out. */
export function tokenOf(owner: Owner): string | undefined {
  const entry = readSavedAccounts().find((e) => isSameAccount(e, { id: owner.userId }, { id: owner.villageId }))
  return entry?.token || undefined
}

const ownerKey = (o: Owner) => `${String(o.villageId)}/${String(o.userId)}`

function retryLater(): void {
  if (timer !== undefined) return
  timer = setTimeout(() => {
    timer = undefined
    void sendWaiting()
  }, delay)
  delay = Math.min(delay * 2, LONGEST_DELAY)
}

/**
 * One pass over the items in the order written, one at a time, each with its owner's token.
 * An owner's later items wait behind one that must be tried again, so they arrive in order;
 * refused items stay aside. No answer at all ends the pass: the network is gone.
 */
async function pass(): Promise<void> {
  const held = new Set<string>()
  let retry = false
  for (const { id } of allItems.value) {
    // deleted or changed on the screen meanwhile
    const item = findItem(id)
    if (!item) continue
    const who = ownerKey(item.owner)
    if (item.state === 'failed' || held.has(who)) continue
    const token = tokenOf(item.owner)
    if (!token || token === item.expiredToken) {
      held.add(who)
      continue
    }
    setSending({ id: item.id, percent: item.send.kind === 'upload' ? 0 : null })
    const outcome = await sendItem(item, token, (percent) => setSending({ id: item.id, percent }))
    setSending(null)
    if (outcome.kind === 'sent') {
      await removeItem(item.id)
      delay = FIRST_DELAY
    } else if (outcome.kind === 'refused') {
      await updateItem(item.id, { state: 'failed', message: outcome.message })
    } else if (outcome.kind === 'expired') {
      await updateItem(item.id, { expiredToken: token })
      held.add(who)
    } else {
      held.add(who)
      retry = true
      if (outcome.kind === 'unanswered') break
    }
  }
  if (retry) retryLater()
}

/** Sends what waits, now. A call while a pass runs makes it run once more when it ends. */
export function sendWaiting(): Promise<void> {
  if (running) {
    again = true
    return running
  }
  clearTimeout(timer)
  timer = undefined
  running = (async () => {
    try {
      await loadOutbox()
      do {
        again = false
        await pass()
      } while (again)
    } catch (err) {
      console.error('[outbox] sending failed', err)
      retryLater()
    } finally {
      running = null
    }
  })()
  return running
}

/**
 * Starts sending by itself: at once (the app starts), when the network comes back, when the
 * app comes to the front, after a sign-in or an account switch, and on the back-off timer.
 */
export function startOutbox({ now = true } = {}): void {
  if (stops.length) return
  const store = useStore()
  stops = [
    onNetworkBack(() => void sendWaiting()),
    onAppShow(() => void sendWaiting()),
    // A sign-in or an account switch; the sign-in keeps the account's token in the saved list
    // only after its user is in the store, so the send waits for that: one task later.
    watch(
      () => [store.getters.token, store.getters.userInfo?.id, store.getters.village?.id],
      () => void setTimeout(() => void sendWaiting(), 0),
    ),
  ]
  if (now) void sendWaiting()
}

/** An item was just queued after no answer: it is tried again later, not at once. */
export function sendLater(): void {
  startOutbox({ now: false })
  retryLater()
}

/** Tests: stop everything, forget the items read and start from the first delay. */
export function resetOutbox(): void {
  resetOutboxItems()
  for (const stop of stops) stop()
  stops = []
  clearTimeout(timer)
  timer = undefined
  running = null
  again = false
  delay = FIRST_DELAY
}
