import { computed } from 'vue'
import {
  createPage,
  hidePage,
  pageStack,
  resetPageRuntime,
  showPage,
  tabPages,
  topPage,
  unloadPage,
  type PageQuery,
  type PageRecord,
} from './pageRuntime'
import { appName, entryRoute as registryEntry, findRoute, homeTabRoute, type RouteDef } from './screens'
import { closeTopLayer } from './layers'
import { onQuit, quitApp, reopenApp } from './system'

export { pageStack } from './pageRuntime'
export type { PageRecord, PageQuery } from './pageRuntime'

export interface ParsedUrl {
  /** Route without the leading "/". */
  route: string
  query: PageQuery
  /** The query part as written (still encoded). */
  queryString: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function resolveRoute(path: string): string {
  if (path.startsWith('/')) return path.replace(/^\/+/, '')
  // Relative to the directory of the current screen.
  const parts = (topPage()?.route ?? '').split('/').slice(0, -1)
  for (const seg of path.split('/')) {
    if (seg === '..') parts.pop()
    else if (seg && seg !== '.') parts.push(seg)
  }
  return parts.join('/')
}

/** Splits "/pages/x/y?key=value" into route and decoded query; a "#" is part of a value, not a fragment. */
export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const queryString = at < 0 ? '' : url.slice(at + 1)
  const query: PageQuery = {}
  for (const pair of queryString.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return { route: resolveRoute(path), query, queryString }
}

/** "/route?k=v" with every value encoded; records and lists are sent as JSON. */
export function buildUrl(route: string, query: Record<string, unknown> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
  const path = `/${route.replace(/^\/+/, '')}`
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

function refuse(message: string): Promise<never> {
  console.error('[nav]', message)
  return Promise.reject(new Error(message))
}

const unknownRoute = (route: string) => refuse(`no screen registered at ${route}`)

function newPage(def: RouteDef, target: ParsedUrl): PageRecord {
  // A tab screen is one page however it is reached: it takes no query.
  const page = def.tab ? createPage(def, target.route, {}, '') : createPage(def, target.route, target.query, target.queryString)
  if (def.tab) tabPages.set(target.route, page)
  return page
}

/** Puts a new screen on top of the stack and shows it. */
function pushPage(def: RouteDef, target: ParsedUrl): Promise<void> {
  const page = newPage(def, target)
  pageStack.push(page)
  showPage(page)
  changed()
  return Promise.resolve()
}

function closeAll(): void {
  for (const page of [...pageStack].reverse()) unloadPage(page)
  for (const page of tabPages.values()) unloadPage(page)
  pageStack.splice(0)
  tabPages.clear()
}

/** Fetches a screen's code (and its styles) ahead of opening it; a failure waits for the opening. */
export function preload(url: string): Promise<void> {
  const { route } = parseUrl(url)
  const loader = findRoute(route)?.component
  return loader ? loader(route).then(() => undefined, () => undefined) : Promise.resolve()
}

/** Opens a screen on top of the current one. */
export function open(url: string): Promise<void> {
  const target = parseUrl(url)
  const def = findRoute(target.route)
  if (!def) return unknownRoute(target.route)
  if (def.tab) return switchTab(url)
  dropLink()
  const below = topPage()
  if (below) hidePage(below)
  return pushPage(def, target)
}

/** Closes `delta` screens; the bottom screen stays. */
export function back(delta = 1): Promise<void> {
  dropLink()
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), pageStack.length - 1)
  if (count <= 0) return Promise.resolve()
  for (const page of pageStack.splice(pageStack.length - count).reverse()) unloadPage(page)
  const top = topPage()
  if (top) showPage(top)
  changed()
  return Promise.resolve()
}

/** Replaces the current screen. */
export function replace(url: string): Promise<void> {
  const target = parseUrl(url)
  const def = findRoute(target.route)
  if (!def) return unknownRoute(target.route)
  if (def.tab) return switchTab(url)
  dropLink()
  const old = pageStack.pop()
  if (old) {
    if (old.def?.tab) hidePage(old)
    else unloadPage(old)
  }
  return pushPage(def, target)
}

