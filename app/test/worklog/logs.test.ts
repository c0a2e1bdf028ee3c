/*
 * Mounts the log pages against a fake HTTP layer and checks both what they ask the server and what
 * they render. The cadre's list fetches a month when its head is tapped and hands a whole record
 * to the details page through the route; the secretary picks a cadre, then reads that cadre's logs
 * a month at a time. Answers are registered before the action that triggers the request, since a
 * page may ask as soon as it mounts.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeHttp, feedback, flush, mountPage, pagesReady, topRoute, useFakeTimers } from '../utils'
import { BASE, PREFIX, signIn, visitLog } from './fixtures'

const LOGS = `${PREFIX}/gridmemberworklog/list`

describe("the cadre's month list", () => {
  // Queues the answers in order, one per request, before the page mounts. heads and visits are
  // functions because tapping changes the rendered list, so they have to look it up afresh.
  async function monthList(answers: unknown[]) {
    useFakeTimers()
    // Months count from zero here, so this is 15 March 2024, which makes the heads March, February
    // and January.
    vi.setSystemTime(new Date(2024, 2, 15, 10))
    signIn('VillageCadres')
    const http = fakeHttp()
    for (const body of answers) http.once('GET', LOGS, { body })
    const page = await mountPage('pages/villagecadres/log/log')
    const heads = () => page.wrapper.findAll('[data-test="month-head"]')
    return { http, page, heads, visits: () => page.wrapper.findAll('[data-test="visit"]') }
  }

  it('shows this month and the two before; a tap asks for the month, a second tap asks again and collapses', async () => {
    const log = visitLog({ name: '刘老汉', periodOfTime: '2024-03-05T09:30:00', visitWay: 2 })
    const { http, heads, visits } = await monthList([{ data: [log] }, { data: [log] }])
    expect(heads().map((h) => h.text())).toEqual(['2024年03月', '2024年02月', '2024年01月'])
    await heads()[0].trigger('click')
    await flush()
    // The range runs from the first of the month to the first of the next, so March gives
    // 2024-03-01 to 2024-04-01.
    expect(http.last('GET', LOGS)?.query).toEqual({ pageSize: '10000', startTime: '2024-03-01', endTime: '2024-04-01' })
    expect(visits().map((v) => v.text())).toEqual(['刘老汉家走访03/0509:30:00电话走访'])
    await heads()[0].trigger('click')
    await flush()
    expect(http.filter('GET', LOGS)).toHaveLength(2)
    expect(visits()).toHaveLength(0)
  })

  it('a month without logs says "暂无数据" and stays closed', async () => {
    const { heads, visits } = await monthList([{ data: [] }])
    await heads()[1].trigger('click')
    await flush()
    expect(feedback.toastTexts()).toEqual(['暂无数据'])
    expect(visits()).toHaveLength(0)
  })

  it('a log opens its details with the whole record, "&" and "#" intact', async () => {
    const log = visitLog({ visitContent: '送米 & 油 #2', visitImagePath: ['local://img/logs/a.jpg'] })
    const { heads, visits } = await monthList([{ data: [log] }])
    await heads()[0].trigger('click')
    await flush()
    await visits()[0].trigger('click')
    await pagesReady()
    const top = topRoute()!
    expect(top.route).toBe('pages/villagecadres/log/details')
    // The record travels as JSON in one query value; an unescaped & or # would cut it short, and
    // parsing or the comparison would fail.
    expect(JSON.parse(top.query.data)).toEqual(log)
  })
})

describe('the details of a log', () => {
  async function details(record: unknown) {
    signIn('VillageCadres')
    const page = await mountPage('pages/villagecadres/log/details', { data: JSON.stringify(record) })
    return {
      page,
      fields: () => page.wrapper.findAll('[data-test="field"]').map((f) => f.text()),
      thumbs: () => page.wrapper.findAll('[data-test="thumb"]').map((t) => t.attributes('src')),
    }
  }

  it('shows every field, and stored photo references as image URLs', async () => {
    const { fields, thumbs, page } = await details(
      visitLog({ visitWay: 4, comment: '<img src=x onerror=alert(1)>', visitImagePath: ['local://img/logs/a.jpg', 'local://img/logs/b.jpg'] }),
    )
    expect(fields()).toEqual([
      '走访对象刘老汉',
      '走访方式线上走访',
      '走访日期2024-03-05',
      '走访时间09:30:00',
      '走访内容了解身体情况',
      '备注<img src=x onerror=alert(1)>',
    ])
    // The markup typed into the comment must stay text: had it been rendered as HTML, an img with
    // an onerror attribute would be in the page.
    expect(page.wrapper.find('.log-details img[onerror]').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('图片 2/4')
    expect(thumbs()).toEqual([`${BASE}/image/img/a.jpg`, `${BASE}/image/img/b.jpg`])
  })

  it('a log without a photo list and empty fields reads as "无" / "暂无" and shows no photos', async () => {
    // 9 is a visit way without a label, which reads 暂无, while empty text fields read 无.
    // visitImagePath is absent altogether, not an empty list.
    const { fields, thumbs, page } = await details({ id: 3, name: '', visitWay: 9, periodOfTime: '', visitContent: '', comment: '' })
    expect(fields()).toEqual(['走访对象无', '走访方式暂无', '走访日期无', '走访时间无', '走访内容无', '备注无'])
    expect(thumbs()).toEqual([])
    expect(page.wrapper.text()).not.toContain('图片')
  })
})

describe("the secretary's month record of a cadre", () => {
  // Opens the picker, then emits its confirm event directly with year and month as strings,
  // instead of scrolling the columns. The last flush lets the page ask and render.
  async function pickMonth(page: Awaited<ReturnType<typeof mountPage>>, year: string, month: string) {
    await page.wrapper.find('[data-test="month"]').trigger('click')
    await flush()
    page.wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: [year, month] })
    await flush()
  }

  it('asks for the current month of the cadre and shows the logs with their photos as URLs', async () => {
    useFakeTimers()
    vi.setSystemTime(new Date(2024, 2, 15, 10))
    signIn('VillageSecretary')
    const http = fakeHttp().on('GET', LOGS, {
      body: { data: [visitLog({ comment: '', visitImagePath: ['local://img/logs/a.jpg'] }), { ...visitLog({ comment: '再访' }), visitImagePath: undefined }] },
    })
    const page = await mountPage('pages/villagesecretary/villagesecretaryLogs/record', { userId: 5 })
    expect(http.last('GET', LOGS)?.query).toEqual({ page: '1', pageSize: '10000', userId: '5', monthTime: '2024-03' })
    expect(page.wrapper.find('[data-test="month"]').text()).toBe('2024 年 03 月')
    const logs = page.wrapper.findAll('[data-test="log"]')
    expect(logs[0].text()).toBe('2024-03-05 09:30:00走访对象：刘老汉走访方式：上门走访走访内容：了解身体情况')
    expect(logs[0].find('[data-test="thumb"]').attributes('src')).toBe(`${BASE}/image/img/a.jpg`)
    expect(logs[1].text()).toContain('备注：再访')
    expect(logs[1].find('[data-test="thumb"]').exists()).toBe(false)
  })

  it('keeps only the answer to the latest month asked, whatever order the answers come in', async () => {
    signIn('VillageSecretary')
    // Holds each answer back under its month until the test calls the stored function, which lets
    // it choose the order of arrival.
    const releases: Record<string, () => void> = {}
    fakeHttp().on('GET', LOGS, (req) => {
      const month = req.query.monthTime
      const body = { data: [visitLog({ name: `${month}的人` })] }
      return new Promise((resolve) => (releases[month] = () => resolve({ body })))
    })
    const page = await mountPage('pages/villagesecretary/villagesecretaryLogs/record', { userId: 5 })
    // One request is out by now, for the month the page asked on mounting, so its key is read back
    // rather than computed from today's date.
    const first = Object.keys(releases)[0]
    await pickMonth(page, '2023', '07')
    releases['2023-07']()
    await flush()
    // The older question is answered last; taking it in would replace July's row with the wrong
    // month.
    releases[first]()
    await flush()
    const names = page.wrapper.findAll('[data-test="log"]').map((l) => l.text())
    expect(names).toHaveLength(1)
    expect(names[0]).toContain('2023-07的人')
  })

  it('a month without logs says so; a failed ask keeps what is shown', async () => {
    signIn('VillageSecretary')
    const http = fakeHttp().once('GET', LOGS, { body: { data: [] } })
    const page = await mountPage('pages/villagesecretary/villagesecretaryLogs/record', { userId: 5 })
    expect(page.wrapper.text()).toContain('该村干部本月未提交日志 !')
    http.once('GET', LOGS, { body: { data: [visitLog()] } })
    await pickMonth(page, '2023', '07')
    http.once('GET', LOGS, { status: 500, body: { message: '服务器错误' } })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await pickMonth(page, '2023', '06')
    expect(error).toHaveBeenCalled()
    // June failed, so the single row is still the one loaded for July.
    expect(page.wrapper.findAll('[data-test="log"]')).toHaveLength(1)
  })
})

describe("the secretary's list of cadres", () => {
  it('pages by growing and opens the month record of a row', async () => {
    signIn('VillageSecretary')
    const members = Array.from({ length: 10 }, (_, i) => ({ userId: 20 + i, name: i ? `干部${i}` : '', tel: '', gridId: [], gridName: [] }))
    const http = fakeHttp().on('GET', `${PREFIX}/gridmember/list`, { body: { data: members, count: 10 } })
    const page = await mountPage('pages/villagesecretary/villagesecretaryLogs/interview')
    expect(http.last('GET', '/gridmember/list')?.query).toEqual({ page: '1', pageSize: '10' })
    const rows = page.wrapper.findAll('[data-test="cadre"]')
    expect(rows[0].text()).toBe('走访人：空走访人电话：空查看')
    // Ten rows fill the page of 10, but the count is 10 as well, so there is nothing more to load.
    expect(page.wrapper.find('.load-more').attributes('data-status')).toBe('nomore')
    await rows[3].find('button').trigger('click')
    await pagesReady()
    // Row 3 holds userId 20 + 3 = 23, which the route carries as a string.
    expect(topRoute()).toEqual({ route: 'pages/villagesecretary/villagesecretaryLogs/record', query: { userId: '23' } })
  })
})
