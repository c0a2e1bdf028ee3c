import { computed, reactive } from 'vue'
import { NetworkError } from './transport'

/*
 * The app's one offline state. The network counts as down while the browser says it is
 * offline, or while the last request got no answer at all (no network, time-out); `http`
 * reports every request's outcome here. Any answer, even a refusal, means the server is
 * reachable and ends a no-answer state; so does the browser's `online` event (the network
 * changed: an earlier failure says nothing about it any more).
 *
 * Readers: the offline bar, the lists (a load with no answer is not "no rows"), the login
 * screen's re-check, and whatever must resend once the network is back.
 */

const state = reactive({ browserOffline: false, unanswered: false })
const backListeners = new Set<() => void>()

/** True while the browser is offline or the last request got no answer. */
export const networkDown = computed(() => state.browserOffline || state.unanswered)

export function isNetworkDown(): boolean {
  return networkDown.value
}

/** The failure of a request that got no answer, as opposed to an answer that refused it. */
export function isNoAnswer(err: unknown): err is NetworkError {
  return err instanceof NetworkError
}

/**
 * Runs `fn` each time the network comes back: the state goes from down to up, by the
 * browser's `online` event or by a request that got an answer. Returns the unsubscribe.
 */
export function onNetworkBack(fn: () => void): () => void {
  backListeners.add(fn)
  return () => void backListeners.delete(fn)
}

function change(next: Partial<typeof state>): void {
  const wasDown = networkDown.value
  Object.assign(state, next)
  if (!wasDown || networkDown.value) return
  for (const fn of [...backListeners]) {
    try {
      fn()
    } catch (err) {
      console.error('[network] a listener failed', err)
    }
  }
}

/** A request got an answer (any status). */
export function reportAnswer(): void {
  if (state.unanswered) change({ unanswered: false })
}

/** A request got no answer. */
export function reportNoAnswer(): void {
  if (!state.unanswered) change({ unanswered: true })
}

function browserOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

if (typeof window !== 'undefined') {
  window.addEventListener('offline', () => change({ browserOffline: true }))
  window.addEventListener('online', () => change({ browserOffline: false, unanswered: false }))
}

/** Back to the browser's own state with no failed request and no listeners (tests). */
export function resetNetwork(): void {
  backListeners.clear()
  state.unanswered = false
  state.browserOffline = browserOffline()
}

state.browserOffline = browserOffline()