/** Shows a tab screen (creating it once) and closes every other screen above the tabs. */
export function switchTab(url: string): Promise<void> {
  const target = parseUrl(url)
  const def = findRoute(target.route)
  if (!def) return unknownRoute(target.route)
  if (!def.tab) return refuse(`${target.route} is not a tab screen`)
  const startUpDone = target.route === homeTabRoute && topPage()?.route === entryRoute
  const link = startUpDone ? pendingLink : null
  dropLink()

  const existing = tabPages.get(target.route)
  for (const page of [...pageStack].reverse()) {
    if (page === existing) continue
    if (page.def?.tab) hidePage(page)
    else unloadPage(page)
  }
  const page = existing ?? newPage(def, target)
  pageStack.splice(0, pageStack.length, page)
  showPage(page)
  changed()

  // A deep link waits for start-up to reach the home tab, then opens on top.
  if (link && parseUrl(link).route !== target.route) return open(link).catch(() => {})
  return Promise.resolve()
}

/** Closes every screen, tab screens included, and opens one anew. */
export function relaunch(url: string): Promise<void> {
  const target = parseUrl(url)
  const def = findRoute(target.route)
  if (!def) return unknownRoute(target.route)
  dropLink()
  closeAll()
  return pushPage(def, target)
}

export function currentPage(): PageRecord | undefined {
  return topPage()
}

/** Every live page in creation order (hidden ones included), for the shell. */
export const alivePages = computed(() => {
  const pages = new Set<PageRecord>([...tabPages.values(), ...pageStack])
  return [...pages].sort((a, b) => a.id - b.id)
})

// Browser integration: the address mirrors the top page, the back button is `back()`.

let pendingLink: string | null = null
let started = false
/** The entry screen: the one startNavigation was given, the registry's after a reset. */
let entryRoute = registryEntry

function dropLink(): void {
  if (pendingLink === null) return
  pendingLink = null
  document.removeEventListener('pointerdown', dropLink, true)
  document.removeEventListener('keydown', dropLink, true)
}

function hashOf(page: PageRecord | undefined): string {
  if (!page) return '#/'
  return `#/${page.route}${page.queryString ? `?${page.queryString}` : ''}`
}

function changed(): void {
  if (!started) return
  const top = topPage()
  history.replaceState(history.state, '', hashOf(top))
  document.title = top?.state.title.trim() || appName
}

function onPopState(event: PopStateEvent): void {
  const state = event.state as { tenvale?: string } | null
  if (state?.tenvale === 'top' || pageStack.length === 0) return
  const top = topPage()
  // An address typed or pasted while the app runs opens its screen instead of counting as back.
  const typed = state === null ? linkFromAddress() : null
  if (typed && parseUrl(typed).route !== top?.route) {
    void open(typed).catch(() => {})
    history.replaceState({ tenvale: 'top' }, '', hashOf(topPage()))
    return
  }
  // The phone's back closes an open dialog, picker, preview or panel before it leaves the screen.
  if (closeTopLayer()) {
    history.pushState({ tenvale: 'top' }, '', hashOf(top))
    return
  }
  if (top?.def?.quit) {
    quitApp()
    return
  }
  void back()
  history.pushState({ tenvale: 'top' }, '', hashOf(topPage()))
}

/** The deep link of the address, if it names a screen other than the entry. */
function linkFromAddress(): string | null {
  const hash = window.location.hash
  if (!hash.startsWith('#/')) return null
  const url = hash.slice(1)
  const { route } = parseUrl(url)
  if (route === entryRoute || !findRoute(route)) return null
  return url
}

/**
 * Starts the app at its entry screen. A screen named in the address opens once
 * start-up has switched from the entry to the home tab; any navigation or input before that drops it.
 */
export function startNavigation(entry = registryEntry): () => void {
  entryRoute = entry
  const link = linkFromAddress()
  started = true
  void relaunch(`/${entry}`)
  if (link) {
    pendingLink = link
    document.addEventListener('pointerdown', dropLink, true)
    document.addEventListener('keydown', dropLink, true)
  }
  history.replaceState({ tenvale: 'base' }, '', hashOf(topPage()))
  history.pushState({ tenvale: 'top' }, '', hashOf(topPage()))
  window.addEventListener('popstate', onPopState)
  return stopNavigation
}

export function stopNavigation(): void {
  window.removeEventListener('popstate', onPopState)
  dropLink()
  started = false
}

/** After a quit on the web: start again at the entry screen. */
export function reopen(): void {
  reopenApp()
  void relaunch(`/${entryRoute}`)
  if (started) history.pushState({ tenvale: 'top' }, '', hashOf(topPage()))
}

/** Test hook: no pages, no browser integration. */
export function resetNavigation(): void {
  stopNavigation()
  resetPageRuntime()
  entryRoute = registryEntry
}

// Quitting closes every screen, so their timers and listeners stop.
onQuit(closeAll)
