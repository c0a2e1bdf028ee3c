/*
 * Checks the home tab's handlers by calling them straight from createHomeLayout, without mounting
 * a page. The platform, the store and the tab bar item setter are mocks shared by the whole suite,
 * and the tests read the calls recorded on them. A scripted store answers each to-do refresh in
 * turn, while fake timers step to either side of the settle, pull-down and refresh delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { workspaceOf } from '@/layout/roleComponents'
import { createHomeLayout } from './useHomeLayout'

const store = vi.hoisted(() => ({
  getters: { todo: '' as number | '' },
  dispatch: vi.fn<(name: string) => Promise<void>>(),
}))
const tabBar = vi.hoisted(() => ({
  setBadge: vi.fn(),
  removeBadge: vi.fn(),
  show: vi.fn(),
  hide: vi.fn(),
}))
const endPullDown = vi.hoisted(() => vi.fn())
const setTabBarItem = vi.hoisted(() => vi.fn(async () => true))

vi.mock('@/store', () => ({ useStore: () => store }))
vi.mock('@/utils/kitApi', () => ({ setTabBarItem }))
vi.mock('@/platform', () => ({
  tabBar,
  endPullDown,
  onPageLoad: vi.fn(),
  onPageShow: vi.fn(),
  onPageUnload: vi.fn(),
  onPullDown: vi.fn(),
  onReachEnd: vi.fn(),
}))

/** Answers of successive `setTodo` runs: a count, or an Error for a failed refresh. */
function scriptTodo(...answers: (number | Error)[]) {
  // The last answer is not shifted out and so repeats for every further run: scriptTodo(3, 0)
  // gives 3, then 0 from there on. The count is written before the promise resolves, so
  // refreshTodoBadge finds it after its await.
  store.dispatch.mockImplementation(async () => {
    const next = answers.length > 1 ? answers.shift()! : answers[0]
    if (next instanceof Error) throw next
    store.getters.todo = next
  })
}

