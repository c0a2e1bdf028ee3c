import { computed, getCurrentScope, onScopeDispose, readonly, ref } from 'vue'
import { isNoAnswer, onNetworkBack, whenRequestsOutEnd } from '@/platform/network'

/**
 * Whether a screen's last load got no answer, so that it says the network failed instead of
 * showing its empty text as if nothing were there; and that load again once the network is
 * back, for as long as the component that asked lives. `empty` says whether nothing from an
 * earlier answer is shown: a failed reload keeps what it had, and that is no lie. `loading` says
 * whether a load of the screen runs now, where its requests go out one after another (the wait
 * for the requests out when the network came back does not see the later ones).
 */
export function useNoAnswer(reload: () => unknown, empty: () => boolean = () => true, loading: () => boolean = () => false) {
  const failed = ref(false)
  if (getCurrentScope()) {
    let live = true
    const stop = onNetworkBack(() => {
      // a retry of this screen whose answer brought the network back has loaded it already
      if (failed.value) void whenRequestsOutEnd().then(() => live && failed.value && !loading() && reload())
    })
    onScopeDispose(() => {
      live = false
      stop()
    })
  }

  /** The load's outcome: no argument when it got an answer, its error when it failed. `failed` is that flag whatever is shown. */
  function settle(err?: unknown): void {
    failed.value = isNoAnswer(err)
  }

  /** The outcomes of the requests of one load: no answer when any of them got none. */
  function settleAll(outcomes: PromiseSettledResult<unknown>[]): void {
    const lost = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected' && isNoAnswer(o.reason))
    settle(lost?.reason)
  }

  return { unanswered: computed(() => failed.value && empty()), failed: readonly(failed), settle, settleAll }
}

/** A count as shown: a dash while its load got no answer, where a 0 would say there is nothing. */
export function figure<T>(value: T, unanswered: boolean): T | '-' {
  return unanswered ? '-' : value
}
