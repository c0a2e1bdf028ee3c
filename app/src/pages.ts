/*
 * Holds the table of screens by route, along with the tab bar's content and look. Each row pairs a
 * route with its display flags and a loader, and nothing of a screen is imported here until its
 * loader runs. Most loaders are shared: they import one module for a group of screens and pick the
 * screen by the route they are called with. A lookup map is built from the table once, when this
 * module loads, so callers find a row by path without searching the array. The tab bar entries
 * refer to rows by the same route strings.
 */
import type { Component } from 'vue'

/**
 * A screen module as a lazy import, called with the route; `null` while the screen is not
 * built (it opens the "not available yet" page).
 */
export type ScreenLoader = (path: string) => Promise<{ default: Component }>

/**
 * One row of the route table. The flags are separate fields, but the rows combine them in a fixed
 * way: a tab row also has `quit`, and an embedded row has neither `tab` nor `quit`. `quit` alone
 * does not mark a tab, because the login row sets it too.
 */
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
  /**
   * The loader is called with the row's own route, which lets one function serve many rows. For
   * "pages/cunmin/details", `screen` imports the group module, then calls its entry under that
   * same key with that same string. The `!` there checks nothing at run time: a route that the
   * group module does not list gives a rejected promise, so a new row needs its entry in that
   * module too.
   */
  component: ScreenLoader | null
}

/**
 * One button of the tab bar. It is tied to the route table by `pagePath` alone; the type does not
 * check that such a row exists.
 */
export interface TabBarItem {
  /**
   * Caption of the button, independent of the row's `title`: the button for the work layout reads
   * 工作台 while its screen is titled 个人中心.
   */
  text: string
  /**
   * Must equal the `path` of a row with `tab: true`, written without a leading slash, unlike the
   * icon paths below.
   */
  pagePath: string
  /**
   * Icon for the unselected state, addressed from the site root with a leading slash.
   */
  iconPath: string
  selectedIconPath: string
}

/**
 * Plain text that no row of the table uses; the title given to a row is the next constant.
 */
export const APP_NAME = 'Tenvale'
/**
 * Used below as the title of "pages/index/index". It is not filled in for rows whose title is "":
 * those stay empty until the screen sets a title.
 */
export const DEFAULT_TITLE = 'Quenby'
/**
 * The start-up code hands this route to the navigation. It also imports the login screen
 * statically, so the lazy import in the login row resolves to a module that is already loaded.
 * Pointing this constant at another screen means changing that static import as well, or the first
 * screen needs an extra fetch.
 */
export const ENTRY_ROUTE = 'pages/login/login'
/**
 * The same string is written out again in the home row of the table and in the first tab bar item.
 * Nothing links the three, so a renamed route has to be changed in each place.
 */
export const HOME_TAB_ROUTE = 'pages/layout/homeLayout'

/**
 * The other screens opened from the home, through the one module that loads them by route;
 * the login screen and the home tab stay direct, so a signed-in start preloads the home at once.
 */
const screen: ScreenLoader = (path) => import('./screens').then((m) => m.screens[path]!(path))

/** The screens of the task centre, through the one module that loads them by route. */
const tasks: ScreenLoader = (path) => import('./taskScreens').then((m) => m.taskScreens[path]!(path))

/** The social worker's screens, through the one module that loads them by route. */
const social: ScreenLoader = (path) => import('./socialScreens').then((m) => m.socialScreens[path]!(path))

/** The screens of field work, through the one module that loads them by route. */
const field: ScreenLoader = (path) => import('./fieldScreens').then((m) => m.fieldScreens[path]!(path))

/**
 * The order of rows carries no meaning for lookups, which go by `path`, so each path has to be
 * unique. `title`, `refresh` and `bar` describe the frame around a screen, and `component` chooses
 * the module it comes from: `tasks`, `social` and `field` for their own groups, `screen` for the
 * rest. Login and the home layout import their own file instead. Moving a screen to another group
 * means changing both its loader here and the module that lists it.
 */
