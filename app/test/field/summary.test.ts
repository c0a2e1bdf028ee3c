/*
 * Tests the group leader's two inspection pages: the summary of a day, and the list of contact
 * persons who have yet to report. Both ask the same address for persons, the summary by day alone
 * and the list also by name, page size and completion. The person helper builds the rows for both.
 * Most cases compare with the real current day, while the one that picks a past day fixes the
 * clock first.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ContactPersonDay } from '@tenvale/wire'
import { fakeHttp, feedback, flush, mountPage, topRoute, useFakeTimers } from '../utils'
import { openOnTop, PREFIX, signInAs } from '../register/fixtures'

const SUMMARY = `${PREFIX}/householdinspectionrecords`
const PERSONS = `${PREFIX}/householdinspectionrecords/household`
/**
 * Built from local date parts, because toISOString gives the UTC day, which can be yesterday or
 * tomorrow near midnight. getMonth counts from zero, hence the + 1.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

const person = (over: Partial<ContactPersonDay> = {}): ContactPersonDay => ({
  householdPersonId: 31,
  householdName: '张包户',
  responsibleHouseholdNumber: 12,
  exceptionalCaseHouseholdNumber: 0,
  isComplete: false,
  ...over,
})

describe('inspection summary', () => {
  it('shows the six figures and one row per contact person for today', async () => {
    signInAs('GroupLeader')
    const http = fakeHttp()
      .on('GET', SUMMARY, {
        body: { data1: { householdNumber: 3, completeNumber: 2, notCompleteNumber: 1, residentNumber: 20, notResidentNumber: 12, exceptionalNumber: 2 } },
      })
      .on('GET', PERSONS, {
        body: { data: [person({ isComplete: true, exceptionalCaseHouseholdNumber: 2, householdName: '甲' }), person({ householdName: '乙' })], count: 2 },
      })
    const page = await mountPage('pages/villagegroupLeader/index/inspection/summary')
    expect(http.last('GET', SUMMARY)?.query).toEqual({ createDate: today() })
    expect(http.last('GET', PERSONS)?.query).toEqual({ dateTime: today() })
    const figures = page.wrapper.findAll('[data-figure]').map((f) => [f.find('.figure__label').text(), f.find('.figure__value').text()])
    // 负责住户 is not sent by the server but added up: 20 visited and 12 not visited make 32. 走访完成（户）
    // is the 20 alone.
    expect(figures).toEqual([
      ['网格员', '3'],
      ['完成走访（人）', '2'],
      ['未完成走访', '1'],
      ['负责住户', '32'],
      ['走访完成（户）', '20'],
      ['特殊情况', '2'],
    ])
    const rows = page.wrapper.findAll('[data-row]')
    expect(rows.map((r) => r.findAll('td').map((td) => td.text()))).toEqual([
      ['甲', '12', '2', '已完成'],
      ['乙', '12', '0', '未完成'],
    ])
    // Red marks what needs attention: a count of special cases above zero, or a visit day that is
    // not complete. 甲 has 2 special cases, 乙 has none but is unfinished.
    expect(rows[0].findAll('td')[2].classes()).toContain('red')
    expect(rows[1].findAll('td')[2].classes()).not.toContain('red')
    expect(rows[1].findAll('td')[3].classes()).toContain('red')
    const [y, m, d] = today().split('-')
    expect(page.wrapper.find('[data-day]').text()).toBe(`${y}年${m}月${d}日`)
    expect(feedback.showing).toBeNull()
  })

  it('a failed summary keeps the zeros, hides the indicator and still shows the rows answered', async () => {
    signInAs('GroupLeader')
    // Only the figures fail. The persons call is answered separately, so its empty notice must
    // still appear.
    fakeHttp().on('GET', SUMMARY, { status: 500, body: {} }).on('GET', PERSONS, { body: { data: [], count: 0 } })
    const page = await mountPage('pages/villagegroupLeader/index/inspection/summary')
    expect(page.wrapper.findAll('.figure__value').map((v) => v.text())).toEqual(['0', '0', '0', '0', '0', '0'])
    expect(feedback.showing).toBeNull()
    expect(page.wrapper.text()).toContain('暂无走访数据')
  })

  it('picking a past day asks that day’s figures; "我要排查" opens the list', async () => {
    useFakeTimers()
    // Month 2 is March. With the day fixed at the 15th, the 9th is a past day in the same month,
    // so only the day column has to be moved.
    vi.setSystemTime(new Date(2024, 2, 15, 10, 0, 0))
    signInAs('GroupLeader')
    const http = fakeHttp().on('GET', SUMMARY, { body: { data1: {} } }).on('GET', PERSONS, { body: { data: [], count: 0 } })
    const page = await openOnTop('/pages/villagegroupLeader/index/inspection/summary')
    expect(http.last('GET', SUMMARY)?.query).toEqual({ createDate: '2024-03-15' })
    await page.wrapper.find('[data-day]').trigger('click')
    await flush()
    // The picker is rendered in the body, and its third column holds the days, written with two
    // digits.
    const days = [...document.body.querySelectorAll('.van-picker-column')[2].querySelectorAll('.van-picker-column__item')]
    ;(days.find((e) => e.textContent?.trim() === '09') as HTMLElement).click()
    await flush()
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flush()
    // Confirming one day has to refresh both calls, although they name the date parameter
    // differently.
    expect(http.last('GET', SUMMARY)?.query).toEqual({ createDate: '2024-03-09' })
    expect(http.last('GET', PERSONS)?.query).toEqual({ dateTime: '2024-03-09' })
    expect(page.wrapper.find('[data-day]').text()).toBe('2024年03月09日')
    const btn = page.wrapper.findAll('button').find((b) => b.text() === '我要排查')!
    await btn.trigger('click')
    await flush()
    expect(topRoute()?.route).toBe('pages/villagegroupLeader/index/inspection/grids')
  })
})

describe('contact persons still to report', () => {
  // Id and name share the index, so 包户13 has id 53, the value expected in the route at the end.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => person({ householdPersonId: 40 + i, householdName: `包户${i}` }))

  it('asks today’s unreported persons by name, grows at the bottom of its area and opens a report', async () => {
    signInAs('GroupLeader')
    const all = rows(14)
    // Filters by name before cutting to the page size, while the count stays at 14 even for a
    // narrowed search.
    const http = fakeHttp().on('GET', PERSONS, (req) => ({
      body: { data: all.filter((r) => r.householdName.includes(req.query.gridName)).slice(0, Number(req.query.pageSize)), count: all.length },
    }))
    const page = await openOnTop('/pages/villagegroupLeader/index/inspection/grids')
    expect(http.last('GET', PERSONS)?.query).toEqual({ pageSize: '10', dateTime: today(), gridName: '', isComplete: 'false' })
    expect(page.wrapper.findAll('[data-person]')).toHaveLength(10)
    expect(page.wrapper.find('[data-person]').text()).toContain('负责户总数：12户')

    const area = page.wrapper.find('[data-scroll-area]').element as HTMLElement
    // The test DOM does no layout, so the heights are set by hand. At 480 the visible part ends at
    // 980 of 1000, near enough to the bottom to load more.
    Object.defineProperties(area, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 500, configurable: true } })
    area.scrollTop = 480
    area.dispatchEvent(new Event('scroll'))
    await flush()
    // The list grows by asking again with a larger page size, from 10 to 20, and not by fetching a
    // second page. That returns all 14 rows.
    expect(http.last('GET', PERSONS)?.query.pageSize).toBe('20')
    expect(page.wrapper.findAll('[data-person]')).toHaveLength(14)
    // Leaving the bottom and coming back counts as a new arrival there. Everything is loaded by
    // now, so it must bring the toast and no third request.
    area.scrollTop = 0
    area.dispatchEvent(new Event('scroll'))
    area.scrollTop = 480
    area.dispatchEvent(new Event('scroll'))
    await flush()
    expect(feedback.toastTexts()).toEqual(['没有更多数据了'])
    expect(http.filter('GET', PERSONS)).toHaveLength(2)

    await page.wrapper.find('.van-search input').setValue('包户13')
    // Key code 13 is Enter; typing the name alone is not what this case relies on to start the
    // search.
    await page.wrapper.find('.van-search input').trigger('keypress', { keyCode: 13 })
    await flush()
    expect(http.last('GET', PERSONS)?.query.gridName).toBe('包户13')
    // Only one of the 14 names contains 包户13, so a single row proves that the filter reached the
    // server.
    expect(page.wrapper.findAll('[data-person]')).toHaveLength(1)
    await page.wrapper.find('[data-person]').trigger('click')
    await flush()
    expect(topRoute()).toEqual({ route: 'pages/villagegroupLeader/index/inspection/inspection', query: { id: '53' } })
  })

  it('shows "未查询到相关信息！" when nobody is left', async () => {
    signInAs('GroupLeader')
    fakeHttp().on('GET', PERSONS, { body: { data: [], count: 0 } })
    const page = await openOnTop('/pages/villagegroupLeader/index/inspection/grids')
    expect(page.wrapper.text()).toContain('未查询到相关信息！')
  })
})
