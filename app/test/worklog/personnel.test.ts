/*
 * Checks who may see the key-person list and how it loads. For a cadre the page first asks for the
 * grants: a usable entry leads to the rows, none leads to the refusal, and a failed check leaves
 * the page blank. The secretary skips that step. Paging enlarges the page size, so an answer
 * brings the whole list again and replaces the rows shown. The sign-in must come before mounting,
 * because the page decides on it as it opens.
 */
import { describe, expect, it } from 'vitest'
import type { KeyPerson } from '@tenvale/wire'
import { isDue } from '@/pages/villagecadres/index/navbar/personnel/usePersonnel'
import { fakeHttp, feedback, flush, mountPage, pagesReady, topRoute } from '../utils'
import { keyPerson } from '../register/fixtures'
import { grant, PREFIX, signIn } from './fixtures'

const ROUTE = 'pages/villagecadres/index/navbar/personnel/personnel'
const KEY = `${PREFIX}/mobileterminal/key-members`
const GRANTS = `${PREFIX}/gridmemberpermissions`
const REFUSAL = '对不起，您暂无敏感信息的访问权限，请您联系村书记为您授权'

// next visits far off unless a case sets one
const person = (over: Partial<KeyPerson> = {}) => keyPerson({ nextVisitTime: '2099-05-20T10:00:00', ...over })

const rows = (n: number) => Array.from({ length: n }, (_, i) => person({ id: i + 1 }))

describe('when a next visit is marked', () => {
  // Noon on 10 May 2024, local time like the strings below. The limit is 72 hours, so 11:59:59 on
  // 13 May is due and 12:00:00 is not. Past, empty and null dates count as due.
  const now = new Date(2024, 4, 10, 12).getTime()
  it.each([
    ['2 days away', '2024-05-12T12:00:00', true],
    ['just under 3 days away', '2024-05-13T11:59:59', true],
    ['exactly 3 days away', '2024-05-13T12:00:00', false],
    ['4 days away', '2024-05-14T12:00:00', false],
    ['already past', '2024-05-01T08:00:00', true],
    ['not set', '', true],
    ['null', null, true],
  ])('%s: %s', (_, next, due) => {
    expect(isDue(next, now)).toBe(due)
  })
})

