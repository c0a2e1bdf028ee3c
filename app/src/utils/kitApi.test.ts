/*
 * Checks that setting a tab bar item passes the platform call its index and texts, and turns the
 * outcome into true or a rejection with false.
 */
import { describe, expect, it, vi } from 'vitest'
import { tabBar } from '@/platform/tabBar'
import { setTabBarItem } from './kitApi'

const item = { index: 1, text: '统计', iconPath: 'static/tabbaricon/tongji.png', selectedIconPath: 'static/tabbaricon/tongjiSelected.png' }

describe('setTabBarItem', () => {
  it('sets the item and completes with true', async () => {
    const setItem = vi.spyOn(tabBar, 'setItem').mockResolvedValueOnce()
    await expect(setTabBarItem(item)).resolves.toBe(true)
    expect(setItem).toHaveBeenCalledWith(1, { text: '统计', iconPath: item.iconPath, selectedIconPath: item.selectedIconPath })
  })

  it('logs a refusal and fails with false', async () => {
    vi.spyOn(tabBar, 'setItem').mockRejectedValueOnce(new Error('no such item'))
    // The logger is replaced so the expected error does not clutter the test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The rejection value is false itself, not the platform's Error.
    await expect(setTabBarItem({ ...item, index: 7 })).rejects.toBe(false)
    expect(log).toHaveBeenCalled()
    log.mockRestore()
  })
})