export const routes: RouteDef[] = [
  { path: 'pages/login/login', title: '登录', refresh: false, bar: 'custom', quit: true, tab: false, embedded: false, component: () => import('./pages/login/login.vue') },
  { path: 'pages/index/index', title: DEFAULT_TITLE, refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: screen },
  { path: 'pages/agreement/agreement', title: '', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: screen },
  { path: 'pages/villagesecretary/index', title: '', refresh: true, bar: 'custom', quit: false, tab: false, embedded: true, component: screen },
  { path: 'pages/villagecadres/work/work', title: '', refresh: true, bar: 'standard', quit: false, tab: false, embedded: true, component: screen },
  { path: 'pages/villagesecretary/work/work', title: '个人中心', refresh: true, bar: 'standard', quit: false, tab: false, embedded: true, component: screen },
  { path: 'pages/villagecadres/log/log', title: '', refresh: true, bar: 'standard', quit: false, tab: false, embedded: true, component: screen },
  { path: 'pages/villagesecretary/statistics/statistics', title: '统计', refresh: true, bar: 'standard', quit: false, tab: false, embedded: true, component: screen },
  { path: 'pages/layout/homeLayout', title: '首页', refresh: true, bar: 'custom', quit: true, tab: true, embedded: false, component: () => import('./pages/layout/homeLayout.vue') },
  { path: 'pages/cunmin/cunmin', title: '村民管理', refresh: true, bar: 'standard', quit: false, tab: false, embedded: false, component: screen },
  { path: 'pages/cunmin/details', title: '详细信息', refresh: true, bar: 'standard', quit: false, tab: false, embedded: false, component: screen },
  { path: 'pages/villagesecretary/audit', title: '推送审核', refresh: true, bar: 'standard', quit: false, tab: false, embedded: false, component: tasks },
  { path: 'pages/villagesecretary/authorization', title: '授权管理', refresh: true, bar: 'standard', quit: false, tab: false, embedded: false, component: screen },
  { path: 'pages/villagesecretary/task/task', title: '任务列表', refresh: true, bar: 'standard', quit: false, tab: false, embedded: false, component: tasks },
  { path: 'pages/villagesecretary/more', title: '全部功能', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: screen },
  { path: 'pages/villagesecretary/important', title: '重点人员', refresh: true, bar: 'standard', quit: false, tab: false, embedded: false, component: screen },
  { path: 'pages/villagesecretary/villagesecretaryLogs/interview', title: '走访日志', refresh: true, bar: 'standard', quit: false, tab: false, embedded: false, component: screen },
  { path: 'pages/villagesecretary/villagesecretaryLogs/record', title: '重点人员遍访', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: screen },
  { path: 'pages/cmsContent/cmsContent', title: '', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: screen },
  { path: 'pages/villagesecretary/task/details', title: '任务详情', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: tasks },
  { path: 'pages/villagecadres/log/details', title: '走访记录', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: screen },
  { path: 'pages/villagecadres/work/todo', title: '我的待办', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: tasks },
  { path: 'pages/villagecadres/index/navbar/todo/todo', title: '我的待办', refresh: true, bar: 'standard', quit: false, tab: false, embedded: false, component: tasks },
  { path: 'pages/villagecadres/index/navbar/villageGroup/villageGroup', title: '', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: screen },
  { path: 'pages/villagecadres/index/navbar/personnel/personnel', title: '重点人员', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: screen },
  { path: 'pages/villagecadres/index/navbar/personnel/addlog', title: '走访记录', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: screen },
  { path: 'pages/layout/workLayout', title: '个人中心', refresh: true, bar: 'standard', quit: true, tab: true, embedded: false, component: screen },
  { path: 'pages/layout/otherLaytout', title: '', refresh: true, bar: 'standard', quit: true, tab: true, embedded: false, component: screen },
  { path: 'pages/villagecadres/index/navbar/todo/finishTask', title: '已办事项', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: tasks },
  { path: 'pages/villagecadres/index/navbar/todo/processingTask', title: '待办事项', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: tasks },
  { path: 'pages/cunmin/addHouseholder', title: '家庭户主资料填写 ', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: screen },
  { path: 'pages/cunmin/modifyMember', title: '修改人员信息', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: screen },
  { path: 'pages/cunmin/addMember', title: '添加人员信息 ', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: screen },
  { path: 'pages/cunmin/addLabel', title: '添加人员标签', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: screen },
  { path: 'pages/villagesecretary/work/exportcontent', title: '导出内容', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: screen },
  { path: 'pages/villagesecretary/work/switchUser', title: '切换账号', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: screen },
  { path: 'pages/villagecadres/index/navbar/suishoupai/suishoupai', title: '拍一拍核实', refresh: true, bar: 'standard', quit: false, tab: false, embedded: false, component: field },
  { path: 'pages/villagecadres/index/navbar/suishoupai/details', title: '拍一拍详情', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: field },
  { path: 'pages/villagecontract/work/work', title: '', refresh: false, bar: 'standard', quit: false, tab: false, embedded: true, component: screen },
  { path: 'pages/villagecontract/index/index', title: '', refresh: false, bar: 'custom', quit: false, tab: false, embedded: true, component: screen },
  { path: 'pages/villagecontract/index/contractor/list', title: '包户信息', refresh: true, bar: 'standard', quit: false, tab: false, embedded: false, component: field },
  { path: 'pages/villagecontract/index/contractor/details', title: '详细信息', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: field },
  { path: 'pages/villagegroupLeader/index/index', title: '', refresh: false, bar: 'custom', quit: false, tab: false, embedded: true, component: screen },
  { path: 'pages/villagegroupLeader/work/index', title: '', refresh: false, bar: 'standard', quit: false, tab: false, embedded: true, component: screen },
  { path: 'pages/villagecontract/index/score/score', title: '积分查询', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: field },
  { path: 'pages/villagecontract/task/index', title: '任务列表', refresh: false, bar: 'standard', quit: false, tab: false, embedded: true, component: tasks },
  { path: 'pages/villagecontract/task/details', title: '任务详情', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: tasks },
  { path: 'pages/villagecontract/index/inspection/index', title: '每日排查', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: field },
  { path: 'pages/villagegroupLeader/index/inspection/grids', title: '我要排查', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: field },
  { path: 'pages/villagegroupLeader/index/inspection/summary', title: '排查汇总', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: field },
  { path: 'pages/villagegroupLeader/index/inspection/inspection', title: '每日排查', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: field },
  { path: 'pages/villagecontract/index/opinion/index', title: '添加民意', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: field },
  { path: 'pages/villageSocialWorker/index/index', title: '服务列表', refresh: true, bar: 'standard', quit: false, tab: false, embedded: true, component: social },
  { path: 'pages/villageSocialWorker/index/details', title: '详细信息', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, component: social },
  { path: 'pages/villageSocialWorker/work/work', title: '个人中心', refresh: false, bar: 'standard', quit: false, tab: false, embedded: true, component: screen },
]

