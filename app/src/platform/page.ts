import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { dispatchingPage, pageStack, topPage, type PageEvent, type PageQuery, type PageRecord } from './pageRuntime'
import { appName } from './screens'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

function hostPage(): PageRecord | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function addHook(event: PageEvent, fn: (arg?: unknown) => unknown): void {
  const page = hostPage()
  if (!page) {
    console.warn(`[page] on${event} registered outside a page; it will never run`)
    return
  }
  page.hooks[event].add(fn)
  // A component inside the page may come and go; its hooks go with it.
  onUnmounted(() => page.hooks[event].delete(fn))
}

/** Runs once the screen has rendered for the first time, with its decoded query. */
export function onPageLoad(fn: (query: PageQuery) => unknown): void {
  addHook('load', fn as (arg?: unknown) => unknown)
}

/** Runs each time the screen comes to the top (the first time right after load). */
export function onPageShow(fn: () => unknown): void {
  addHook('show', fn)
}

/** Runs when another screen covers this one, or another tab is shown. */
export function onPageHide(fn: () => unknown): void {
  addHook('hide', fn)
}

/** Runs when the screen is closed (back, replace, switching tabs, relaunch). */
export function onPageUnload(fn: () => unknown): void {
  addHook('unload', fn)
}

/** The user pulled the page down (only where the registry enables it); call `endPullDown()` when done. */
export function onPullDown(fn: () => unknown): void {
  addHook('pullDown', fn)
}

/** The page's content was scrolled to its end. */
export function onReachEnd(fn: () => unknown): void {
  addHook('reachEnd', fn)
}

/** The page a call without an explicit page applies to. */
function targetPage(): PageRecord | undefined {
  return hostPage() ?? dispatchingPage() ?? topPage()
}

/** Ends the pull-down refresh indicator. */
export function endPullDown(): void {
  const page = targetPage()
  if (page) page.state.refreshing = false
  // The indicator of a page left during its refresh ends too.
  for (const p of pageStack) p.state.refreshing = false
}

/** Scrolls the screen's page to its top at once. */
export function pageScrollToTop(): void {
  const page = targetPage()
  if (page) page.state.scrollToTop++
}

/** Sets the title of the screen's navigation bar. */
export function setPageTitle(text: string): void {
  const page = targetPage()
  if (!page) return
  page.state.title = String(text ?? '')
  if (page === topPage() && typeof document !== 'undefined') document.title = page.state.title.trim() || appName
}

/** Whether the screen's page offers the pull-down refresh (its registry entry); valid in setup. */
export function hasPullDown(): boolean {
  return !!hostPage()?.def.refresh
}

/** The screen's own query (decoded); valid in a screen's setup. */
export function usePageQuery(): Readonly<PageQuery> {
  return hostPage()?.query ?? {}
}
