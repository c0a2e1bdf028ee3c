/*
 * Mounts the tab layouts for different roles and checks the tab bar, the badge, the title and the
 * pull-down handling. signIn fills the store first, because what a layout shows depends on the
 * role in it; fakeHttp or cadreServer comes next, and mountPage last. The role table is a shared
 * module object, so the one test that replaces a role screen relies on afterEach to put it back.
 */
import { defineAsyncComponent, defineComponent, markRaw } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { roleWorkspaces } from '@/layout/roleComponents'
import { tabBarState } from '@/platform/tabBar'
import { useStore } from '@/store'
import type { UserInfo } from '@tenvale/wire'
import { advance, fakeHttp, mountPage, useFakeTimers } from './utils'

function signIn(tag: UserInfo['role']['tag']) {
  const store = useStore()
  // The prefix is the one the cadreServer paths start with, and user id 2 below matches its grid
  // member, so grid 7 is the one asked about.
  store.commit('SET_VILLAGE', { id: 1, name: '演示村', baseUrl: 'http://village.test/v/1', prefix: '/cunwu' })
  store.commit('SET_USER_INFO', { id: 2, nickname: '李干部', phone: '13800000002', role: { tag, name: '' } })
}

/** A cadre of two grids whose unfinished visits are given per refresh. */
function cadreServer(...todoPerRefresh: number[]) {
  const http = fakeHttp()
  http.on('GET', '/cunwu/gridmember/list', { body: { data: [{ userId: 2, gridId: [7], gridName: ['一组'] }], count: 1 } })
  // Answers are used up one per request and the last one stays: (3, 0) gives 3 to the first
  // refresh and 0 to those after it.
  http.on('GET', '/cunwu/gridmemberworklog/7/incompletestatistics', () => ({
    body: todoPerRefresh.length > 1 ? todoPerRefresh.shift() : todoPerRefresh[0],
  }))
  http.on('GET', '/cunwu/statistics/gridmember/count', { body: {} })
  return http
}

const cadreMiddle = roleWorkspaces.VillageCadres.middle
afterEach(() => {
  roleWorkspaces.VillageCadres.middle = cadreMiddle
})

describe('tab layouts in the page runtime', () => {
  it('cadre home tab: relabels the middle item and keeps the to-do badge of the third tab', async () => {
    useFakeTimers()
    signIn('VillageCadres')
    cadreServer(3, 0)
    await import('@/component/home/VillageHome.vue') // the lazy home, ready before the tab is made
    const home = await mountPage('pages/layout/homeLayout')
    expect(tabBarState.items[1].text).toBe('走访日志')
    expect(tabBarState.badges[2]).toBe('3')
    expect(tabBarState.visible).toBe(true)
    await vi.waitFor(() => expect(home.wrapper.text()).toContain('我的村组'))

    // The next refresh falls within these 10 s and gets 0, which removes the badge instead of
    // showing a zero.
    await advance(10000)
    expect(tabBarState.badges[2]).toBeUndefined()
  })

  it('social worker: no system tab bar, own bar with "服务列表" current on the home tab', async () => {
    signIn('SocialWorker')
    fakeHttp()
    const home = await mountPage('pages/layout/homeLayout')
    expect(tabBarState.visible).toBe(false)
    expect(home.wrapper.find('.tabbar__item--active').text()).toBe('服务列表')
  })

  it('social worker: the third tab hides the system bar and marks " 工作台 " current', async () => {
    signIn('SocialWorker')
    fakeHttp()
    const work = await mountPage('pages/layout/workLayout')
    expect(tabBarState.visible).toBe(false)
    expect(work.wrapper.find('.tabbar__item--active').text()).toBe('工作台')
    // The personal centre is a lazy part of the tab.
    await vi.waitFor(() => expect(work.wrapper.text()).toContain('李干部'))
  })

  it('middle tab: sets the role title on show and ends a pull-down 800 ms later', async () => {
    useFakeTimers()
    signIn('VillageSecretary')
    fakeHttp()
    const middle = await mountPage('pages/layout/otherLaytout')
    expect(middle.page.state.title).toBe('综合报表')
    await middle.pullDown()
    expect(middle.page.state.refreshing).toBe(true)
    await advance(800)
    expect(middle.page.state.refreshing).toBe(false)
  })

  it('middle tab: a role screen that loads lazily still gets the first show, then each pull-down', async () => {
    const initData = vi.fn()
    const loadmore = vi.fn()
    // Renders nothing and just exposes two functions the layout could call, so the mocks show
    // which of them it does call.
    const Screen = defineComponent({
      setup(_, { expose }) {
        expose({ initData, loadmore })
        return () => null
      },
    })
    // The async wrapper resolves the screen later than the layout's own mounting, so the first
    // show has to wait for it. markRaw keeps Vue from making the component object reactive.
    roleWorkspaces.VillageCadres.middle = { component: markRaw(defineAsyncComponent(async () => Screen)) }
    signIn('VillageCadres')
    fakeHttp()
    const middle = await mountPage('pages/layout/otherLaytout')
    await vi.waitFor(() => expect(initData).toHaveBeenCalledTimes(1))
    await middle.pullDown()
    expect(initData).toHaveBeenCalledTimes(2)
    // Scrolling to the bottom leaves the screen's loadmore uncalled, although it is exposed.
    await middle.reachBottom()
    expect(loadmore).not.toHaveBeenCalled()
  })
})
