/*
 * Tests the field worker's home and its news block against a fake server. `signIn` puts the
 * village and user into the store, `contentServer` serves channels and articles, and `fieldServer`
 * adds the inspection answers on top of it. The cases then mount a component, flush the pending
 * requests and compare the rendered text, the requests sent, the page opened or the toasts. Sign
 * in and register the routes before mounting, since loading starts with the mount.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { topPage } from '@/platform/pageRuntime'
import { useStore } from '@/store'
import { fakeHttp, feedback, flush, type FakeAnswer } from '../../../test/utils'
import FieldHome from './FieldHome.vue'
import NewsBlock from './NewsBlock.vue'

/**
 * The faked routes below follow from these prefixes: `/cunwu` leads the village calls and `/cms`
 * the content calls, so a change here has to be made in the routes as well.
 */
const VILLAGE = {
  id: 1,
  name: '青溪村',
  baseUrl: 'http://village.test/v/1',
  prefix: '/cunwu',
  cmsPrefix: '/cms',
  jdbcmsUrl: 'http://village.test/cms',
  jdbcmsImagePrefix: 'jdbcms',
}

/**
 * The role tag stays the same even where a case mounts the leader's home; those cases choose the
 * variant through the `role` prop.
 */
function signIn(nickname = '张包户') {
  const store = useStore()
  store.commit('SET_VILLAGE', VILLAGE)
  store.commit('SET_USER_INFO', { id: 3, nickname, phone: '13800000003', role: { tag: 'BaoHuPerson', name: '' } })
}

/**
 * Numbers run on from `from`: items(2, 100) gives ids 100 and 101, titled 新闻100 and 新闻101.
 */
const items = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `新闻${from + i}`, addDate: '2024-06-01T09:00:00', hits: 3, imagePath: ['oss://jdbcms/news/a.png'] }))

/** A content server with `news` news and `notices` notices, answering each page size. */
function contentServer(news: number, notices = 3) {
  const http = fakeHttp()
  http.on('GET', '/cms/api/cms/public/channel', { body: [{ id: 1, indexName: 'jiedaoxinwen', name: '' }, { id: 2, indexName: 'jiedaogonggao', name: '' }] })
  // Answers like a server whose page size grows: with 14 items in total, pageSize 10 returns 10
  // and pageSize 20 returns 14, while `count` stays 14.
  const page = (total: number, from: number) => (req: { query: Record<string, string> }) => ({
    body: { data: items(Math.min(total, Number(req.query.pageSize)), from), count: total },
  })
  http.on('GET', '/cms/api/cms/public/content/1', page(news, 1))
  // Notices start at id 100, so an article's id tells which tab it came from.
  http.on('GET', '/cms/api/cms/public/content/2', page(notices, 100))
  return http
}

/**
 * Answers a case leaves out fall back to not done, 0 households and 0 completed.
 */
function fieldServer(answers: { open: boolean; done?: boolean; count?: number; completed?: number }) {
  const http = contentServer(2)
  http.on('GET', '/cunwu/householdinspectionrecords/management', { body: answers.open })
  http.on('GET', '/cunwu/householdinspectionrecords/isinspection', { body: answers.done ?? false })
  http.on('GET', '/cunwu/residents/list', { body: { data: [], count: answers.count ?? 0 } })
  http.on('GET', '/cunwu/householdinspectionrecords', { body: { data1: { completeNumber: answers.completed ?? 0 } } })
  return http
}

