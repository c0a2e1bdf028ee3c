/*
 * Checks the villager list against a made-up register that filters and cuts its rows as the
 * requests ask. A test signs in with a role, sets up a register of a chosen size and mounts the
 * page, which then asks for the list and the counts. Both answers use the same filter, so cards
 * and totals agree for a given search. Reaching the bottom raises the page size, and pulling down
 * resets the search.
 */
import { describe, expect, it } from 'vitest'
import type { FakeRequest } from '../utils'
import { advance, fakeHttp, flush, mountPage, topRoute, useFakeTimers } from '../utils'
import { PREFIX, signInAs } from './fixtures'

const ROUTE = 'pages/cunmin/cunmin'
const LIST = `${PREFIX}/mobileterminal/list`
const COUNT = `${PREFIX}/mobileterminal/household/count`

/**
 * Household 1 has the fixed name and no phone number, which the checks on the first card rely on.
 * The others are named after their number and have a phone.
 */
const household = (i: number) => ({
  residentsId: i,
  name: i === 1 ? '王大山' : `户主${i}`,
  age: 50,
  tel: i === 1 ? '' : '13900000000',
  address: '一组',
  communityName: '示范村',
})

/** A register of `total` households; a name search finds only 王大山. */
function register(total: number) {
  const all = Array.from({ length: total }, (_, i) => household(i + 1))
  // An empty or absent name matches every household, so the first request, which sends name as an
  // empty string, finds the whole register.
  const matching = (req: FakeRequest) => all.filter((h) => !req.query.name || h.name.includes(req.query.name))
  return fakeHttp()
    .on('GET', LIST, (req) => {
      const found = matching(req)
      // Only the rows are cut to pageSize; residentsCount stays the full number found. With 15
      // households and a pageSize of 10 the answer holds 10 rows and the count 15.
      return { body: { data: found.slice(0, Number(req.query.pageSize)), residentsCount: found.length } }
    })
    .on('GET', COUNT, (req) => ({
      body: { residentsCount: matching(req).length, peopleCount: matching(req).length * 3, idCardRepeatCount: 0 },
    }))
}

async function search(page: Awaited<ReturnType<typeof mountPage>>, text: string) {
  const input = page.wrapper.find('.cunmin__search input')
  await input.setValue(text)
  // Key code 13 is Enter, which submits the search. The flush after it lets the requests settle
  // before the caller looks at the page.
  await input.trigger('keypress', { keyCode: 13 })
  await flush()
}

describe('villager list', () => {
  it('asks the list and the counts with an empty search and shows the cards', async () => {
    signInAs('VillageCadres')
    const http = register(3)
    const page = await mountPage(ROUTE)
    expect(http.last('GET', LIST)?.query).toEqual({ page: '1', pageSize: '10', name: '', address: '' })
    expect(http.last('GET', COUNT)?.query).toEqual({ name: '', address: '' })
    // The counts answer reckons three people per household, so 3 households give 3 and 9.
    expect(page.wrapper.find('.cunmin__counts').text()).toBe('3已录入户数9已录入人数')
    const first = page.wrapper.find('.card')
    expect(first.text()).toContain('50岁')
    expect(first.text()).toContain('联系电话：无')
    expect(first.find('.card__phone').exists()).toBe(false)
    // Three rows are fewer than the 10 asked for, so the list is at its end from the start.
    expect(page.wrapper.find('[data-status]').attributes('data-status')).toBe('nomore')
  })

  it.each([
    ['VillageCadres' as const, '修改', true],
    ['VillageSecretary' as const, '查看详情', false],
    ['GroupLeader' as const, '查看详情', false],
  ])('%s sees the button "%s" (add icon: %s)', async (role, button, addIcon) => {
    signInAs(role)
    register(1)
    const page = await mountPage(ROUTE)
    expect(page.wrapper.find('.card__btn').text()).toBe(button)
    expect(page.wrapper.find('.cunmin__add').exists()).toBe(addIcon)
  })

  it('opens the household of a card', async () => {
    signInAs('VillageSecretary')
    register(2)
    const page = await mountPage(ROUTE)
    await page.wrapper.findAll('.card')[1].trigger('click')
    // The second card is household 2, and its residentsId travels as peopleId, which reads back as
    // text because it is part of an address.
    expect(topRoute()).toEqual({ route: 'pages/cunmin/details', query: { peopleId: '2' } })
  })

  it('grows the page at the bottom and stops without asking once fewer rows came', async () => {
    signInAs('VillageCadres')
    const http = register(15)
    const page = await mountPage(ROUTE)
    await page.reachBottom()
    // The first answer was full, 10 rows of 10, so reaching the bottom asks again with 20. That
    // brings 15 rows, fewer than 20, which marks the end; the next time at the bottom sends
    // nothing, leaving two list requests.
    expect(http.last('GET', LIST)?.query.pageSize).toBe('20')
    expect(page.wrapper.findAll('.card')).toHaveLength(15)
    await page.reachBottom()
    expect(http.filter('GET', LIST)).toHaveLength(2)
    expect(page.wrapper.find('[data-status]').text()).toBe('没有更多了')
  })

  it('a search without match says "未查到相关信息！"; pull-down clears it, stopping the indicator 800 ms later', async () => {
    useFakeTimers()
    signInAs('VillageCadres')
    const http = register(3)
    const page = await mountPage(ROUTE)
    await search(page, '张')
    expect(http.last('GET', LIST)?.query.name).toBe('张')
    expect(http.last('GET', COUNT)?.query.name).toBe('张')
    expect(page.wrapper.find('.cunmin__empty').text()).toBe('未查到相关信息！')

    await page.pullDown()
    expect(http.last('GET', LIST)?.query.name).toBe('')
    expect((page.wrapper.find('.cunmin__search input').element as HTMLInputElement).value).toBe('')
    expect(page.wrapper.findAll('.card')).toHaveLength(3)
    // Looking at 799 ms and again 1 ms later pins the delay to exactly 800 ms. The cards are back
    // before that, so the indicator does not wait for the data but for the timer.
    await advance(799)
    expect(page.page.state.refreshing).toBe(true)
    await advance(1)
    expect(page.page.state.refreshing).toBe(false)
  })

  it('says "暂无住户信息！" for an empty register', async () => {
    signInAs('VillageCadres')
    register(0)
    const page = await mountPage(ROUTE)
    // An empty register without a search has its own text, different from the one for a search
    // that finds nothing.
    expect(page.wrapper.find('.cunmin__empty').text()).toBe('暂无住户信息！')
  })
})
