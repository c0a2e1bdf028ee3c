/*
 * Follows an export or removal request from the scanned code to the secretary's decision. The scan
 * result is used as a guid to fetch the request, which opens in a dialog; approving moves on to a
 * confirmation that sends the decision, while refusing sends it straight away. The last tests
 * cover what the dialog shows for each state and type, and the separate page for long content.
 */
import { describe, expect, it } from 'vitest'
import { fakeHttp, feedback, flush, mountPage, scanCodeWith, topRoute } from '../utils'
import { exportRequest, PREFIX, signIn } from './fixtures'

const CENTRE = 'pages/villagesecretary/work/work'
const LIST = `${PREFIX}/gridmemberrecord`

/**
 * The fake list answer and scan result are set before the tap on the scan button, since that tap
 * uses both. A null text means the scan failed or was cancelled. dialogs looks the page up again
 * on each call, so it follows dialogs as they open and close.
 */
async function scanned(text: string | null, answer: unknown = { data: [exportRequest()] }) {
  signIn('VillageSecretary')
  const http = fakeHttp().on('GET', LIST, { body: answer })
  scanCodeWith(text)
  const page = await mountPage(CENTRE)
  await page.wrapper.find('[data-test="scan"]').trigger('click')
  await flush()
  return { page, http, dialogs: () => page.wrapper.findAll('[role="dialog"]') }
}

describe('scanning an export request', () => {
  it('a code of a request asks for it by its guid and opens the export dialog', async () => {
    const { http, dialogs } = await scanned('guid-31')
    expect(http.last('GET', LIST)?.query).toEqual({ guid: 'guid-31' })
    expect(dialogs()).toHaveLength(1)
    expect(dialogs()[0].text()).toContain('申请人李干部')
    expect(dialogs()[0].text()).toContain('导出时间2024-03-05')
    expect(dialogs()[0].text()).toContain('是否确认授权导出？')
  })

  it('a failed or cancelled scan says so and asks nothing', async () => {
    const { http, dialogs } = await scanned(null)
    expect(feedback.toastTexts()).toEqual(['扫码失败，请重试！'])
    // No request of any kind is allowed here, so the page itself must load nothing on opening
    // either.
    expect(http.requests).toEqual([])
    expect(dialogs()).toHaveLength(0)
  })

  it('a code of no request opens nothing and shows nothing', async () => {
    const { dialogs } = await scanned('guid-unknown', { data: [] })
    // The scan worked but matched no request, so even the scan-failure message must stay away.
    expect(dialogs()).toHaveLength(0)
    expect(feedback.toastTexts()).toEqual([])
  })
})

describe('deciding a request', () => {
  it('approving goes to the confirmation, whose cancel brings the same undecided request back', async () => {
    const { page, dialogs } = await scanned('guid-31')
    await page.wrapper.find('[data-test="approve"]').trigger('click')
    // Still one dialog: the confirmation takes the place of the request and does not stack on top
    // of it.
    expect(dialogs()).toHaveLength(1)
    expect(page.wrapper.find('[data-test="notice-text"]').text()).toMatch(/^您即将为网格员授予导出使用权限，/)
    await page.wrapper.find('[data-test="notice-cancel"]').trigger('click')
    expect(dialogs()).toHaveLength(1)
    expect(dialogs()[0].text()).toContain('是否确认授权导出？')
    // The approve button appears only while a request is undecided, so finding it shows that
    // cancelling recorded nothing.
    expect(page.wrapper.find('[data-test="approve"]').exists()).toBe(true)
  })

  it('"确认授权" sends one approval for a double tap and closes after success', async () => {
    const { page, http, dialogs } = await scanned('guid-31')
    let release!: () => void
    // The request is looked up by guid but decided by its id, here 31, in the path. The reply
    // waits for release, so both taps come before any answer.
    http.on('POST', `${LIST}/31`, () => new Promise((resolve) => (release = () => resolve({ body: {} }))))
    await page.wrapper.find('[data-test="approve"]').trigger('click')
    const confirm = page.wrapper.find('[data-test="notice-confirm"]')
    await confirm.trigger('click')
    await confirm.trigger('click')
    release()
    await flush()
    const sent = http.filter('POST', `${LIST}/31`)
    expect(sent).toHaveLength(1)
    expect(sent[0].headers['method-polyfill']).toBe('PATCH')
    expect(sent[0].json).toEqual({ isAgreed: true })
    expect(feedback.toasts.at(-1)).toMatchObject({ text: '确认授权成功!', icon: 'success' })
    expect(dialogs()).toHaveLength(0)
  })

  it('a refused approval (already decided elsewhere) keeps the confirmation open', async () => {
    const { page, http, dialogs } = await scanned('guid-31')
    // The server's own message becomes the toast. The confirmation stays open, unlike after a
    // success.
    http.on('POST', `${LIST}/31`, { status: 409, body: { message: '该申请已处理' } })
    await page.wrapper.find('[data-test="approve"]').trigger('click')
    await page.wrapper.find('[data-test="notice-confirm"]').trigger('click')
    await flush()
    expect(feedback.toastTexts()).toEqual(['该申请已处理'])
    expect(dialogs()).toHaveLength(1)
    expect(page.wrapper.find('[data-test="notice-confirm"]').exists()).toBe(true)
  })

  it('"取消授权" refuses and closes', async () => {
    const { page, http, dialogs } = await scanned('guid-31')
    http.on('POST', `${LIST}/31`, { body: {} })
    await page.wrapper.find('[data-test="refuse"]').trigger('click')
    await flush()
    expect(http.last('POST', `${LIST}/31`)?.json).toEqual({ isAgreed: false })
    expect(feedback.toastTexts()).toEqual(['拒绝授权成功!'])
    expect(dialogs()).toHaveLength(0)
  })
})

