/*
 * Lists the app's screens and the tabs of its tab bar as constants, with no logic and only type
 * imports, so loading this module pulls in no other. A row's path says where the screen's code
 * lives, and its group says which chunk brings that code in. The tab items and the two route
 * constants point at rows by repeating the path as text. Nothing here checks that these copies
 * agree, so a path that changes must change in each place it is written.
 */
import type { RouteDef } from './platform/screens'
import type { TabBarItem } from './platform/tabBar'

// The one table of screens: a new screen is a row here, its code at `src/<path>.vue`. The
// build makes the loaders from it (build/screenTable.ts), so it holds plain data only.

/**
 * Where a screen's code comes from. 'entry': the entry chunk itself (the login, the first
 * screen of every start). 'direct': its own chunk, imported straight from the entry (the home
 * tab, so a signed-in start preloads it at once). Any other group is one module of imports,
 * fetched when one of its screens first opens: the entry carries one import per group rather
 * than each screen's list of shared chunks.
 */
export type ScreenGroup = 'entry' | 'direct' | 'general' | 'tasks' | 'field' | 'social'

/**
 * A route definition without its `component`: a row can't hold the code itself and stay plain
 * data, so the build finds it through the path. The other fields come straight from `RouteDef`, so
 * a required field added there stops the table from compiling until the rows supply it.
 */
export interface ScreenRow extends Omit<RouteDef, 'component'> {
  /**
   * Required, so a new row doesn't compile until it names a group. The directory doesn't decide
   * it: `pages/villageSocialWorker/index/details` is in 'social', yet
   * `pages/villageSocialWorker/work/work` is in 'general', and `pages/villagesecretary/audit` sits
   * in 'tasks' beside screens of other directories. Opening one screen of a shared group fetches
   * the imports module for the whole group, so screens used together belong together.
   */
  group: ScreenGroup
}

/**
 * Not used by the rows below: changing it leaves the titles in the table as they are.
 */
export const APP_NAME = 'Tenvale'
/**
 * Shared with the `pages/index/index` row, which takes its title from here. Rows with an empty
 * title keep the empty string in this table; the default isn't filled in for them here.
 */
export const DEFAULT_TITLE = 'Quenby'
/**
 * Must match the path of the one row in group 'entry', character for character. If the first
 * screen changes, move the group along with this constant, or the new first screen's code is no
 * longer in the entry chunk.
 */
export const ENTRY_ROUTE = 'pages/login/login'
/**
 * The same path stands in the one 'direct' row and in the first tab item, so the three change
 * together.
 */
export const HOME_TAB_ROUTE = 'pages/layout/homeLayout'

/**
 * Paths have no leading slash; the outbox adds one when it keeps a form's address, so
 * `pages/cunmin/addMember` with the query `id=3` is stored as `/pages/cunmin/addMember?id=3`. Such
 * addresses stay on the phone and are opened again later, so renaming a form's path leaves items
 * already kept pointing at the old one. A title also names a queued item when its form gives no
 * label: it is trimmed first, so the space ending '添加人员信息 ' is dropped there, and an empty title
 * gives an empty name.
 */
