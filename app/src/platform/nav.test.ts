/*
 * Drives the navigation functions against a mounted AppShell and checks the page stack, the order
 * of page events, the address and the browser back button. Before a test, five registered routes
 * get probe components that write their events to the shared log; afterwards the real components
 * go back. A typical test mounts the shell, starts at login through relaunch or startNavigation,
 * navigates, then compares routes(), log or the DOM. Address mirroring and popstate handling work
 * only after startNavigation, so tests of those call it instead of a bare relaunch.
 */
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { findRoute } from '@/platform/screens'
import AppShell from '@/shell/AppShell.vue'
import { flush, pagesReady } from '../../test/utils'
import { back, buildUrl, currentPage, open, pageStack, relaunch, replace, startNavigation, switchTab } from './nav'
import { onPageHide, onPageLoad, onPageShow, onPageUnload } from './page'
import { tabPages } from './pageRuntime'
import { openLayer } from './layers'
import { appState } from './system'

const LOGIN = 'pages/login/login'
const HOME = 'pages/layout/homeLayout'
const WORK = 'pages/layout/workLayout'
const DETAILS = 'pages/cunmin/details'
const AGREEMENT = 'pages/agreement/agreement'

let log: string[] = []

/** A screen that logs its page events and keeps a counter as its own state. */
function probe(name: string) {
  // The event callbacks read log when they run, so assigning a new array to it also redirects
  // probes that are already mounted.
  return defineComponent({
    setup() {
      const count = ref(0)
      onPageLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onPageShow(() => log.push(`${name} show`))
      onPageHide(() => log.push(`${name} hide`))
      onPageUnload(() => log.push(`${name} unload`))
      return () => h('button', { class: `probe-${name}`, onClick: () => count.value++ }, String(count.value))
    },
  })
}

const originals = new Map<string, unknown>()
beforeEach(() => {
  log = []
  for (const [route, name] of [[LOGIN, 'login'], [HOME, 'home'], [WORK, 'work'], [DETAILS, 'details'], [AGREEMENT, 'agreement']] as const) {
    const def = findRoute(route)!
    originals.set(route, def.component)
    // Built outside the loader, so loading a route repeatedly within one test yields the same
    // component definition.
    const screen = probe(name)
    def.component = () => Promise.resolve({ default: screen })
  }
  // startNavigation reads the hash, so an address left by an earlier test would count as a deep
  // link.
  history.replaceState(null, '', '/')
})
afterEach(() => {
  for (const [route, component] of originals) findRoute(route)!.component = component as never
})

async function shell() {
  const wrapper = mount(AppShell, { attachTo: document.body })
  await flush()
  return wrapper
}

/**
 * Navigation promises resolve once the stack has changed, which can be before a screen's code has
 * loaded; pagesReady covers that gap before log or the DOM is read.
 */
async function go(step: () => Promise<unknown>) {
  await step()
  await pagesReady()
}

const routes = () => pageStack.map((p) => p.route)