function homeTab(role: string) {
  const forward = vi.fn()
  const handlers = createHomeLayout(workspaceOf(role), forward)
  return { forward, ...handlers }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  store.getters.todo = ''
  // Clearing the mocks drops their recorded calls but not the script a former test installed, so a
  // fresh one is set.
  scriptTodo(0)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('home tab events', () => {
  it('ignores the first show and forwards later shows once settled after 800 ms', async () => {
    const tab = homeTab('VillageSecretary')
    await tab.load()
    tab.show()
    expect(tab.forward).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(799)
    // The 800 ms run from the start of load, so at 799 this show is still dropped and one more
    // millisecond settles the tab.
    tab.show()
    expect(tab.forward).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    tab.show()
    expect(tab.forward).toHaveBeenCalledExactlyOnceWith('initData')
  })

  it('reloads on pull-down and ends the indicator 800 ms later', async () => {
    const tab = homeTab('BaoHuPerson')
    // No load has run here: unlike show, a pull-down is forwarded whether or not the tab has
    // settled.
    tab.pullDown()
    expect(tab.forward).toHaveBeenCalledWith('initData')
    await vi.advanceTimersByTimeAsync(799)
    expect(endPullDown).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(endPullDown).toHaveBeenCalledTimes(1)
  })

  it('forwards reaching the bottom as loadmore', () => {
    const tab = homeTab('SocialWorker')
    tab.reachEnd()
    expect(tab.forward).toHaveBeenCalledExactlyOnceWith('loadmore')
  })
})

describe('middle tab item and tab bar per role', () => {
  it.each([
    ['VillageSecretary', '统计', 'tongji'],
    ['VillageCadres', '走访日志', 'message'],
    ['BaoHuPerson', '任务', 'task'],
    ['GroupLeader', '任务', 'task'],
  ])('%s: sets item 1 to "%s" and shows the system tab bar', async (role, text, icon) => {
    await homeTab(role).load()
    expect(setTabBarItem).toHaveBeenCalledExactlyOnceWith({
      index: 1,
      text,
      iconPath: `/static/tabbaricon/${icon}.png`,
      selectedIconPath: `/static/tabbaricon/${icon}Selected.png`,
    })
    expect(tabBar.show).toHaveBeenCalled()
    expect(tabBar.hide).not.toHaveBeenCalled()
  })

  it('social worker: sets no item and hides the system tab bar', async () => {
    await homeTab('SocialWorker').load()
    expect(setTabBarItem).not.toHaveBeenCalled()
    expect(tabBar.hide).toHaveBeenCalled()
    expect(tabBar.show).not.toHaveBeenCalled()
  })

  it('goes on to show the tab bar when the item is refused', async () => {
    // load turns the rejection into false; if it let it through, it would end before reaching
    // tabBar.show.
    setTabBarItem.mockRejectedValueOnce(false)
    await homeTab('VillageSecretary').load()
    expect(tabBar.show).toHaveBeenCalled()
  })

  it.each(['VillageSecretary', 'BaoHuPerson', 'GroupLeader', 'SocialWorker'])(
    '%s: clears the third tab badge and never refreshes the to-do count',
    async (role) => {
      await homeTab(role).load()
      await vi.advanceTimersByTimeAsync(30000)
      expect(tabBar.removeBadge).toHaveBeenCalledWith(2)
      expect(store.dispatch).not.toHaveBeenCalled()
    },
  )
})

describe('cadre to-do badge', () => {
  it('refreshes at load and every 10000 ms: 3 sets the badge, 0 removes it', async () => {
    scriptTodo(3, 0)
    const tab = homeTab('VillageCadres')
    await tab.load()
    expect(store.dispatch).toHaveBeenCalledExactlyOnceWith('setTodo')
    expect(tabBar.setBadge).toHaveBeenCalledExactlyOnceWith(2, '3')

    // load removes the badge before the first refresh; that call is dropped here so the one
    // counted below comes from the answer 0.
    tabBar.removeBadge.mockClear()
    await vi.advanceTimersByTimeAsync(9999)
    expect(store.dispatch).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(store.dispatch).toHaveBeenCalledTimes(2)
    expect(tabBar.removeBadge).toHaveBeenCalledExactlyOnceWith(2)
    expect(tabBar.setBadge).toHaveBeenCalledTimes(1)
  })

  it('leaves the badge on a failed refresh and keeps trying', async () => {
    // load takes the 5, the round at 10000 ms fails, and the round at 20000 ms takes the 2.
    scriptTodo(5, new Error('network'), 2)
    const tab = homeTab('VillageCadres')
    await tab.load()
    tabBar.setBadge.mockClear()
    tabBar.removeBadge.mockClear()

    await vi.advanceTimersByTimeAsync(10000)
    expect(store.dispatch).toHaveBeenCalledTimes(2)
    expect(tabBar.setBadge).not.toHaveBeenCalled()
    expect(tabBar.removeBadge).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(10000)
    expect(tabBar.setBadge).toHaveBeenCalledExactlyOnceWith(2, '2')
  })

  it('goes on with the set-up when the first refresh fails', async () => {
    scriptTodo(new Error('down'))
    await homeTab('VillageCadres').load()
    expect(setTabBarItem).toHaveBeenCalledWith(expect.objectContaining({ text: '走访日志' }))
    expect(tabBar.show).toHaveBeenCalled()
  })

  it('stops refreshing when the tab is unloaded', async () => {
    const tab = homeTab('VillageCadres')
    await tab.load()
    tab.unload()
    await vi.advanceTimersByTimeAsync(50000)
    expect(store.dispatch).toHaveBeenCalledTimes(1)
  })

  it('starts no timer when unloaded during the first refresh', async () => {
    let finish!: () => void
    // The promise stays open until finish is called. load runs synchronously up to dispatch, so
    // finish is assigned by the time load returns its promise.
    store.dispatch.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)))
    const tab = homeTab('VillageCadres')
    const loading = tab.load()
    // No interval exists yet for unload to clear, so it is the unloaded flag, read after the
    // refresh, that keeps load from starting one.
    tab.unload()
    finish()
    await loading
    await vi.advanceTimersByTimeAsync(50000)
    expect(store.dispatch).toHaveBeenCalledTimes(1)
  })
})