describe('the export dialog shows', () => {
  // A refusal (false) is a decision just like an approval, so it must show 否 and hide the buttons;
  // treating false as "not decided yet" would offer the request again.
  it.each([
    [true, '是否已授权导出是', 'request__yes'],
    [false, '是否已授权导出否', 'request__no'],
  ])('a decided request (%s) with its decision and without buttons', async (isAgreed, text, cls) => {
    const { page } = await scanned('guid-31', { data: [exportRequest({ isAgreed })] })
    const decision = page.wrapper.find('[data-test="decision"]')
    expect(decision.text()).toBe(text)
    expect(decision.find(`.${cls}`).exists()).toBe(true)
    expect(page.wrapper.find('[data-test="approve"]').exists()).toBe(false)
  })

  it('content of 12 characters whole; of 13 cut to 12 and "..." as a link to the content page', async () => {
    const twelve = '一二三四五六七八九十甲乙'
    const first = await scanned('guid-31', { data: [exportRequest({ content: twelve })] })
    expect(first.page.wrapper.find('[data-test="content"]').text()).toBe(twelve)
    expect(first.page.wrapper.find('[data-test="content-link"]').exists()).toBe(false)
    // The first page goes before scanned mounts the second.
    first.page.wrapper.unmount()

    // The text is 18 characters long, so the link shows the first 12 and "...". Its "&" and "#"
    // have a meaning in URLs: unless they are encoded, the content page would receive a shortened
    // text. The route must give the content back whole, with the type as text.
    const long = `${twelve}丙 & #1`
    const second = await scanned('guid-31', { data: [exportRequest({ recordType: 2, content: long })] })
    const link = second.page.wrapper.find('[data-test="content-link"]')
    expect(link.text()).toBe(`${twelve}...`)
    await link.trigger('click')
    await flush()
    expect(topRoute()).toEqual({ route: 'pages/villagesecretary/work/exportcontent', query: { content: long, recordType: '2' } })
  })

  it('a removal: its own words, the reason only when there is one', async () => {
    const withReason = await scanned('guid-31', { data: [exportRequest({ recordType: 2, reason: '已迁出' })] })
    const text = withReason.dialogs()[0].text()
    expect(text).toContain('移除内容')
    expect(text).toContain('移除原因已迁出')
    expect(text).toContain('是否确认授权移除？')
    withReason.page.wrapper.unmount()
    // An empty reason must drop the whole row, label included.
    const without = await scanned('guid-31', { data: [exportRequest({ recordType: 2, reason: '' })] })
    expect(without.dialogs()[0].text()).not.toContain('移除原因')
  })

  // Type 2 names the removal of people and type 3 names nothing specific. The cast to 1 only
  // satisfies the fixture's type; the real number is what reaches the page.
  it.each([
    [2, '您即将为网格员授予移除人员使用权限，'],
    [3, '您即将为网格员授予使用权限，'],
  ])('the confirmation of type %s names what is granted', async (recordType, start) => {
    const { page } = await scanned('guid-31', { data: [exportRequest({ recordType: recordType as 1 })] })
    await page.wrapper.find('[data-test="approve"]').trigger('click')
    expect(page.wrapper.find('[data-test="notice-text"]').text().startsWith(start)).toBe(true)
  })
})

describe('the content page', () => {
  it.each([
    ['2', '移除内容'],
    ['1', '导出内容'],
  ])('type %s (from the query, as text) is titled %s and shows the content as text', async (recordType, title) => {
    const page = await mountPage('pages/villagesecretary/work/exportcontent', { content: '<b>一组</b> & #2', recordType })
    expect(page.page.state.title).toBe(title)
    const shown = page.wrapper.find('[data-test="export-content"]')
    expect(shown.text()).toBe('<b>一组</b> & #2')
    // Having no b element proves that markup in the content is displayed as characters and not
    // rendered as HTML.
    expect(shown.find('b').exists()).toBe(false)
  })
})
