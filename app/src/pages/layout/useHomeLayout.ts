import { endPullDown, onPageLoad, onPageShow, onPageUnload, onPullDown, onReachEnd, tabBar } from '@/platform'
import { useStore } from '@/store'
import { setTabBarItem } from '@/utils/kitApi'
import type { RoleWorkspace } from '@/layout/roleComponents'
import { BADGE_REFRESH_MS, PULL_DOWN_END_MS, SETTLE_MS } from '@/layout/timing'
import type { RoleCall } from '@/layout/useRoleTarget'

const TODO_TAB = 2
const MIDDLE_TAB = 1

/** Recomputes the cadre's to-do count and shows it as the badge of the third tab. */
export async function refreshTodoBadge(store = useStore()): Promise<void> {
  await store.dispatch('setTodo')
  const todo = Number(store.getters.todo) || 0
  if (todo !== 0) tabBar.setBadge(TODO_TAB, String(todo))
  else tabBar.removeBadge(TODO_TAB)
}

/** The home tab's handlers for the page events, for one role read when the tab is created. */
export function createHomeLayout(workspace: RoleWorkspace | undefined, forward: RoleCall) {
  const store = useStore()
  let settled = false
  let unloaded = false
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  let badgeTimer: ReturnType<typeof setInterval> | undefined

  async function setBadge() {
    try {
      await refreshTodoBadge(store)
    } catch (error) {
      // The badge and the stored count stay as they were; the next round tries again.
      console.warn('homeLayout: to-do badge refresh failed', error)
    }
  }

  async function load() {
    settleTimer = setTimeout(() => (settled = true), SETTLE_MS)
    tabBar.removeBadge(TODO_TAB)
    if (workspace?.todoBadge) {
      await setBadge()
      if (!unloaded) badgeTimer = setInterval(setBadge, BADGE_REFRESH_MS)
    }
    if (workspace?.middleTab) {
      // A refused item is logged by setTabBarItem; the set-up goes on.
      await setTabBarItem({ index: MIDDLE_TAB, ...workspace.middleTab }).catch(() => false)
    }
    if (unloaded) return
    if (workspace?.ownTabbar) tabBar.hide()
    else tabBar.show()
  }

  return {
    load,
    show() {
      if (settled) forward('initData')
    },
    pullDown() {
      forward('initData')
      setTimeout(endPullDown, PULL_DOWN_END_MS)
    },
    reachEnd() {
      forward('loadmore')
    },
    unload() {
      unloaded = true
      clearTimeout(settleTimer)
      clearInterval(badgeTimer)
    },
  }
}

export function useHomeLayout(workspace: RoleWorkspace | undefined, forward: RoleCall) {
  const handlers = createHomeLayout(workspace, forward)
  onPageLoad(() => void handlers.load())
  onPageShow(handlers.show)
  onPullDown(handlers.pullDown)
  onReachEnd(handlers.reachEnd)
  onPageUnload(handlers.unload)
  return handlers
}
