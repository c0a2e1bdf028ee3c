/*
 * Mounts the cadre's to-do list and the small visit reminder and checks tabs, rows, navigation and
 * paging. The list sends one request per tab, told apart by taskStatus in the order 20, 30, 7, 8,
 * so a tab's index in these tests stands for a status. The scripted answers depend on that status
 * or on the page size, which shows which tab asked for what. The reminder needs no HTTP answer:
 * its number comes from the store, which has to be filled before the mount.
 */
import { describe, expect, it } from 'vitest'
import { useStore } from '@/store'
import { advance, fakeHttp, flush, mountPage, topRoute, useFakeTimers } from '../utils'
import { page, PREFIX, signInAs, task } from './fixtures'

const LIST = `${PREFIX}/taskcenter/list`
const ROUTE = 'pages/villagecadres/index/navbar/todo/todo'

type Mounted = Awaited<ReturnType<typeof mountPage>>
const tabs = (p: Mounted) => p.wrapper.findAll('[data-tab]')
const rows = (p: Mounted) => p.wrapper.findAll('[data-task]')

describe("the cadre's to-do", () => {
  it("loads the four tabs at once, the cadre's list without a page, and labels each with the server's total", async () => {
    signInAs('VillageCadres')
    // The first tab gets 10 rows but a total of 25, so the label "处理中(25)" can come from the total
    // alone and not from counting rows.
    const http = fakeHttp().on('GET', LIST, (req) =>
      page(Array.from({ length: req.query.taskStatus === '20' ? 10 : 2 }, () => task()), { '20': 25, '30': 2, '7': 2, '8': 2 }[req.query.taskStatus!]),
    )
    const p = await mountPage(ROUTE)
    expect(http.filter('GET', LIST).map((r) => r.query)).toEqual(
      ['20', '30', '7', '8'].map((taskStatus) => ({ pageSize: '10', taskStatus, listType: '1' })),
    )
    expect(tabs(p).map((t) => t.text())).toEqual(['处理中(25)', '已办结(2)', '驳回中(2)', '推送中(2)'])
    // Rows of the current tab are rendered alone; all four lists together would give 16.
    expect(rows(p)).toHaveLength(10)
  })

  it('marks an urged task in the first tab only, and writes the date of its number', async () => {
    signInAs('VillageCadres')
    // The same urged record answers all four tabs, so a missing mark in the third tab is the tab's
    // doing. The expected date is the first eight digits of the number: 20240506 gives 2024-05-06.
    const urged = task({ id: 7, taskNumber: '20240506007', adminIsUrging: true, partiesTel: '' })
    fakeHttp().on('GET', LIST, page([urged]))
    const p = await mountPage(ROUTE)
    const row = rows(p)[0]!
    expect(row.find('[data-urged]').text()).toBe('被催办')
    expect(row.text()).toContain('任务编号：20240506007')
    expect(row.text()).toContain('2024-05-06')
    await tabs(p)[2]!.trigger('click')
    expect(rows(p)[0]!.find('[data-urged]').exists()).toBe(false)
    expect(rows(p)[0]!.text()).toContain('任务编号:20240506007')
  })

  it.each([
    [0, 'pages/villagecadres/index/navbar/todo/processingTask'],
    [1, 'pages/villagecadres/index/navbar/todo/finishTask'],
    [3, 'pages/villagecadres/index/navbar/todo/finishTask'],
  ])('a row of tab %i opens %s with its record', async (tab, route) => {
    signInAs('VillageCadres')
    const t = task({ id: 5 })
    // The catch-all pattern feeds whatever the opened screen asks for. It cannot take over the
    // list, since a fitting string path ranks above a regular expression.
    fakeHttp()
      .on('GET', LIST, page([t]))
      .on('GET', /./, { body: [] })
    const p = await mountPage(ROUTE)
    await tabs(p)[tab]!.trigger('click')
    await rows(p)[0]!.trigger('click')
    await flush()
    expect(topRoute()?.route).toBe(route)
    expect(JSON.parse(topRoute()!.query.data!)).toMatchObject({ id: 5 })
  })

  it('grows only the current tab when it is full, and keeps the grown size on the next show and pull-down', async () => {
    useFakeTimers()
    signInAs('VillageCadres')
    // Status 30 returns as many rows as were asked for, so its tab is full at any size; the others
    // stay at 7 rows, below the page size of 10.
    const http = fakeHttp().on('GET', LIST, (req) =>
      page(Array.from({ length: req.query.taskStatus === '30' ? Number(req.query.pageSize) : 7 }, () => task()), 40),
    )
    const p = await mountPage(ROUTE)
    await p.reachBottom() // tab 0 holds 7 of its page size 10: nothing
    expect(http.filter('GET', LIST)).toHaveLength(4)
    await tabs(p)[1]!.trigger('click')
    await p.reachBottom()
    // Four requests from the mount and one more: growing asks again for the current tab and leaves
    // the other three alone.
    expect(http.filter('GET', LIST)).toHaveLength(5)
    expect(http.last('GET', LIST)?.query).toEqual({ pageSize: '20', taskStatus: '30', listType: '1' })
    await p.pullDown()
    await advance(800)
    // The last four requests are the reload of the pull-down. Keying them by status makes the
    // check independent of their order.
    const sizes = Object.fromEntries(http.filter('GET', LIST).slice(-4).map((r) => [r.query.taskStatus, r.query.pageSize]))
    expect(sizes).toEqual({ '20': '10', '30': '20', '7': '10', '8': '10' })
    expect(p.page.state.refreshing).toBe(false)
  })
})

describe('the visit to-do', () => {
  it('shows the count of unfinished visits from the store', async () => {
    signInAs('VillageCadres')
    useStore().commit('SET_TODO', 4)
    const p = await mountPage('pages/villagecadres/work/todo')
    expect(p.wrapper.find('[data-todo]').text()).toBe('走访情况：未完成走访4户')
    expect(p.wrapper.find('button').text()).toBe('去完成')
  })
})