describe('the inspection widgets', () => {
  // A null in the last column means no widget at all: while `open` is false, neither a finished
  // round nor a household count brings it up. Once the contact's round is done, its text takes the
  // place of the count.
  it.each([
    ['contact', { open: false, done: true, count: 4 }, null],
    ['leader', { open: false, completed: 3 }, null],
    ['contact', { open: true, done: false, count: 4 }, ['今天有4户需要排查', '未完成']],
    ['contact', { open: true, done: true, count: 4 }, ['今日已排查完!', '已完成']],
    ['leader', { open: true, completed: 3 }, ['3位网格员已完成排查']],
  ] as const)('%s with %j shows %j', async (role, answers, texts) => {
    signIn()
    fieldServer(answers)
    const home = mount(FieldHome, { props: { role } })
    await flush()
    const widget = home.find('[data-test="inspection-widget"]')
    if (!texts) return expect(widget.exists()).toBe(false)
    // Whitespace is removed first, so line breaks in the template cannot split an expected phrase.
    for (const text of texts) expect(widget.text().replace(/\s+/g, '')).toContain(text)
    expect(widget.text()).toContain('去看看')
  })

  // Only the contact who is already done gets a toast instead of a page; the leader's tap opens
  // the summary.
  it.each([
    ['contact', { open: true, done: true }, null, ['今日已排查！']],
    ['contact', { open: true, done: false }, 'pages/villagecontract/index/inspection/index', []],
    ['leader', { open: true }, 'pages/villagegroupLeader/index/inspection/summary', []],
  ] as const)('a tap on the %s widget (%j) opens %s, else toasts %j', async (role, answers, route, toasts) => {
    signIn()
    fieldServer(answers)
    const home = mount(FieldHome, { props: { role } })
    await flush()
    await home.find('[data-test="inspection-widget"]').trigger('click')
    await flush()
    // With no page opened the left side is undefined, and `toBe` tells that from the table's null,
    // hence the conversion.
    expect(topPage()?.route).toBe(route ?? undefined)
    expect(feedback.toastTexts()).toEqual(toasts)
  })

  it('the group leader asks for the day of each load, not the day the home was made', async () => {
    // Only these three are faked; everything else the flush may rely on keeps running for real.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(new Date(2024, 5, 30, 23, 59))
    signIn()
    const http = fieldServer({ open: true })
    const home = mount(FieldHome, { props: { role: 'leader' } })
    await flush()
    // Months count from 0, so the clock moves from 30 June 23:59 to 1 July 00:01. A date computed
    // once at creation would send 2024-06-30 twice.
    vi.setSystemTime(new Date(2024, 6, 1, 0, 1))
    ;(home.vm as unknown as { initData(): void }).initData()
    await flush()
    expect(http.filter('GET', '/cunwu/householdinspectionrecords').map((r) => r.query.createDate)).toEqual(['2024-06-30', '2024-07-01'])
  })

  it('keeps the newest answer when an older load answers last', async () => {
    signIn()
    const http = fieldServer({ open: true, count: 4 })
    let releaseFirst: (a: FakeAnswer) => void = () => {}
    // Only the first request is held back; its resolver is captured when the request arrives, so
    // `releaseFirst` does nothing useful before the flush that follows the mount.
    http.once('GET', '/cunwu/residents/list', () => new Promise<FakeAnswer>((resolve) => (releaseFirst = resolve)))
    const home = mount(FieldHome, { props: { role: 'contact' } })
    await flush()
    ;(home.vm as unknown as { initData(): void }).initData() // answered at once: 4
    await flush()
    // The older load now answers 9 after the newer one has shown 4; the widget must drop this late
    // answer.
    releaseFirst({ body: { data: [], count: 9 } })
    await flush()
    expect(home.find('[data-test="inspection-widget"]').text()).toContain('4')
  })

  it('greets a user without a nickname with an empty name', async () => {
    signIn('')
    fieldServer({ open: false })
    const home = mount(FieldHome, { props: { role: 'contact' } })
    // Checked without a flush: the greeting has to be in the first render, before any answer
    // arrives.
    expect(home.find('[data-test="welcome"]').text().replace(/\s+/g, '')).toBe('你好!欢迎使用Tenvale!')
  })
})

