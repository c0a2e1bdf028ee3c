import routes from 'virtual:screens'
import type { ScreenRegistry } from '@/platform/screens'
import { APP_NAME, ENTRY_ROUTE, HOME_TAB_ROUTE, tabBarItems } from './pages'

/** The screen table with its loaders (imports the login screen), as main.ts hands it to the page runtime. */
export const registry: ScreenRegistry = {
  appName: APP_NAME,
  entryRoute: ENTRY_ROUTE,
  homeTabRoute: HOME_TAB_ROUTE,
  routes,
  tabBar: tabBarItems,
}
