/*
 * Exercises the secretary's task list with its two pickers, category and status, over two separate
 * list addresses. A picker change loads the list again, and reaching the bottom asks for page 1
 * with a larger size instead of asking for page 2. Each category remembers its own status filter,
 * while the grown size is kept through a pull-down. Most checks read the last recorded query,
 * since that shows which category, filter and size the page held.
 */
import { describe, expect, it } from 'vitest'
import { fakeHttp, feedback, flush, mountPage, topRoute, useFakeTimers, advance } from '../utils'
import { page, PREFIX, signInAs, task } from './fixtures'

const LIST = `${PREFIX}/taskcenter/list`
const COMMUNITY = `${PREFIX}/taskcenter/list/communityaffairs`
const ROUTE = 'pages/villagesecretary/task/task'

type Mounted = Awaited<ReturnType<typeof mountPage>>
const rowsShown = (p: Mounted) => p.wrapper.findAll('[data-task]')
const text = (p: Mounted) => p.wrapper.find('.tasks').text()

/** Picks option `index` of dropdown `which` (0 category, 1 status). */
async function pick(p: Mounted, which: number, index: number) {
  const items = p.wrapper.findAllComponents({ name: 'van-dropdown-item' })
  // Emits the dropdown's change event directly, so no menu has to be opened; the flush lets the
  // resulting load finish.
  items[which]!.vm.$emit('change', index)
  await flush()
}

