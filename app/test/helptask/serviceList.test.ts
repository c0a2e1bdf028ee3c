/*
 * Tests the social worker's service list inside the home layout, plus the formatting of start
 * times. openHome signs in, lets a callback answer the list request per state and page, waits
 * until the list is mounted, and returns helpers that read the shown rows and the page numbers
 * asked for. The tests then scroll, pull down or tap, and compare rows, requests, toasts and the
 * top route.
 */
import { startTimeText } from '@/pages/villageSocialWorker/index/useServiceList'
import { fakeHttp, feedback, flush, mountPage, topRoute, type FakeRequest } from '../utils'
import { helpTask, LIST, signInSocialWorker, tasks } from './fixtures'

type Answer = { body: { data: unknown[]; count: number } } | 'network'
/**
 * The count is 99 whatever the rows, so the tests show that it drives neither the tab's figure,
 * which is 10 for ten rows, nor the end of paging.
 */
const page = (rows: unknown[]) => ({ body: { data: rows, count: 99 } })

/** The home tab of a social worker, the list answered per state and page by `answer`. */
async function openHome(answer: (state: string, page: number, req: FakeRequest) => Answer | Promise<Answer>) {
  signInSocialWorker()
  const http = fakeHttp().on('GET', LIST, (req) => answer(req.query.state!, Number(req.query.page), req))
  const mounted = await mountPage('pages/layout/homeLayout')
  await vi.waitFor(() => expect(mounted.wrapper.find('.service').exists()).toBe(true), { timeout: 10000 })
  await flush()
  // Queried afresh on each call, since loading adds and replaces rows.
  const rows = (tab: number) => mounted.wrapper.findAll(`[data-test="list-${tab}"] [data-test="task"]`)
  const asked = (state: string) => http.filter('GET', LIST).filter((r) => r.query.state === state).map((r) => Number(r.query.page))
  return { ...mounted, http, rows, asked }
}

describe('the service list', () => {
  it('pages "处理中" by page number, appending, until a short page; then only "已加载完所有数据"', async () => {
    const first = tasks(10)
    const home = await openHome((state, n) => page(state === '处理中' && n === 1 ? first : []))
    expect(home.rows(0)).toHaveLength(10)
    expect(home.wrapper.get('[data-test="tab-0"]').text()).toBe('处理中（10）')
    expect(home.wrapper.get('[data-test="tab-1"]').text()).toBe('已完成')
    expect(home.http.last('GET', LIST)!.query).toMatchObject({ pageSize: '10' })

    // Page 2 comes back empty, which is shorter than the page size of 10 and ends the paging; the
    // next scroll shows the toast without a request.
    await home.reachBottom()
    expect(home.asked('处理中')).toEqual([1, 2])
    expect(home.rows(0)).toHaveLength(10)
    await home.reachBottom()
    expect(home.asked('处理中')).toEqual([1, 2])
    expect(feedback.toasts.at(-1)).toMatchObject({ text: '已加载完所有数据', icon: 'none' })
  })

  it('a failed "load more" asks the same page again next time, and keeps the rows', async () => {
    let fail = true
    const home = await openHome((state, n) => {
      if (state !== '处理中') return page([])
      if (n === 2 && fail) return 'network'
      return page(n === 1 ? tasks(10) : tasks(3))
    })
    await home.reachBottom()
    expect(home.rows(0)).toHaveLength(10)
    fail = false
    await home.reachBottom()
    // The failed page 2 does not advance the page number, so 2 is asked twice, and the rows add up
    // to 10 + 3.
    expect(home.asked('处理中')).toEqual([1, 2, 2])
    expect(home.rows(0)).toHaveLength(13)
  })

  it('drops an answer that a reload has overtaken', async () => {
    let answerOld!: () => void
    let calls = 0
    const home = await openHome((state) => {
      if (state !== '处理中') return page([])
      calls++
      // The first answer is held back until the reload has been answered; it then arrives late and
      // must not touch the newer row.
      if (calls === 1) return new Promise((resolve) => (answerOld = () => resolve(page(tasks(10, { elderlyName: '旧答复' })))))
      return page([helpTask({ elderlyName: '新答复' })])
    })
    await home.pullDown()
    answerOld()
    await flush()
    expect(home.rows(0).map((r) => r.text()).join()).not.toContain('旧答复')
    expect(home.rows(0)).toHaveLength(1)
  })

  it('shows the empty tray, "暂无", the start time and the phone rule; a row opens its details', async () => {
    const noPhone = helpTask({ tel: '', taskDefinition: '' })
    const home = await openHome((state) => page(state === '处理中' ? [noPhone] : []))
    const row = home.rows(0)[0]!
    expect(row.text()).toContain('电话号码：暂无')
    expect(row.text()).toContain('任务内容：暂无')
    expect(row.text()).toContain('开始时间：2024年06月01日08点30分')
    // The call button sits inside the row, yet tapping it without a phone number must show the
    // toast and not open the details.
    await row.get('.card__call').trigger('click')
    expect(feedback.toasts.at(-1)).toMatchObject({ text: '该对象暂未留下电话', icon: 'none', duration: 600 })
    expect(topRoute()?.route).toBe('pages/layout/homeLayout')

    await home.wrapper.get('[data-test="tab-1"]').trigger('click')
    expect(home.wrapper.get('[data-test="list-1"]').text()).toContain('暂无服务内容')
    expect(home.wrapper.get('[data-test="list-1"] img').attributes('src')).toBe('/static/empty/taskEmpty.png')

    await home.wrapper.get('[data-test="tab-0"]').trigger('click')
    await row.get('button').trigger('click')
    await flush()
    expect(topRoute()).toMatchObject({ route: 'pages/villageSocialWorker/index/details' })
    expect(JSON.parse(topRoute()!.query.info!)).toEqual(noPhone)
  })

  // A blank or a T between date and time is read alike, and seconds are dropped: 23:05:00 becomes
  // 23点05分.
  it.each([
    ['2024-06-01 08:30', '2024年06月01日08点30分'],
    ['2023-12-31T23:05:00', '2023年12月31日23点05分'],
    ['', '暂无'],
    [null, '暂无'],
  ])('writes the start time %s as %s', (value, text) => {
    expect(startTimeText(value)).toBe(text)
  })
})
