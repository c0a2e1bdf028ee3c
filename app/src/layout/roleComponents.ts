import { defineAsyncComponent, markRaw, type Component } from 'vue'
import { findRoute } from '@/platform/screens'
import { CADRE_ENTRIES, SECRETARY_CARDS, SECRETARY_ENTRIES } from '@/component/home/homeLinks'
import { useStore } from '@/store'

const SERVICE_LIST = 'pages/villageSocialWorker/index/index'

/** One component shown in a tab, with the properties it is given. */
export interface RoleView {
  component: Component
  props?: Record<string, unknown>
  /** Fetches the component's code ahead of showing it. */
  load?: () => Promise<unknown>
}

/** The middle item of the system tab bar as the home tab sets it. */
export interface MiddleTabItem {
  text: string
  iconPath: string
  selectedIconPath: string
}

/** What one role sees in the three tabs. */
export interface RoleWorkspace {
  home: RoleView
  /** null: the role has no middle tab (its tab bar is hidden). */
  middle: RoleView | null
  work: RoleView
  /** Navigation title the middle tab sets on every refresh. */
  middleTitle?: string
  middleTab?: MiddleTabItem
  /** Whether the middle tab forwards reaching the bottom. */
  middleLoadsMore: boolean
  /** Cadres keep their count of unfinished visits as the badge of the third tab. */
  todoBadge: boolean
  /** Social workers get their own two-item bar instead of the system tab bar. */
  ownTabbar: boolean
}

const lazy = (load: () => Promise<{ default: Component }>, props?: Record<string, unknown>): RoleView => ({
  component: markRaw(defineAsyncComponent(load)),
  props,
  load,
})
const villageHome = () => import('@/component/home/VillageHome.vue')
const fieldHome = () => import('@/component/home/FieldHome.vue')

const tabIcon = (name: string) => ({
  iconPath: `/static/tabbaricon/${name}.png`,
  selectedIconPath: `/static/tabbaricon/${name}Selected.png`,
})

const taskList: RoleView = {
  ...lazy(() => import('@/pages/villagecontract/task/index.vue')),
  props: { inLayout: true },
}

export const roleWorkspaces: Record<string, RoleWorkspace> = {
  VillageSecretary: {
    home: lazy(villageHome, { entries: SECRETARY_ENTRIES, cards: SECRETARY_CARDS }),
    middle: lazy(() => import('@/pages/villagesecretary/statistics/Dashboard.vue')),
    work: lazy(() => import('@/pages/villagesecretary/work/work.vue')),
    middleTitle: '综合报表',
    middleTab: { text: '统计', ...tabIcon('tongji') },
    middleLoadsMore: false,
    todoBadge: false,
    ownTabbar: false,
  },
  VillageCadres: {
    home: lazy(villageHome, { entries: CADRE_ENTRIES }),
    middle: lazy(() => import('@/pages/villagecadres/log/log.vue')),
    work: lazy(() => import('@/pages/villagecadres/work/work.vue')),
    middleTitle: '重点人员遍访',
    middleTab: { text: '走访日志', ...tabIcon('message') },
    middleLoadsMore: false,
    todoBadge: true,
    ownTabbar: false,
  },
  BaoHuPerson: {
    home: lazy(fieldHome, { role: 'contact' }),
    middle: taskList,
    work: lazy(() => import('@/pages/villagecontract/work/work.vue')),
    middleTitle: '任务列表',
    middleTab: { text: '任务', ...tabIcon('task') },
    middleLoadsMore: true,
    todoBadge: false,
    ownTabbar: false,
  },
  GroupLeader: {
    home: lazy(fieldHome, { role: 'leader' }),
    middle: taskList,
    work: lazy(() => import('@/pages/villagegroupLeader/work/index.vue')),
    middleTitle: '任务列表',
    middleTab: { text: '任务', ...tabIcon('task') },
    middleLoadsMore: true,
    todoBadge: false,
    ownTabbar: false,
  },
  SocialWorker: {
    home: lazy(() => findRoute(SERVICE_LIST)!.component(SERVICE_LIST)),
    middle: null,
    work: lazy(() => import('@/pages/villageSocialWorker/work/work.vue')),
    middleLoadsMore: false,
    todoBadge: false,
    ownTabbar: true,
  },
}

/** The workspace of a role tag, or undefined for a role that has none. */
export function workspaceOf(roleTag: string | undefined): RoleWorkspace | undefined {
  return roleTag && Object.hasOwn(roleWorkspaces, roleTag) ? roleWorkspaces[roleTag] : undefined
}

/** Fetches the code of the role's home ahead of the home tab. */
export function preloadRoleHome(roleTag: string | undefined): Promise<unknown> {
  return workspaceOf(roleTag)?.home.load?.() ?? Promise.resolve()
}

/** The signed-in user's workspace; a tab reads it once, when it is created. */
export function readWorkspace(): RoleWorkspace | undefined {
  return workspaceOf(useStore().getters.userInfo?.role?.tag)
}
