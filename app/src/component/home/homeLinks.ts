/*
 * Holds the tiles and cards of the home screens as plain data, one list per role, together with
 * the function that opens a tile's target. A screen renders its list and passes the tapped item's
 * `target` to `openEntry`, so adding or redirecting an item means editing only the data here.
 */
import { open } from '@/platform'

export interface HomeEntry {
  title: string
  icon: string
  target: string
}

export interface HomeCard extends HomeEntry {
  description: string
}

/**
 * Opens an entry's screen. `open` pushes a page and switches to a tab screen (the cadre's
 * "走访日志" is the second tab), so one call covers both ways the entries lead.
 */
export function openEntry(target: string): void {
  // Nobody awaits the navigation, so a rejected one is swallowed here; otherwise it would surface
  // as an unhandled rejection. The caller gets no sign that the screen did not open.
  void open(target).catch(() => {})
}

export const SECRETARY_ENTRIES: HomeEntry[] = [
  { title: '授权管理', icon: '/static/shouye/sqgl.png', target: '/pages/villagesecretary/authorization' },
  { title: '推送审核', icon: '/static/shouye/spgl.png', target: '/pages/villagesecretary/audit' },
  { title: '走访日志', icon: '/static/shouye/zoufangrizhi.png', target: '/pages/villagesecretary/villagesecretaryLogs/interview' },
  { title: '重点人员', icon: '/static/shouye/zhongdian.png', target: '/pages/villagecadres/index/navbar/personnel/personnel' },
]

export const SECRETARY_CARDS: HomeCard[] = [
  { title: '村民管理', description: '关注村民信息', icon: '/static/shouye/xinxixiuzheng-new.png', target: '/pages/cunmin/cunmin' },
  { title: '任务列表', description: '查看任务情况', icon: '/static/shouye/minyishouji-new.png', target: '/pages/villagesecretary/task/task' },
]

/**
 * Titles do not identify a screen: "任务列表" leads to the to-do page here but to the secretary's task
 * page in `SECRETARY_CARDS`. Look entries up by target, not by title.
 */
export const CADRE_ENTRIES: HomeEntry[] = [
  { title: '我的村组', icon: '/static/shouye/xinxixiuzheng.png', target: '/pages/cunmin/cunmin' },
  { title: '任务列表', icon: '/static/shouye/daiban.png', target: '/pages/villagecadres/index/navbar/todo/todo' },
  { title: '走访日志', icon: '/static/shouye/zoufangrizhi.png', target: '/pages/layout/otherLaytout' },
  { title: '重点人员', icon: '/static/shouye/zhongdian.png', target: '/pages/villagecadres/index/navbar/personnel/personnel' },
]

/**
 * One object shared by the contact's and the leader's lists, so a change made to it at run time
 * would show in both.
 */
const SCORE_CARD: HomeCard = { title: '积分查询', description: '查询积分情况', icon: '/static/shouye/score-query.png', target: '/pages/villagecontract/index/score/score' }
const HOUSEHOLDS = '/pages/villagecontract/index/contractor/list'

export const CONTACT_CARDS: HomeCard[] = [
  { title: '包户信息', description: '关注信息数据', icon: '/static/shouye/xinxixiuzheng-new.png', target: HOUSEHOLDS },
  SCORE_CARD,
]

/**
 * Differs from `CONTACT_CARDS` only in the first card's title; both open the same household list.
 * The cadre's "我的村组" goes to another page.
 */
export const LEADER_CARDS: HomeCard[] = [
  { title: '我的村组', description: '关注信息数据', icon: '/static/shouye/xinxixiuzheng-new.png', target: HOUSEHOLDS },
  SCORE_CARD,
]

/** Placeholders of news items without pictures. */
export const NEWS_PLACEHOLDER = { village: '/static/shouye/saohei.png', block: '/static/shouye/demo.png' } as const
