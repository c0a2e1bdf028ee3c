/*
 * Mounts the key-person list as a signed-in village secretary against a scripted HTTP answer, then
 * reads the rendered rows and the recorded requests. The cases cover when the next visit turns
 * red, the text for empty values, the address search and pull-down. Sign-in and the HTTP script
 * come before mounting, because the page sends its first request while it mounts.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, fakeHttp, flush, mountPage, useFakeTimers } from '../utils'
import { keyPerson, PREFIX, signInAs } from './fixtures'

const ROUTE = 'pages/villagesecretary/important'
const KEY = `${PREFIX}/mobileterminal/key-members`

describe('key persons', () => {
  it.each([
    ['2024-05-09 09:00:00', true],
    ['2024-05-10 09:00:00', true],
    ['2024-05-13 09:00:00', true],
    ['2024-05-14 09:00:00', false],
  ])('today 10 May (late evening): next visit %s shown red: %s', async (next, red) => {
    useFakeTimers()
    // Month 4 is May, as Date counts months from 0. The late hour separates calendar days from
    // elapsed time: 14 May 09:00 is 82 hours away, which truncates to 3 whole days, yet it must
    // not be red while 13 May is.
    vi.setSystemTime(new Date(2024, 4, 10, 23, 0))
    signInAs('VillageSecretary')
    fakeHttp().on('GET', KEY, { body: { data: [keyPerson({ nextVisitTime: next })], count: 1 } })
    const page = await mountPage(ROUTE)
    const shown = page.wrapper.find('[data-next]')
    expect(shown.text()).toBe(next.slice(0, 10))
    expect(shown.classes().includes('is-overdue')).toBe(red)
  })

  it('shows "暂无" for empty values and the gender icon only for 1 and 2', async () => {
    signInAs('VillageSecretary')
    fakeHttp().on('GET', KEY, {
      body: {
        data: [keyPerson({ id: 1, gender: 2 }), keyPerson({ id: 2, gender: 0, tel: '', visitTime: '', nextVisitTime: '' })],
        count: 2,
      },
    })
    // An empty next visit must be neither a blank nor an overdue date, so both its text and its
    // missing red class are checked below.
    const page = await mountPage(ROUTE)
    const [woman, unknown] = page.wrapper.findAll('.person')
    expect(woman.find('[data-gender]').attributes('data-gender')).toBe('female')
    expect(unknown.find('[data-gender]').exists()).toBe(false)
    expect(unknown.text()).toContain('联系电话：暂无')
    expect(unknown.text()).toContain('走访时间：暂无')
    expect(unknown.find('[data-next]').text()).toBe('暂无')
    expect(unknown.find('[data-next]').classes()).not.toContain('is-overdue')
  })

  it('searches by address, says "暂无需走访的重点人员!" and keeps the footer', async () => {
    signInAs('VillageSecretary')
    // The first load sends an empty address, which is falsy and gets one person; a typed address
    // gets the empty answer.
    const http = fakeHttp().on('GET', KEY, (req) => ({
      body: req.query.address ? { data: [], count: 0 } : { data: [keyPerson({})], count: 1 },
    }))
    const page = await mountPage(ROUTE)
    expect(http.last('GET', KEY)?.query).toEqual({ page: '1', pageSize: '10', address: '' })
    const input = page.wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('请输入现居住地址')
    await input.setValue('三组')
    // Key code 13 is Enter. Typing alone sends no request, as the count of three in the pull-down
    // test also shows.
    await input.trigger('keypress', { keyCode: 13 })
    await flush()
    expect(http.last('GET', KEY)?.query.address).toBe('三组')
    expect(page.wrapper.find('.important__empty').text()).toBe('暂无需走访的重点人员!')
    expect(page.wrapper.find('[data-status]').exists()).toBe(true)
  })

  it('pull-down asks again with the same search and stops the indicator 800 ms later', async () => {
    useFakeTimers()
    signInAs('VillageSecretary')
    const http = fakeHttp().on('GET', KEY, { body: { data: [keyPerson({})], count: 1 } })
    const page = await mountPage(ROUTE)
    const input = page.wrapper.find('input')
    await input.setValue('一组')
    await input.trigger('keypress', { keyCode: 13 })
    await flush()
    await page.pullDown()
    // Three requests: the mount, the search and the pull-down. A fourth would mean that typing had
    // sent one too.
    expect(http.filter('GET', KEY)).toHaveLength(3)
    expect(http.last('GET', KEY)?.query.address).toBe('一组')
    // Stopping one millisecond short and then adding the last one pins the delay to exactly 800
    // ms.
    await advance(799)
    expect(page.page.state.refreshing).toBe(true)
    await advance(1)
    expect(page.page.state.refreshing).toBe(false)
  })
})
