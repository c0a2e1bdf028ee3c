import { endPullDown, onPageShow, onPullDown, onReachEnd, setPageTitle } from '@/platform'
import type { RoleWorkspace } from '@/layout/roleComponents'
import { PULL_DOWN_END_MS } from '@/layout/timing'
import type { RoleCall } from '@/layout/useRoleTarget'

/**
 * The middle tab's handlers: it reloads its role component on every show, the first included.
 * A component that is still loading gets the call once it is rendered (useRoleTarget).
 */
export function createOtherLayout(workspace: RoleWorkspace | undefined, forward: RoleCall) {
  function refresh() {
    if (!workspace?.middle) return
    forward('initData')
    if (workspace.middleTitle) setPageTitle(workspace.middleTitle)
  }

  return {
    show: refresh,
    pullDown() {
      refresh()
      setTimeout(endPullDown, PULL_DOWN_END_MS)
    },
    reachEnd() {
      if (workspace?.middleLoadsMore) forward('loadmore')
    },
  }
}

export function useOtherLayout(workspace: RoleWorkspace | undefined, forward: RoleCall) {
  const handlers = createOtherLayout(workspace, forward)
  onPageShow(handlers.show)
  onPullDown(handlers.pullDown)
  onReachEnd(handlers.reachEnd)
  return handlers
}
