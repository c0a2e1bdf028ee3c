/*
 * Mounts the tab bar with the platform's switchTab replaced by a mock, so a tap is judged by the
 * path handed to it and no navigation runs. The cases cover the selected item, the blanks in a
 * label and an item whose pagePath is empty.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Tabbar from './Tabbar.vue'

/**
 * vi.mock is hoisted above the imports, so the mock its factory returns has to come from
 * vi.hoisted to exist by then.
 */
const switchTab = vi.hoisted(() => vi.fn())
vi.mock('@/platform', () => ({ switchTab }))

describe('Tabbar', () => {
  beforeEach(() => switchTab.mockClear())

  it.each([
    [0, '/pages/layout/workLayout'],
    [1, '/pages/layout/homeLayout'],
  ])('on item %i: tapping it does nothing, the other item switches to %s', async (current, other) => {
    const bar = mount(Tabbar, { props: { tabbarIndex: current } })
    const items = bar.findAll('.tabbar__item')
    expect(items.map((item) => item.text())).toEqual(['服务列表', '工作台'])
    expect(items[current].classes()).toContain('tabbar__item--active')
    expect(items[current].find('img').attributes('src')).toMatch(/Selected\.png$/)
    // With two items, 1 - current is the other one.
    expect(items[1 - current].find('img').attributes('src')).not.toMatch(/Selected/)

    await items[current].trigger('click')
    expect(switchTab).not.toHaveBeenCalled()
    await items[1 - current].trigger('click')
    expect(switchTab).toHaveBeenCalledExactlyOnceWith(other)
  })

  it('keeps the blanks around " 工作台 "', () => {
    const bar = mount(Tabbar)
    // text() trims, so only textContent can show the blanks.
    expect(bar.findAll('.tabbar__text')[1].element.textContent).toBe(' 工作台 ')
  })

  it('ignores an item without a screen', async () => {
    const tabbar = [
      { pagePath: '/pages/layout/homeLayout', iconPath: 'a.png', selectedIconPath: 'b.png', text: 'A' },
      { pagePath: '', iconPath: 'c.png', selectedIconPath: 'd.png', text: 'B' },
    ]
    const bar = mount(Tabbar, { props: { tabbar } })
    await bar.findAll('.tabbar__item')[1].trigger('click')
    expect(switchTab).not.toHaveBeenCalled()
  })
})
