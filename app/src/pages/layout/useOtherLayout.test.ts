/*
 * Runs the middle tab's handlers from createOtherLayout with the workspaces of the real roles, a
 * forward spy and a mocked platform. The workspace decides what a show, a pull-down or reaching
 * the bottom forwards, so two of the tests are tables of roles. Fake timers serve the delayed end
 * of the pull-down indicator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { workspaceOf } from '@/layout/roleComponents'
import { createOtherLayout } from './useOtherLayout'

const platform = vi.hoisted(() => ({
  endPullDown: vi.fn(),
  setPageTitle: vi.fn(),
  onPageShow: vi.fn(),
  onPullDown: vi.fn(),
  onReachEnd: vi.fn(),
}))
vi.mock('@/platform', () => platform)
vi.mock('@/store', () => ({ useStore: () => ({ getters: {} }) }))

function middleTab(role: string) {
  const forward = vi.fn()
  return { forward, ...createOtherLayout(workspaceOf(role), forward) }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('middle tab', () => {
  it.each([
    ['VillageCadres', '重点人员遍访'],
    ['VillageSecretary', '综合报表'],
    ['BaoHuPerson', '任务列表'],
    ['GroupLeader', '任务列表'],
  ])('%s: every show, the first included, reloads and sets the title "%s"', async (role, title) => {
    const tab = middleTab(role)
    await tab.show()
    await tab.show()
    // Two shows give two reloads: there is no settling time as on the home tab, where the first
    // show is ignored.
    expect(tab.forward.mock.calls).toEqual([['initData'], ['initData']])
    expect(platform.setPageTitle).toHaveBeenCalledWith(title)
  })

  it('social worker: a show does nothing', async () => {
    const tab = middleTab('SocialWorker')
    // This workspace has no middle component, so refresh returns before forwarding or touching the
    // title.
    await tab.show()
    tab.reachEnd()
    expect(tab.forward).not.toHaveBeenCalled()
    expect(platform.setPageTitle).not.toHaveBeenCalled()
  })

  it('pull-down refreshes and ends the indicator 800 ms later', async () => {
    const tab = middleTab('VillageCadres')
    tab.pullDown()
    expect(tab.forward).toHaveBeenCalledExactlyOnceWith('initData')
    expect(platform.setPageTitle).toHaveBeenCalledWith('重点人员遍访')
    await vi.advanceTimersByTimeAsync(799)
    expect(platform.endPullDown).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.endPullDown).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['BaoHuPerson', true],
    ['GroupLeader', true],
    ['VillageSecretary', false],
    ['VillageCadres', false],
  ])('%s: reaching the bottom loads more: %s', (role, loadsMore) => {
    const tab = middleTab(role)
    tab.reachEnd()
    // Comparing the whole call list also shows that nothing else is forwarded; roles without
    // middleLoadsMore leave it empty.
    expect(tab.forward.mock.calls).toEqual(loadsMore ? [['loadmore']] : [])
  })

  it('contact person and group leader share one task list', () => {
    // toBe compares identity: both roles must point to the very same middle value, not to two that
    // look alike.
    expect(workspaceOf('GroupLeader')?.middle).toBe(workspaceOf('BaoHuPerson')?.middle)
  })
})
