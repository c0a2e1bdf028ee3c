/*
 * Mounts small components under real route names and checks the frame the shell draws around them:
 * navigation bar, pull-down refresh, end-of-scroll, tab bar and offline bar. Most cases go through
 * mountPage, then act through the platform functions a screen would call and read the result from
 * the DOM or the page state. The scroll rule is also checked on its own, without a page.
 */
import { defineComponent, h, nextTick } from 'vue'
import { findRoute } from '@/platform/screens'
import { endPullDown, onPageLoad, onPullDown, onReachEnd, setPageTitle } from '@/platform/page'
import { open } from '@/platform/nav'
import { tabBar } from '@/platform/tabBar'
import { mountPage, pagesReady } from '../../test/utils'
import { createEndWatcher } from './scrollEnd'

const plain = defineComponent({ render: () => h('p', { class: 'content' }, '内容') })

describe('navigation bar', () => {
  it.each([
    ['pages/cunmin/addMember', true, '添加人员信息 '],
    ['pages/login/login', false, ''],
  ])('%s: standard bar %s with title %j', async (route, standard, title) => {
    const { wrapper } = await mountPage(plain, {}, { route })
    expect(wrapper.find('.nav-bar').exists()).toBe(standard)
    // Reads textContent because text() trims, and the first title ends in a space that must
    // survive.
    if (standard) expect(wrapper.find('.nav-bar__title').element.textContent).toBe(title)
  })

  it('takes the title a screen sets, and shows a back arrow when a page is below', async () => {
    const titled = defineComponent({
      setup() {
        onPageLoad(() => setPageTitle('用户协议'))
        return () => h('div')
      },
    })
    const { wrapper } = await mountPage(titled, {}, { route: 'pages/agreement/agreement' })
    expect(wrapper.find('.nav-bar__title').text()).toBe('用户协议')
    expect(wrapper.find('.nav-bar__back').exists()).toBe(false)
    // findRoute hands out the route object that open() will use, so swapping its loader makes this
    // one page fail to load. The finally block puts the loader back, or later tests would get the
    // failing one.
    const unreachable = findRoute('pages/villagesecretary/audit')!
    const component = unreachable.component
    unreachable.component = () => Promise.reject(new Error('offline'))
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Registered before anything can fail, so console.error comes back even when an expectation
    // below throws.
    onTestFinished(() => quiet.mockRestore())
    try {
      await open('/pages/villagesecretary/audit')
      await pagesReady()
    } finally {
      unreachable.component = component
    }
    const pages = wrapper.findAll('.page')
    // A page whose loader rejected still sits on top of the first one, with a back arrow to leave
    // it and a failure text as its body.
    expect(pages[1]!.find('.nav-bar__back').exists()).toBe(true)
    expect(pages[1]!.text()).toContain('页面加载失败')
  })
})

describe('pull-down refresh', () => {
  it('keeps the indicator until the screen ends it', async () => {
    const pulled = vi.fn()
    const screen = defineComponent({
      setup() {
        onPullDown(pulled)
        return () => h('div', '列表')
      },
    })
    const { page, pullDown } = await mountPage(screen, {}, { route: 'pages/cunmin/cunmin' })
    await pullDown()
    expect(pulled).toHaveBeenCalledOnce()
    // The handler has already run, yet refreshing stays true: it ends with endPullDown, not with
    // the handler's return.
    expect(page.state.refreshing).toBe(true)
    endPullDown()
    expect(page.state.refreshing).toBe(false)
  })

  it('is not offered where the registry disables it', async () => {
    const { wrapper, pullDown } = await mountPage(plain, {}, { route: 'pages/cunmin/addLabel' })
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(false)
    await expect(pullDown()).rejects.toThrow('not enabled')
  })
})

describe('reaching the end', () => {
  // With clientHeight 500, scrollHeight 1000 and the default distance 50, the zone starts at
  // scrollTop 450. So 460, 480, 500 is one entry, 460, 100, 470 is two, and 300 stays outside.
  it.each([
    ['enters the end zone once', [0, 460, 480, 500], 1],
    ['leaves it and comes back', [460, 100, 470], 2],
    ['never gets there', [0, 100, 300], 0],
  ])('fires when the scroll position %s', (_, positions, calls) => {
    const onEnd = vi.fn()
    const watch = createEndWatcher(onEnd)
    for (const scrollTop of positions) watch({ scrollTop, clientHeight: 500, scrollHeight: 1000 })
    expect(onEnd).toHaveBeenCalledTimes(calls)
  })

  it('reaches the screen on scroll of its page', async () => {
    const reached = vi.fn()
    const screen = defineComponent({
      setup() {
        onReachEnd(reached)
        return () => h('div', { style: 'height: 2000px' })
      },
    })
    const { wrapper } = await mountPage(screen)
    const body = wrapper.find('.page__body').element as HTMLElement
    // Fixed sizes make the sum predictable: 1380 + 600 = 1980, past the threshold of 2000 - 50 =
    // 1950.
    Object.defineProperties(body, { clientHeight: { value: 600 }, scrollHeight: { value: 2000 } })
    body.scrollTop = 1380
    await wrapper.find('.page__body').trigger('scroll')
    expect(reached).toHaveBeenCalledOnce()
  })
})

describe('system tab bar', () => {
  it('shows badges and item changes, and hides on request', async () => {
    const { wrapper } = await mountPage(plain, {}, { route: 'pages/layout/homeLayout' })
    // Indexes count from 0: item 1 is the middle tab and item 2 the last.
    await tabBar.setItem(1, { text: '统计', iconPath: '/static/tabbaricon/tongji.png', selectedIconPath: '/static/tabbaricon/tongjiSelected.png' })
    await tabBar.setBadge(2, '3')
    await pagesReady()
    expect(wrapper.findAll('.tab-bar__text').map((t) => t.text())).toEqual(['首页', '统计', '工作台'])
    expect(wrapper.find('.tab-bar__badge').text()).toBe('3')
    expect(wrapper.findAll('.tab-bar__item img')[0]!.attributes('src')).toBe('/static/tabbaricon/shouyeSelected.png')
    await tabBar.removeBadge(2)
    await tabBar.hide()
    await pagesReady()
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
  })

  it('refuses an item that does not exist', async () => {
    // With three items the last index is 2, so 3 is the first one out of range.
    await expect(tabBar.setItem(3, { text: 'x' })).rejects.toThrow('no tab bar item 3')
  })
})

describe('offline bar', () => {
  it('says "网络不可用" in a status region while the browser is offline, and goes when it is back', async () => {
    const { wrapper } = await mountPage(plain)
    const bar = () => wrapper.find('[data-offline-bar]')
    expect(bar().exists()).toBe(false)
    // The status region must exist before its message does, since screen readers announce changes
    // inside a live region more reliably than a region inserted together with its text.
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
    window.dispatchEvent(new Event('offline'))
    await nextTick()
    expect(bar().text()).toBe('网络不可用')
    expect(bar().element.closest('[role="status"]')).not.toBeNull()
    window.dispatchEvent(new Event('online'))
    await nextTick()
    expect(bar().exists()).toBe(false)
  })
})