export const screens: ScreenRow[] = [
  { path: 'pages/login/login', title: '登录', refresh: false, bar: 'custom', quit: true, tab: false, embedded: false, group: 'entry' },
  { path: 'pages/index/index', title: DEFAULT_TITLE, refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'general' },
  { path: 'pages/agreement/agreement', title: '', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'general' },
  { path: 'pages/villagesecretary/index', title: '', refresh: true, bar: 'custom', quit: false, tab: false, embedded: true, group: 'general' },
  { path: 'pages/villagecadres/work/work', title: '', refresh: true, bar: 'standard', quit: false, tab: false, embedded: true, group: 'general' },
  { path: 'pages/villagesecretary/work/work', title: '个人中心', refresh: true, bar: 'standard', quit: false, tab: false, embedded: true, group: 'general' },
  { path: 'pages/villagecadres/log/log', title: '', refresh: true, bar: 'standard', quit: false, tab: false, embedded: true, group: 'general' },
  { path: 'pages/villagesecretary/statistics/statistics', title: '统计', refresh: true, bar: 'standard', quit: false, tab: false, embedded: true, group: 'general' },
  { path: 'pages/layout/homeLayout', title: '首页', refresh: true, bar: 'custom', quit: true, tab: true, embedded: false, group: 'direct' },
  { path: 'pages/cunmin/cunmin', title: '村民管理', refresh: true, bar: 'standard', quit: false, tab: false, embedded: false, group: 'general' },
  { path: 'pages/cunmin/details', title: '详细信息', refresh: true, bar: 'standard', quit: false, tab: false, embedded: false, group: 'general' },
  { path: 'pages/villagesecretary/audit', title: '推送审核', refresh: true, bar: 'standard', quit: false, tab: false, embedded: false, group: 'tasks' },
  { path: 'pages/villagesecretary/authorization', title: '授权管理', refresh: true, bar: 'standard', quit: false, tab: false, embedded: false, group: 'general' },
  { path: 'pages/villagesecretary/task/task', title: '任务列表', refresh: true, bar: 'standard', quit: false, tab: false, embedded: false, group: 'tasks' },
  { path: 'pages/villagesecretary/more', title: '全部功能', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'general' },
  { path: 'pages/villagesecretary/important', title: '重点人员', refresh: true, bar: 'standard', quit: false, tab: false, embedded: false, group: 'general' },
  { path: 'pages/villagesecretary/villagesecretaryLogs/interview', title: '走访日志', refresh: true, bar: 'standard', quit: false, tab: false, embedded: false, group: 'general' },
  { path: 'pages/villagesecretary/villagesecretaryLogs/record', title: '重点人员遍访', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'general' },
  { path: 'pages/cmsContent/cmsContent', title: '', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'general' },
  { path: 'pages/villagesecretary/task/details', title: '任务详情', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'tasks' },
  { path: 'pages/villagecadres/log/details', title: '走访记录', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'general' },
  { path: 'pages/villagecadres/work/todo', title: '我的待办', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'tasks' },
  { path: 'pages/villagecadres/index/navbar/todo/todo', title: '我的待办', refresh: true, bar: 'standard', quit: false, tab: false, embedded: false, group: 'tasks' },
  { path: 'pages/villagecadres/index/navbar/villageGroup/villageGroup', title: '', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'general' },
  { path: 'pages/villagecadres/index/navbar/personnel/personnel', title: '重点人员', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'general' },
  { path: 'pages/villagecadres/index/navbar/personnel/addlog', title: '走访记录', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'general' },
  { path: 'pages/layout/workLayout', title: '个人中心', refresh: true, bar: 'standard', quit: true, tab: true, embedded: false, group: 'general' },
  { path: 'pages/layout/otherLaytout', title: '', refresh: true, bar: 'standard', quit: true, tab: true, embedded: false, group: 'general' },
  { path: 'pages/villagecadres/index/navbar/todo/finishTask', title: '已办事项', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'tasks' },
  { path: 'pages/villagecadres/index/navbar/todo/processingTask', title: '待办事项', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'tasks' },
  { path: 'pages/cunmin/addHouseholder', title: '家庭户主资料填写 ', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'general' },
  { path: 'pages/cunmin/modifyMember', title: '修改人员信息', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'general' },
  { path: 'pages/cunmin/addMember', title: '添加人员信息 ', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'general' },
  { path: 'pages/cunmin/addLabel', title: '添加人员标签', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'general' },
  { path: 'pages/villagesecretary/work/exportcontent', title: '导出内容', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'general' },
  { path: 'pages/villagesecretary/work/switchUser', title: '切换账号', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'general' },
  { path: 'pages/villagecadres/index/navbar/suishoupai/suishoupai', title: '拍一拍核实', refresh: true, bar: 'standard', quit: false, tab: false, embedded: false, group: 'field' },
  { path: 'pages/villagecadres/index/navbar/suishoupai/details', title: '拍一拍详情', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'field' },
  { path: 'pages/villagecontract/work/work', title: '', refresh: false, bar: 'standard', quit: false, tab: false, embedded: true, group: 'general' },
  { path: 'pages/villagecontract/index/index', title: '', refresh: false, bar: 'custom', quit: false, tab: false, embedded: true, group: 'general' },
  { path: 'pages/villagecontract/index/contractor/list', title: '包户信息', refresh: true, bar: 'standard', quit: false, tab: false, embedded: false, group: 'field' },
  { path: 'pages/villagecontract/index/contractor/details', title: '详细信息', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'field' },
  { path: 'pages/villagegroupLeader/index/index', title: '', refresh: false, bar: 'custom', quit: false, tab: false, embedded: true, group: 'general' },
  { path: 'pages/villagegroupLeader/work/index', title: '', refresh: false, bar: 'standard', quit: false, tab: false, embedded: true, group: 'general' },
  { path: 'pages/villagecontract/index/score/score', title: '积分查询', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'field' },
  { path: 'pages/villagecontract/task/index', title: '任务列表', refresh: false, bar: 'standard', quit: false, tab: false, embedded: true, group: 'tasks' },
  { path: 'pages/villagecontract/task/details', title: '任务详情', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'tasks' },
  { path: 'pages/villagecontract/index/inspection/index', title: '每日排查', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'field' },
  { path: 'pages/villagegroupLeader/index/inspection/grids', title: '我要排查', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'field' },
  { path: 'pages/villagegroupLeader/index/inspection/summary', title: '排查汇总', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'field' },
  { path: 'pages/villagegroupLeader/index/inspection/inspection', title: '每日排查', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'field' },
  { path: 'pages/villagecontract/index/opinion/index', title: '添加民意', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'field' },
  { path: 'pages/villageSocialWorker/index/index', title: '服务列表', refresh: true, bar: 'standard', quit: false, tab: false, embedded: true, group: 'social' },
  { path: 'pages/villageSocialWorker/index/details', title: '详细信息', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false, group: 'social' },
  { path: 'pages/villageSocialWorker/work/work', title: '个人中心', refresh: false, bar: 'standard', quit: false, tab: false, embedded: true, group: 'general' },
]

