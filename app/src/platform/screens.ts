import type { Component } from 'vue'
import { setTabBarItems, type TabBarItem } from './tabBar'

/** A screen module as a lazy import, called with the route. */
export type ScreenLoader = (path: string) => Promise<{ default: Component }>

export interface RouteDef {
  /** Route without the leading "/", e.g. "pages/cunmin/details". */
  path: string
  /** Initial title of the standard navigation bar ("" = no title until the screen sets one). */
  title: string
  /** Pull-down refresh gesture enabled. */
  refresh: boolean
  /** 'standard': system navigation bar; 'custom': the screen draws its own top area. */
  bar: 'standard' | 'custom'
  /** The system back action leaves the app on this screen. */
  quit: boolean
  /** One of the three tab-bar screens. */
  tab: boolean
  /** Registered, but its content is shown inside a tab layout. */
  embedded: boolean
  component: ScreenLoader
}

/** The app's screens as the page runtime gets them at start-up. */
export interface ScreenRegistry {
  /** The document title while a screen sets none. */
  appName: string
  /** The screen every start opens first. */
  entryRoute: string
  /** The tab that start-up switches to; a deep link opens on top of it. */
  homeTabRoute: string
  routes: RouteDef[]
  tabBar: TabBarItem[]
}

let byPath = new Map<string, RouteDef>()
/** The registry's app name, entry screen and home tab (empty until `installScreens`). */
export let appName = ''
export let entryRoute = ''
export let homeTabRoute = ''

/** Hands the app's screens to the page runtime: once at start-up, before the first navigation. */
export function installScreens(registry: ScreenRegistry): void {
  appName = registry.appName
  entryRoute = registry.entryRoute
  homeTabRoute = registry.homeTabRoute
  byPath = new Map(registry.routes.map((r) => [r.path, r]))
  setTabBarItems(registry.tabBar)
}

/** The registry entry of a route ("pages/x/y", with or without a leading "/"). */
export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}
