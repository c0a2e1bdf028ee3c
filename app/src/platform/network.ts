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

// requests out now, and who waits for some of them to end
const out = new Set<number>()
let lastSent = 0
const waiters = new Set<{ pending: Set<number>; done: () => void }>()

/** A request went out; call the result when it has its outcome (whichever). */
export function reportSent(): () => void {
  const id = ++lastSent
  out.add(id)
  return () => {
    out.delete(id)
    for (const w of [...waiters]) {
      w.pending.delete(id)
      if (w.pending.size) continue
      waiters.delete(w)
      // after the callers' own handling of those outcomes (their microtasks)
      setTimeout(w.done, 0)
    }
  }
}

/**
 * Resolves once every request out at the call has its outcome and its caller has taken it.
 * A screen asked to load again when the network is back waits for this: the answer that
 * brought the network back may be its own retry's, and then it has just loaded.
 */
export function whenRequestsOutEnd(): Promise<void> {
  return new Promise((done) => {
    if (!out.size) return void setTimeout(done, 0)
    waiters.add({ pending: new Set(out), done })
  })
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
  out.clear()
  waiters.clear()
  state.unanswered = false
  state.browserOffline = browserOffline()
}

state.browserOffline = browserOffline()
