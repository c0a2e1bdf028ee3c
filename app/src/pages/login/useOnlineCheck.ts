import { onBeforeUnmount } from 'vue'
import { online } from '@/api/account'
import { switchTab } from '@/platform/nav'
import { isNoAnswer, onNetworkBack } from '@/platform/network'
import { HOME_ROUTE } from './useSignIn'

/**
 * The start-up check of a stored sign-in: when the server still knows the session, the home
 * opens. A check that got no answer is made again when the network is back, as long as the
 * user has not begun to type or pick: from then on the screen is theirs.
 */
export function useOnlineCheck() {
  let begun = false
  let stopWaiting: (() => void) | undefined

  function stopRecheck() {
    stopWaiting?.()
    stopWaiting = undefined
  }
  onBeforeUnmount(stopRecheck)

  /** The user has begun to type or pick: a returning network no longer moves the screen on. */
  function begin() {
    begun = true
    stopRecheck()
  }

  /** `again` when the returning network made it: the user may have begun meanwhile. */
  async function check(again = false): Promise<void> {
    try {
      await online()
    } catch (err) {
      if (!isNoAnswer(err)) stopRecheck()
      else if (!begun) stopWaiting ??= onNetworkBack(() => void check(true))
      return
    }
    stopRecheck()
    if (again && begun) return
    await switchTab(HOME_ROUTE)
  }

  return { check, begin }
}