describe('the news block', () => {
  const mountNews = async () => {
    const block = mount(NewsBlock, { props: { placeholder: '/static/shouye/demo.png' } })
    await flush()
    // The cast gives the cases typed access to the methods they call directly, in place of
    // scrolling or tapping a tab.
    return block as typeof block & { vm: { loadmore(): Promise<void>; changeTab(i: number): void; initData(): Promise<void> } }
  }

  // Of 14 news, 10 are shown first. The first `loadmore` asks for 20 and gets 14; as that is short
  // of 20, the second one changes only the footer, and the request count stays at 2.
  it('grows the selected tab by 10 and leaves the other alone; a short page turns the footer to "no more" without asking', async () => {
    signIn()
    const http = contentServer(14)
    const block = await mountNews()
    expect(block.findAll('[data-test="news-item"]')).toHaveLength(10)
    await block.vm.loadmore()
    await flush()
    expect(http.filter('GET', '/public/content/1').map((r) => r.query.pageSize)).toEqual(['10', '20'])
    expect(http.filter('GET', '/public/content/2').map((r) => r.query.pageSize)).toEqual(['10'])
    expect(block.findAll('[data-test="news-item"]')).toHaveLength(14)
    await block.vm.loadmore()
    await flush()
    expect(http.filter('GET', '/public/content/1')).toHaveLength(2)
    expect(block.find('.load-more').text()).toBe('没有更多了')
    // the notices keep their own footer
    block.vm.changeTab(1)
    await flush()
    // The 3 notices are already fewer than a page of 10, yet this footer still offers more: the
    // end reached on the news tab must not carry over.
    expect(block.find('.load-more').text()).toBe('上拉加载更多')
  })

  it('a growth that failed is asked again at the next end instead of turning the footer to "no more"', async () => {
    signIn()
    const http = contentServer(14)
    const block = await mountNews()
    // Registered after the mount, so the failure hits the growth request and not the first page.
    http.once('GET', '/cms/api/cms/public/content/1', { status: 500, body: { message: '服务器忙' } })
    await block.vm.loadmore()
    await flush()
    expect(block.find('.load-more').text()).toBe('上拉加载更多')
    await block.vm.loadmore()
    await flush()
    // The size must not advance on a failure: the retry asks for 20 again, not 30.
    expect(http.filter('GET', '/public/content/1').map((r) => r.query.pageSize)).toEqual(['10', '20', '20'])
    expect(block.findAll('[data-test="news-item"]')).toHaveLength(14)
  })

  it('asks for the channels again while they are missing', async () => {
    signIn()
    const http = contentServer(3)
    // Without channels there is no id to ask content for, so the list stays empty until `initData`
    // fetches them anew.
    http.once('GET', '/cms/api/cms/public/channel', { status: 500, body: { message: '服务器忙' } })
    const block = await mountNews()
    expect(block.findAll('[data-test="news-item"]')).toHaveLength(0)
    await block.vm.initData()
    await flush()
    expect(http.filter('GET', '/public/channel')).toHaveLength(2)
    expect(block.findAll('[data-test="news-item"]')).toHaveLength(3)
  })

  it('shows items without pictures, dates or counts with the placeholder and empty texts', async () => {
    signIn()
    const http = contentServer(0)
    http.on('GET', '/cms/api/cms/public/content/1', {
      body: { data: [{ id: 5, title: '无图', addDate: null, hits: null, imagePath: null }, { id: 6, title: '有图', addDate: '2024-05-02T08:00:00', hits: 7, imagePath: ['oss://jdbcms/news/b.png'] }], count: 2 },
    })
    const block = await mountNews()
    const rows = block.findAll('[data-test="news-item"]')
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual(['/static/shouye/demo.png', 'http://village.test/cms/image/jdbcms/b.png'])
    // "2024-05-027" is the date 2024-05-02 directly followed by the 7 hits, as the two elements'
    // texts run together.
    expect(rows.map((r) => r.find('.news__meta').text())).toEqual(['', '2024-05-027'])
  })

  it('opens the article with the id and the label of the tab', async () => {
    signIn()
    contentServer(2, 2)
    const block = await mountNews()
    block.vm.changeTab(1)
    await flush()
    await block.find('[data-test="news-item"]').trigger('click')
    await flush()
    expect(topPage()?.route).toBe('pages/cmsContent/cmsContent')
    // The id arrives as a string because it travels in the page's query, and the title is the
    // tab's label, not the article's own 新闻100.
    expect(topPage()?.query).toEqual({ id: '100', title: '通知公告' })
  })
})

