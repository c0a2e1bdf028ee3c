import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { RouteDef } from './screens'

export type PageEvent = 'load' | 'show' | 'hide' | 'unload' | 'pullDown' | 'reachEnd'
export type PageQuery = Record<string, string>
type Hook = (arg?: unknown) => unknown

/** One open screen of the page stack. */
export interface PageRecord {
  readonly id: number
  readonly route: string
  readonly def: RouteDef
  /** Query values, decoded. */
  readonly query: Readonly<PageQuery>
  /** The query as it was written in the url (still encoded). */
  readonly queryString: string
  /** Screen to show instead of the registry's (tests). */
  readonly component?: Component
  readonly state: {
    title: string
    refreshing: boolean
    /** The page is the top one and visible. */
    active: boolean
    mounted: boolean
    loaded: boolean
    unloaded: boolean
    /** Counts the screen's requests to scroll to the top. */
    scrollToTop: number
  }
  readonly hooks: Record<PageEvent, Set<Hook>>
}

let nextId = 1

export function createPage(def: RouteDef, route: string, query: PageQuery, queryString: string, component?: Component): PageRecord {
  return markRaw({
    id: nextId++,
    route,
    def,
    query: Object.freeze({ ...query }),
    queryString,
    component: component ? markRaw(component) : undefined,
    state: reactive({
      title: def.title,
      refreshing: false,
      active: false,
      mounted: false,
      loaded: false,
      unloaded: false,
      scrollToTop: 0,
    }),
    hooks: { load: new Set(), show: new Set(), hide: new Set(), unload: new Set(), pullDown: new Set(), reachEnd: new Set() },
  })
}

/** The navigation stack, bottom first. */
export const pageStack = shallowReactive<PageRecord[]>([])

/** Tab screens created so far; they live until a relaunch. */
export const tabPages = shallowReactive(new Map<string, PageRecord>())

/** The page whose hooks are running right now (for calls made without a component). */
let dispatching: PageRecord | null = null

export function dispatchingPage(): PageRecord | null {
  return dispatching
}

export function topPage(): PageRecord | undefined {
  return pageStack[pageStack.length - 1]
}

export function fire(page: PageRecord, event: PageEvent, arg?: unknown): void {
  const previous = dispatching
  dispatching = page
  try {
    for (const hook of [...page.hooks[event]]) {
      try {
        const result = hook(arg)
        if (result instanceof Promise) result.catch((err) => console.error(`[page ${page.route}] ${event} failed`, err))
      } catch (err) {
        console.error(`[page ${page.route}] ${event} failed`, err)
      }
    }
  } finally {
    dispatching = previous
  }
}

/** The screen has rendered for the first time: it loads, then shows if it is on top. */
export function pageMounted(page: PageRecord): void {
  if (page.state.mounted || page.state.unloaded) return
  page.state.mounted = true
  page.state.loaded = true
  fire(page, 'load', { ...page.query })
  if (page.state.active) fire(page, 'show')
}

export function showPage(page: PageRecord): void {
  if (page.state.active) return
  page.state.active = true
  if (page.state.loaded) fire(page, 'show')
}

export function hidePage(page: PageRecord): void {
  if (!page.state.active) return
  page.state.active = false
  if (page.state.loaded) fire(page, 'hide')
}

export function unloadPage(page: PageRecord): void {
  if (page.state.unloaded) return
  page.state.active = false
  page.state.unloaded = true
  if (page.state.loaded) fire(page, 'unload')
  for (const set of Object.values(page.hooks)) set.clear()
}

/** Test hook: an empty runtime. */
export function resetPageRuntime(): void {
  for (const page of [...pageStack, ...tabPages.values()]) unloadPage(page)
  pageStack.splice(0)
  tabPages.clear()
  dispatching = null
}
