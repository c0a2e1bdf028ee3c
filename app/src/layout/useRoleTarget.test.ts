/*
 * Covers both ways a `call` reaches the role component: directly when `target` is set, or through
 * the pending set once it is filled.
 */
import { nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { useRoleTarget } from './useRoleTarget'

const component = () => ({ initData: vi.fn(), loadmore: vi.fn() })

describe('useRoleTarget', () => {
  it('calls the component at once when it is there', () => {
    const { target, call } = useRoleTarget()
    const shown = component()
    target.value = shown
    call('loadmore')
    expect(shown.loadmore).toHaveBeenCalledTimes(1)
  })

  it('delivers a call made while the component still loads, once, when it appears', async () => {
    const { target, call } = useRoleTarget()
    call('initData')
    // Pending methods are kept in a Set, so the repeat adds nothing.
    call('initData')
    const shown = component()
    target.value = shown
    // The watcher that delivers pending calls runs after the assignment, not during it.
    await nextTick()
    expect(shown.initData).toHaveBeenCalledTimes(1)
    expect(shown.loadmore).not.toHaveBeenCalled()
  })
})