describe('page stack', () => {
  it('runs load/show/hide/unload in the order screens expect', async () => {
    await shell()
    await go(() => relaunch(`/${LOGIN}`))
    await go(() => open(`/${AGREEMENT}?state=1`))
    await go(() => back())
    // The returning login screen shows again without a second load because it stayed on the stack.
    // Its hide precedes the agreement load since open hides the page below before pushing.
    expect(log).toEqual(['login load {}', 'login show', 'login hide', 'agreement load {"state":"1"}', 'agreement show', 'agreement unload', 'login show'])
  })

  // The second case ends with the stack [WORK, DETAILS] while HOME lives on only in tabPages, so
  // relaunch has to empty both collections.
  it.each([
    ['a stack of screens', async () => { await relaunch(`/${LOGIN}`); await open(`/${AGREEMENT}`); await open(`/${DETAILS}`) }],
    ['tab screens with a screen on top', async () => { await relaunch(`/${LOGIN}`); await switchTab(`/${HOME}`); await switchTab(`/${WORK}`); await open(`/${DETAILS}`) }],
  ])('relaunch leaves exactly one page after %s', async (_, build) => {
    await shell()
    await go(build)
    // Drops the events of the build, so the unloads counted below come from relaunch alone.
    log = []
    await go(() => relaunch(`/${LOGIN}`))
    expect(routes()).toEqual([LOGIN])
    expect(tabPages.size).toBe(0)
    expect(document.querySelectorAll('.page')).toHaveLength(1)
    expect(log.filter((l) => l.endsWith('unload')).length).toBeGreaterThanOrEqual(2)
  })

  it('replace swaps the top screen and back never closes the bottom one', async () => {
    await shell()
    await go(() => relaunch(`/${LOGIN}`))
    await go(() => open(`/${AGREEMENT}`))
    await go(() => replace(`/${DETAILS}?peopleId=7`))
    expect(routes()).toEqual([LOGIN, DETAILS])
    // The count is capped at stack length minus one: with two screens, back(5) closes min(5, 1) =
    // 1. The next call gets min(1, 0) = 0 and changes nothing.
    await go(() => back(5))
    expect(routes()).toEqual([LOGIN])
    await go(() => back())
    expect(routes()).toEqual([LOGIN])
  })

  it('refuses routes that are not registered', async () => {
    await expect(open('/pages/nowhere/nothing')).rejects.toThrow('no screen registered')
  })
})

describe('query values', () => {
  // Unencoded, the "&" would split the pair in two and "50% " is not a valid escape. The value
  // also holds "=" and "?", which parseUrl must not take for separators.
  const record = { name: '张三 & 李四', note: '50% #1 a=b?c', nested: { tags: ['低保户', '#x'] } }

  it('hands a record with &, #, % and Chinese text in a query key to the screen intact', async () => {
    await shell()
    await go(() => relaunch(`/${LOGIN}`))
    await go(() => open(buildUrl(DETAILS, { item: JSON.stringify(record), peopleId: 101 })))
    expect(JSON.parse(currentPage()!.query.item!)).toEqual(record)
    // Query values arrive as strings, so the number 101 is expected back as '101'.
    expect(log).toContain(`details load ${JSON.stringify({ item: JSON.stringify(record), peopleId: '101' })}`)
  })

  it('mirrors the top page in the address so that it parses back the same', async () => {
    await shell()
    // Until navigation is started, stack changes leave the address and title alone.
    startNavigation(LOGIN)
    await flush()
    await go(() => open(buildUrl(DETAILS, { item: record })))
    expect(location.hash.startsWith(`#/${DETAILS}?item=`)).toBe(true)
    const reread = new URLSearchParams(location.hash.slice(location.hash.indexOf('?') + 1))
    expect(JSON.parse(reread.get('item')!)).toEqual(record)
  })
})

describe('tab screens', () => {
  it('stay alive with their state while another tab is shown; screens above them close', async () => {
    const wrapper = await shell()
    await go(() => relaunch(`/${LOGIN}`))
    await go(() => switchTab(`/${HOME}`))
    await wrapper.find('.probe-home').trigger('click')
    await wrapper.find('.probe-home').trigger('click')
    await go(() => open(`/${DETAILS}`))
    await go(() => switchTab(`/${WORK}`))
    await go(() => switchTab(`/${HOME}`))

    expect(routes()).toEqual([HOME])
    expect(wrapper.find('.probe-home').text()).toBe('2')
    // One load and a count of 2 show that the same instance survived. The two shows are the first
    // visit and the return from the work tab.
    expect(log.filter((l) => l.startsWith('home load'))).toHaveLength(1)
    expect(log).toContain('details unload')
    expect(log.filter((l) => l === 'home show')).toHaveLength(2)
    expect(wrapper.find('.probe-work').exists()).toBe(true)
  })

  it('shows the system tab bar only on tab screens', async () => {
    const wrapper = await shell()
    await go(() => relaunch(`/${LOGIN}`))
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
    await go(() => switchTab(`/${HOME}`))
    expect(wrapper.findAll('.tab-bar__text').map((t) => t.text())).toEqual(['首页', '日志', '工作台'])
    await wrapper.findAll('.tab-bar__item')[2]!.trigger('click')
    await flush()
    expect(routes()).toEqual([WORK])
  })
})