/**
 * Each `pagePath` is the path of a row with `tab: true`, and those rows are all listed here, so
 * adding or removing a tab means editing both tables. The order is this array's own: the log tab
 * comes second here, while its row comes after the workbench's. The label is separate from the
 * screen's title as well: the tab '工作台' opens the screen titled '个人中心'. Icon paths start with a
 * slash, page paths don't.
 */
export const tabBarItems: TabBarItem[] = [
  { text: '首页', pagePath: 'pages/layout/homeLayout', iconPath: '/static/tabbaricon/shouye.png', selectedIconPath: '/static/tabbaricon/shouyeSelected.png' },
  { text: '日志', pagePath: 'pages/layout/otherLaytout', iconPath: '/static/tabbaricon/message.png', selectedIconPath: '/static/tabbaricon/messageSelected.png' },
  { text: '工作台', pagePath: 'pages/layout/workLayout', iconPath: '/static/tabbaricon/gongzuotai.png', selectedIconPath: '/static/tabbaricon/gongzuotaiSelected.png' },
]

/**
 * Values are CSS strings, units included, so `height` has to be parsed before any arithmetic. The
 * border is black at 33% opacity, so its shade depends on what lies beneath: over the white
 * background it comes out near rgb(171, 171, 171). There is no declared type, so a misspelled key
 * shows up only where the object is used.
 */
export const tabBarStyle = {
  color: '#666666',
  selectedColor: '#0caa89',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0, 0, 0, 0.33)',
  height: '50px',
}