/**
 * The array order is the order of the buttons as data: home, log, work. It differs from the route
 * table, where the work layout stands before the log layout, so do not match the two lists by
 * index; match `pagePath` with `path`.
 */
export const tabBarItems: TabBarItem[] = [
  { text: '首页', pagePath: 'pages/layout/homeLayout', iconPath: '/static/tabbaricon/shouye.png', selectedIconPath: '/static/tabbaricon/shouyeSelected.png' },
  { text: '日志', pagePath: 'pages/layout/otherLaytout', iconPath: '/static/tabbaricon/message.png', selectedIconPath: '/static/tabbaricon/messageSelected.png' },
  { text: '工作台', pagePath: 'pages/layout/workLayout', iconPath: '/static/tabbaricon/gongzuotai.png', selectedIconPath: '/static/tabbaricon/gongzuotaiSelected.png' },
]

/**
 * Values are ready-made CSS strings, unit included, so they can go into a style binding unchanged.
 * Code that needs the height as a number has to parse "50px" first. The border is black at 33%
 * opacity and therefore takes on some of the colour behind it.
 */
export const tabBarStyle = {
  color: '#666666',
  selectedColor: '#0caa89',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0, 0, 0, 0.33)',
  height: '50px',
}

/**
 * Built once from the finished array: a row added to `routes` later would not be found. The map
 * holds the same row objects, not copies, so a changed field shows in both. If two rows had the
 * same path, the later one would win without an error.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** The registry entry of a route ("pages/x/y", with or without a leading "/"). */
export function findRoute(path: string): RouteDef | undefined {
  // Strips every leading slash, so "pages/login/login", "/pages/login/login" and
  // "//pages/login/login" find the same row. Nothing else is normalised:
  // "pages/cunmin/details?id=3" or a trailing slash gives undefined, so a caller has to cut off
  // the query first and handle an unknown route. For the same reason a `path` in the table must
  // not start with a slash, as no lookup could reach it.
  return byPath.get(path.replace(/^\/+/, ''))
}