describe('address on start-up', () => {
  const deepLink = `#/${DETAILS}?peopleId=101`

  it('opens the route of the address only once start-up has switched from login to the home tab', async () => {
    history.replaceState(null, '', `/${deepLink}`)
    await shell()
    // Reads the link from the address first, then relaunches login, which overwrites the hash.
    // That is why the address names login while the link is still waiting.
    startNavigation(LOGIN)
    await flush()
    expect(routes()).toEqual([LOGIN])
    expect(location.hash).toBe(`#/${LOGIN}`)

    await go(() => switchTab(`/${HOME}`))
    expect(routes()).toEqual([HOME, DETAILS])
    expect(currentPage()!.query).toEqual({ peopleId: '101' })
    expect(location.hash).toBe(deepLink)
  })

  // The second case returns to login before the home tab is chosen, so the start-up condition in
  // switchTab still holds and only the dropped link can explain the missing details screen.
  it.each([
    ['the user starts typing on the login screen', async () => { document.dispatchEvent(new Event('keydown')) }],
    ['another screen is opened first', async () => { await open(`/${AGREEMENT}`); await back() }],
  ])('drops the address when %s', async (_, interfere) => {
    history.replaceState(null, '', `/${deepLink}`)
    await shell()
    startNavigation(LOGIN)
    await flush()
    await go(interfere)
    await go(() => switchTab(`/${HOME}`))
    expect(routes()).toEqual([HOME])
  })
})

describe('browser back button', () => {
  it('goes back one screen, and leaves the app on a quit screen', async () => {
    await shell()
    startNavigation(LOGIN)
    await flush()
    await go(() => open(`/${AGREEMENT}`))

    // Imitates a press of back: startNavigation leaves a 'base' entry under a 'top' one, and back
    // lands on 'base'. A 'top' state would be ignored by the handler.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { tenvale: 'base' } }))
    await flush()
    expect(routes()).toEqual([LOGIN])
    expect(appState.closed).toBe(false)

    // Login is now the bottom screen, where back() would do nothing; the app closes because the
    // quit check comes first. Quitting runs closeAll, hence the login unload.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { tenvale: 'base' } }))
    await flush()
    expect(appState.closed).toBe(true)
    expect(log).toContain('login unload')
    expect(document.body.textContent).toContain('应用已关闭')
  })

  it('closes the open popups, the top one first, before it leaves the screen', async () => {
    await shell()
    startNavigation(LOGIN)
    await flush()
    await go(() => open(`/${AGREEMENT}`))
    const closed: string[] = []
    const layer = (name: string) => {
      // done is assigned by the time close runs, because close is called only on a later back
      // press.
      const done = openLayer({ close: () => (closed.push(name), done()) })
    }
    layer('picker')
    layer('dialog over the picker')
    // Shadows the imported back within this test: here it is a browser press that goes through the
    // popstate handler, which tries open layers before leaving the screen.
    const back = async () => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: { tenvale: 'base' } }))
      await flush()
    }

    await back()
    expect(closed).toEqual(['dialog over the picker'])
    expect(routes()).toEqual([LOGIN, AGREEMENT])
    await back()
    expect(closed).toEqual(['dialog over the picker', 'picker'])
    expect(routes()).toEqual([LOGIN, AGREEMENT])
    await back()
    expect(routes()).toEqual([LOGIN])
  })

  it('opens an address typed while the app runs instead of leaving it', async () => {
    await shell()
    startNavigation(LOGIN)
    await flush()
    // pushState fires no popstate, so the event is sent by hand. Its null state is what marks the
    // address as typed rather than reached by back.
    history.pushState(null, '', `#/${AGREEMENT}?state=1`)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flush()
    expect(routes()).toEqual([LOGIN, AGREEMENT])
    expect(appState.closed).toBe(false)
  })
})
