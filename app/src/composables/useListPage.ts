import { PULL_DOWN_END_MS } from '@/layout/timing'
import { endPullDown, onPageLoad, onPageShow, onPullDown, onReachEnd } from '@/platform'

export interface ListPageHooks {
  /** The first load: on the page's load, or on every show with `onShow`. */
  load: () => unknown
  /** A pull-down; `load` when absent. The spinner ends PULL_DOWN_END_MS after the pull. */
  refresh?: () => unknown
  /** The end of the page was reached. */
  more: () => unknown
  onShow?: boolean
}

/** Wires a list screen's loads to its page: first load, pull-down refresh and reaching the end. */
export function useListPage(hooks: ListPageHooks): void {
  ;(hooks.onShow ? onPageShow : onPageLoad)(() => void hooks.load())
  onPullDown(() => {
    void (hooks.refresh ?? hooks.load)()
    setTimeout(endPullDown, PULL_DOWN_END_MS)
  })
  onReachEnd(() => void hooks.more())
}