describe('key-person list', () => {
  it('the secretary sees the rows without any authorisation check', async () => {
    signIn('VillageSecretary', '村支部书记')
    const http = fakeHttp().on('GET', KEY, { body: { data: [person()], count: 1 } })
    const page = await mountPage(ROUTE)
    expect(http.filter('GET', GRANTS)).toHaveLength(0)
    expect(http.last('GET', KEY)?.query).toEqual({ page: '1', pageSize: '10', address: '' })
    expect(page.wrapper.findAll('[data-test="person"]')).toHaveLength(1)
  })

  // User 2 is signed in, so the entry for 9 does not help, and an own entry with no time left
  // counts as none.
  it.each([
    ['no entry', [grant(9, 60)]],
    ['0 minutes left', [grant(2, 0)]],
  ])('a cadre with %s sees only the refusal and no rows are asked', async (_, grants) => {
    signIn('VillageCadres', '村干部')
    const http = fakeHttp().on('GET', GRANTS, { body: { data: grants } })
    const page = await mountPage(ROUTE)
    // No user is named in the query, so the page has to find its own entry among the grants
    // returned.
    expect(http.last('GET', GRANTS)?.query).toEqual({})
    expect(http.filter('GET', KEY)).toHaveLength(0)
    expect(page.wrapper.find('[data-test="refused"]').text()).toBe(REFUSAL)
    expect(page.wrapper.find('input').exists()).toBe(false)
  })

  it('a failed check shows nothing at all', async () => {
    signIn('VillageCadres', '村干部')
    fakeHttp().on('GET', GRANTS, { status: 500, body: { message: '服务器错误' } })
    const page = await mountPage(ROUTE)
    // Neither rows nor the refusal: a server error says nothing about whether a grant exists.
    expect(page.wrapper.find('.personnel').text()).toBe('')
  })

  it('a granted cadre sees the rows, marks and "暂无"; a row opens the log form with its id and name', async () => {
    signIn('VillageCadres', '村干部')
    fakeHttp()
      .on('GET', GRANTS, { body: { data: [grant(2, 45)] } })
      .on('GET', KEY, { body: { data: [person({ id: 7, name: '赵 & 钱', gender: 2, tel: '' }), person({ id: 8, nextVisitTime: '' })], count: 2 } })
    const page = await mountPage(ROUTE)
    const cards = page.wrapper.findAll('[data-test="person"]')
    expect(cards[0].find('[data-gender="female"]').exists()).toBe(true)
    expect(cards[0].text()).toContain('联系电话：暂无')
    expect(cards[0].text()).toContain('走访时间：2024-05-01')
    expect(cards[0].find('[data-next]').classes()).not.toContain('is-overdue')
    const unset = cards[1].find('[data-next]')
    // A missing next visit is marked like a late one, in line with isDue for an empty date.
    expect([unset.text(), unset.classes()]).toEqual(['暂无', ['is-overdue']])
    await cards[0].find('[data-test="add-log"]').trigger('click')
    await pagesReady()
    expect(topRoute()).toEqual({ route: 'pages/villagecadres/index/navbar/personnel/addlog', query: { id: '7', name: '赵 & 钱' } })
  })

  it('reaching the bottom grows the page when it was full, and otherwise ends the list', async () => {
    signIn('VillageSecretary', '村支部书记')
    // The second answer holds all 17 rows, not the 7 that follow, so appending it would show 27.
    const answers = [{ data: rows(10), count: 17 }, { data: rows(17), count: 17 }]
    const http = fakeHttp().on('GET', KEY, () => ({ body: answers.shift() }))
    const page = await mountPage(ROUTE)
    await page.reachBottom()
    expect(http.last('GET', KEY)?.query.pageSize).toBe('20')
    expect(page.wrapper.findAll('[data-test="person"]')).toHaveLength(17)
    await page.reachBottom()
    // 17 rows are fewer than the 20 asked for and match the count, so the bottom sends no third
    // request.
    expect(http.filter('GET', KEY)).toHaveLength(2)
    expect(page.wrapper.find('.load-more').attributes('data-status')).toBe('nomore')
  })

  it('a 403 while the rows are shown (the grant ended) clears them and shows the refusal', async () => {
    signIn('VillageCadres', '村干部')
    const http = fakeHttp()
      .on('GET', GRANTS, { body: { data: [grant(2, 5)] } })
      .once('GET', KEY, { body: { data: rows(10), count: 30 } })
    const page = await mountPage(ROUTE)
    // Seeing the number first gives its absence after the 403 a meaning.
    expect(page.wrapper.text()).toContain('420100194601010011')
    // Ten rows of 30 keep the list open, so that reaching the bottom asks again and meets the 403.
    http.once('GET', KEY, { status: 403, body: { message: '暂无敏感信息的访问权限' } })
    await page.reachBottom()
    await flush()
    expect(feedback.toastTexts()).toEqual(['暂无敏感信息的访问权限'])
    expect(page.wrapper.text()).not.toContain('420100194601010011')
    expect(page.wrapper.find('[data-test="refused"]').text()).toBe(REFUSAL)
  })

  it('searching reloads with the address', async () => {
    signIn('VillageSecretary', '村支部书记')
    const http = fakeHttp().on('GET', KEY, { body: { data: [], count: 0 } })
    const page = await mountPage(ROUTE)
    expect(page.wrapper.text()).toContain('暂无需走访的重点人员!')
    const input = page.wrapper.find('input')
    await input.setValue('一组')
    // Key code 13 is Enter; the search starts over at page 1 with size 10.
    await input.trigger('keypress', { keyCode: 13 })
    await flush()
    expect(http.last('GET', KEY)?.query).toEqual({ page: '1', pageSize: '10', address: '一组' })
  })
})