describe('secretary task list', () => {
  it('loads every task of the first category, and shows type, party and urging as the rules say', async () => {
    signInAs('VillageSecretary')
    const http = fakeHttp().on('GET', LIST, page([
      task({ id: 1, taskType: 1, taskStatus: 20 }),
      task({ id: 2, taskType: 6, taskStatus: 20, partiesName: '党支部' }),
      task({ id: 3, taskType: 4, taskStatus: 20, tasksPeopleNumber: 3, tasksClaimNumber: 1, taskStartTime: '2024-06-01 08:00' }),
      task({ id: 4, taskType: 7, taskStatus: 20 }),
      task({ id: 5, taskType: 2, taskStatus: 30 }),
    ], 5))
    const p = await mountPage(ROUTE)
    // Status 0 stands for no status filter: this first load is the one that returns every task.
    expect(http.last('GET', LIST)?.query).toEqual({ page: '1', pageSize: '10', taskStatus: '0' })
    const rows = rowsShown(p)
    // Of these rows only type 1 in status 20 can be urged. Types 6, 4 and 7 have no button in the
    // same status, and neither does the finished type 2 task.
    expect(rows.map((r) => r.findAll('button').map((b) => b.text()))).toEqual([['催办'], [], [], [], []])
    expect(rows[1]!.text()).toContain('发起单位：党支部')
    expect(rows[0]!.text()).toContain('服务对象：王大山')
    expect(rows[2]!.text()).toContain('计划任务完成人数：3')
    expect(rows[2]!.text()).toContain('已认领人数：1')
    expect(rows[2]!.text()).toContain('任务开始时间：2024-06-01 08:00')
    // Only the type 4 row has a start time and head counts to show; the others must not print an
    // empty label.
    expect(rows[0]!.text()).not.toContain('任务开始时间')
    expect(rows[4]!.find('.status-tag').text()).toBe('已办结')
    // Five rows of five are loaded, so the footer says there is nothing more.
    expect(p.wrapper.find('.load-more').attributes('data-status')).toBe('nomore')
  })

  it('urges without opening the details and without reloading, then says "催办成功!" for 600 ms', async () => {
    signInAs('VillageSecretary')
    const http = fakeHttp().on('GET', LIST, page([task({ id: 9 })])).on('POST', `${PREFIX}/taskcenter/9/urging`, { body: {} })
    const p = await mountPage(ROUTE)
    await p.wrapper.find('[data-task] button').trigger('click')
    await flush()
    const sent = http.last('POST', '/taskcenter/9/urging')!
    expect(sent.headers['method-polyfill']).toBe('PATCH')
    expect(feedback.toasts.at(-1)).toMatchObject({ text: '催办成功!', icon: 'success', duration: 600 })
    // Still the first load only: urging changes nothing that would need the list again.
    expect(http.filter('GET', LIST)).toHaveLength(1)
    // The button sits inside a row that opens the details on click, so the click must not reach
    // the row.
    expect(topRoute()?.route).toBe(ROUTE)
  })

  it('a refused urging shows no success toast', async () => {
    signInAs('VillageSecretary')
    // The refusal is the only difference from the test above, so the success toast must depend on
    // the answer and not on the click.
    fakeHttp().on('GET', LIST, page([task({ id: 9 })])).on('POST', '/taskcenter/9/urging', { status: 409, body: { message: '任务状态已变化，请刷新后重试' } })
    const p = await mountPage(ROUTE)
    await p.wrapper.find('[data-task] button').trigger('click')
    await flush()
    expect(feedback.toastTexts()).not.toContain('催办成功!')
  })

  it.each([
    [0, '暂无任务！'],
    [1, '暂无待分配任务！'],
    [4, '暂无驳回中任务！'],
  ])('an empty answer under status option %i reads "%s"', async (index, expected) => {
    signInAs('VillageSecretary')
    fakeHttp().on('GET', LIST, page([]))
    const p = await mountPage(ROUTE)
    // Even option 0, which is already selected, must end in its own empty text.
    await pick(p, 1, index)
    expect(text(p)).toContain(expected)
  })

  it('each category keeps its own filter, and the collective affairs come from their own list', async () => {
    signInAs('VillageSecretary')
    const http = fakeHttp().on('GET', LIST, page([task()])).on('GET', COMMUNITY, page([task({ taskType: 7 })]))
    const p = await mountPage(ROUTE)
    await pick(p, 1, 2) // 处理中
    expect(http.last('GET', LIST)?.query.taskStatus).toBe('20')
    await pick(p, 0, 1) // 村集体事务
    // The collective affairs start at status 0, although the first category was just set to 20.
    expect(http.last('GET', COMMUNITY)?.query).toEqual({ page: '1', pageSize: '10', taskStatus: '0' })
    await pick(p, 1, 5) // 推送中待审核
    expect(http.last('GET', COMMUNITY)?.query.taskStatus).toBe('15')
    await pick(p, 0, 0)
    // Going back sends 20 again, so the 15 chosen in the other category did not overwrite it.
    expect(http.last('GET', LIST)?.query.taskStatus).toBe('20')
  })

  it('grows the page at the bottom, and a pull-down goes back to every task of the first category with the grown size', async () => {
    useFakeTimers()
    signInAs('VillageSecretary')
    // Created once, so the first ten tasks keep their ids when the larger page repeats them.
    const ten = Array.from({ length: 10 }, () => task())
    const http = fakeHttp()
      .on('GET', LIST, (req) => page(req.query.pageSize === '10' ? ten : [...ten, ...Array.from({ length: 10 }, () => task())], 35))
      .on('GET', COMMUNITY, page([task()], 1))
    const p = await mountPage(ROUTE)
    await p.reachBottom()
    // The page stays 1 and the size goes from 10 to 20, so the answer replaces the list; adding it
    // would show 30 rows.
    expect(http.last('GET', LIST)?.query).toEqual({ page: '1', pageSize: '20', taskStatus: '0' })
    expect(rowsShown(p)).toHaveLength(20)
    await pick(p, 0, 1)
    await pick(p, 1, 3) // 推送中 of the collective affairs
    await p.pullDown()
    // The pull-down was made in the collective category, yet it asks the first category's list
    // with status 0 and keeps size 20.
    expect(http.last('GET', LIST)?.query).toEqual({ page: '1', pageSize: '20', taskStatus: '0' })
    await advance(800)
    expect(p.page.state.refreshing).toBe(false)
    // the collective affairs kept their filter
    await pick(p, 0, 1)
    // Option 3 is status 8 here. It survives because the pull-down resets the first category's
    // filter only.
    expect(http.last('GET', COMMUNITY)?.query.taskStatus).toBe('8')
  })

  it('reaching the bottom with fewer rows than the page size loads nothing', async () => {
    signInAs('VillageSecretary')
    // The count of 7 promises more, but two rows are fewer than the page size of 10, and that
    // alone ends the loading.
    const http = fakeHttp().on('GET', LIST, page([task(), task()], 7))
    const p = await mountPage(ROUTE)
    await p.reachBottom()
    expect(http.filter('GET', LIST)).toHaveLength(1)
    expect(p.wrapper.find('.load-more').attributes('data-status')).toBe('nomore')
  })

  it('a failed load after a picker change leaves the list blank; a failed growth keeps the rows', async () => {
    signInAs('VillageSecretary')
    const ten = Array.from({ length: 10 }, () => task())
    const http = fakeHttp().on('GET', LIST, page(ten, 30))
    const p = await mountPage(ROUTE)
    // The failure is used up by one request, so each failing step needs its own.
    http.once('GET', LIST, { status: 500, body: { message: '服务器忙' } })
    await p.reachBottom()
    expect(rowsShown(p)).toHaveLength(10)
    http.once('GET', LIST, { status: 500, body: { message: '服务器忙' } })
    // A new filter makes the old rows wrong, so they go even when the load fails. After a failed
    // growth they still fit the filter and stay.
    await pick(p, 1, 1)
    expect(rowsShown(p)).toHaveLength(0)
    // A failed load does not prove that there are no tasks, so neither the empty text nor the
    // footer may appear.
    expect(text(p)).not.toContain('暂无')
    expect(p.wrapper.find('.load-more').exists()).toBe(false)
  })

  it('a row opens the details with its record', async () => {
    signInAs('VillageSecretary')
    // The space and the characters &, # and % have a meaning in a URL, so the record survives only
    // if it is encoded on the way out and decoded once on the way in.
    const t = task({ id: 12, partiesName: 'A&B #1 %' })
    fakeHttp().on('GET', LIST, page([t]))
    const p = await mountPage(ROUTE)
    await p.wrapper.find('[data-task]').trigger('click')
    await flush()
    expect(topRoute()?.route).toBe('pages/villagesecretary/task/details')
    expect(JSON.parse(topRoute()!.query.data!)).toEqual(t)
  })
})
