/*
 * Follows a write that gets no answer: the form offers to keep it, the outbox stores it, and it is
 * later sent, refused, edited or deleted. `allItems` is the state that links these steps: an
 * unanswered keyed POST adds an item, `sendWaiting` removes it on success or marks it failed on a
 * refusal, and the outbox screen can open a failed one as its form again. Several tests swap the
 * fake server's answer midway to bring the network back, and save an account first, since the send
 * carries that account's token. The key must survive throughout.
 */
import { describe, expect, it, vi } from 'vitest'
import { draftKey } from '@/composables/useDraft'
import { allItems } from '@/outbox/items'
import { OFFER_TEXT, QUEUED_TEXT } from '@/outbox/offer'
import { sendWaiting } from '@/outbox/runner'
import { DELETE_TEXT } from '@/pages/outbox/useOutbox'
import { closeTopLayer } from '@/platform/layers'
import { buildUrl } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { fakeHttp, feedback, flush, imageFile, mountPage, pagesReady, pickImagesWith, press, topRoute, type FakeHttp } from '../utils'
import { openOnTop, PREFIX, signInAs } from '../register/fixtures'
import { task, volunteerTask } from '../tasks/fixtures'
import { A, B, queued, savedSignIn } from './fixtures'

const FORM = '/pages/villagecadres/index/navbar/personnel/addlog'
const LOGS = `${PREFIX}/gridmemberworklog`
type Mounted = Awaited<ReturnType<typeof mountPage>>

async function tap(page: Mounted, selector: string) {
  await page.wrapper.find(selector).trigger('click')
  await flush()
}
/**
 * Vant keeps closed popups in document.body with display: none, so the selector skips those and
 * finds the picker now open. It takes whatever option the picker stands on.
 */
const confirmPicker = async () => {
  ;(document.body.querySelector('.van-popup:not([style*="display: none"]) .van-picker__confirm') as HTMLElement).click()
  await flush()
}

/** The visit-log form for 张三 on top of a blank screen, filled, with two photos. */
async function writtenLog(content = '谈心') {
  const page = await openOnTop(buildUrl(FORM, { id: 31, name: '张三' }))
  await tap(page, '[data-field="visitWay"]')
  await confirmPicker()
  await tap(page, '[data-field="periodOfTime"]')
  await confirmPicker()
  await page.wrapper.find('[data-field="visitContent"] input').setValue(content)
  for (const name of ['a.png', 'b.png']) {
    // Photos are added one at a time, each waited for by the count going up by one: with none on
    // screen the first wait is for 1, the second for 2. This keeps a.png and b.png in order for
    // the numbered upload parts.
    const before = page.wrapper.findAll('[data-photo]').length
    pickImagesWith(imageFile(name))
    await tap(page, '[data-add]')
    await vi.waitFor(() => expect(page.wrapper.findAll('[data-photo]')).toHaveLength(before + 1))
  }
  return page
}

const drafts = () => Object.keys(localStorage).filter((k) => k.startsWith('draft:'))

/** What the server got of a log: its fields and the bytes of its photo parts. */
async function received(http: FakeHttp) {
  const sent = http.last('POST', LOGS)!
  const { visitImagePath0, visitImagePath1, ...fields } = sent.form!
  // The header is written as Idempotency-Key but recorded in lower case. Photos are reduced to
  // their byte sizes, so that two sends can be compared with toEqual.
  return { key: sent.headers['idempotency-key'], fields, photos: await Promise.all([visitImagePath0, visitImagePath1].map((b) => (b as Blob).size)) }
}

describe('a form whose send got no answer', () => {
  it('goes to the outbox at "稍后自动发送" with its fields, photos, key, account and village; the draft goes, the form goes back', async () => {
    signInAs('VillageCadres')
    const offline = fakeHttp().on('POST', LOGS, 'network')
    const page = await writtenLog()
    await press(page, '提交日志')
    await vi.waitFor(() => expect(feedback.toastTexts()).toContain(QUEUED_TEXT))
    expect(feedback.confirms.at(-1)).toEqual({ title: '网络不可用', text: OFFER_TEXT, confirmText: '稍后自动发送', cancelText: '取消', showCancel: true })
    // test/page is the blank screen that `openOnTop` puts below the form, so seeing it on top
    // means the form went back by itself.
    await vi.waitFor(() => expect(topRoute()?.route).toBe('test/page'))
    await vi.waitFor(() => expect(drafts()).toEqual([]))
    const [item, ...more] = allItems.value
    expect(more).toEqual([])
    expect(item).toMatchObject({ owner: { villageId: 1, userId: 2 }, baseUrl: 'http://village.test/v/1', what: '走访日志', whom: '张三', state: 'waiting' })
    // Read from the unanswered request, which the fake server records too. It must be taken from
    // `offline`, as the next `fakeHttp` starts with a record of its own.
    const lost = await received(offline)

    // later, by itself, with the account's saved token: the same request, key and photos
    savedSignIn({ villageId: 1, userId: 2 }, 'token-1')
    const http = fakeHttp().on('POST', LOGS, { body: {} })
    await sendWaiting()
    // Equal key, fields and photo sizes show that the outbox replays the stored request and does
    // not build a new one, so the server can recognise a repeat.
    expect(await received(http)).toEqual(lost)
    expect(lost.key).toBe(item!.key)
    expect(http.last('POST', LOGS)!.headers.token).toBe('token-1')
    expect(allItems.value).toEqual([])
  })

  // A 400 and a 500 both prove that the server was reached, so the form stays open for the user to
  // act.
  it.each([
    ['a refusal', { status: 400, body: { message: '请填写走访内容' } }],
    ['a server error', { status: 500, body: { message: '服务器内部错误' } }],
  ])('offers nothing after %s: an answer never goes to the outbox', async (_case, answer) => {
    signInAs('VillageCadres')
    fakeHttp().on('POST', LOGS, answer)
    const page = await writtenLog()
    await press(page, '提交日志')
    expect(feedback.confirms.map((c) => c.title)).not.toContain('网络不可用')
    expect(allItems.value).toEqual([])
    expect(topRoute()?.route).toBe(FORM.slice(1))
  })

  it('an edit without a key that got no answer is never offered: a late edit could undo a newer one', async () => {
    signInAs('VillageCadres')
    // The edit goes out as a PUT, unlike the creates, which are POSTs with a key. Even the offer
    // must not appear, hence the check on `confirms` as well as on the items.
    fakeHttp().on('PUT', /./, 'network')
    const data = JSON.stringify({ id: 7, residentsId: 55, name: '王大山', relationshipToFamilyHead: 2, gridId: 1 })
    const page = await openOnTop(buildUrl('/pages/cunmin/modifyMember', { data }))
    await press(page, '提交')
    expect(feedback.confirms).toEqual([])
    expect(allItems.value).toEqual([])
  })

  it('a volunteer claim that got no answer is kept with its key, and a refused one opened again claims with that key', async () => {
    signInAs('BaoHuPerson')
    const TASK = `${PREFIX}/residentvolunteersservicetaskcenter/9`
    const CLAIM = `${PREFIX}/residentvolunteersservicetaskcenter/claim/9`
    const http = fakeHttp().on('GET', TASK, { body: volunteerTask({ id: 9, partiesName: '王大山' }) }).on('GET', `${PREFIX}/taskcenter/9/results`, { body: [] }).on('POST', CLAIM, 'network')
    const page = await mountPage('pages/villagecontract/task/details', { id: 9 })
    await page.wrapper.findAll('.actions button').find((b) => b.text() === '我要认领')!.trigger('click')
    await vi.waitFor(() => expect(allItems.value).toHaveLength(1))
    const item = allItems.value[0]!
    expect([item.what, item.whom, item.key]).toEqual(['认领志愿任务', '王大山', http.last('POST', CLAIM)!.headers['idempotency-key']])

    savedSignIn({ villageId: 1, userId: 2 }, 'token-1')
    // The refusal leaves the item in the outbox: its state turns to failed and the server's
    // message is kept for the user to read.
    http.on('POST', CLAIM, { status: 409, body: { message: '任务认领人数已满' } })
    await sendWaiting()
    expect(allItems.value[0]).toMatchObject({ state: 'failed', message: '任务认领人数已满' })
    page.wrapper.unmount()
    const outbox = await mountPage('pages/outbox/outbox')
    await chooseItem(outbox, 0, '修改后重发')
    await vi.waitFor(() => expect(topRoute()?.route).toBe('pages/villagecontract/task/details'))
    await pagesReady()
    http.on('POST', CLAIM, { body: {} })
    // The outbox's wrapper follows navigation, so the task details are found in it. The button
    // comes only once the task has loaded again, hence the wait.
    await vi.waitFor(() => expect(outbox.wrapper.findAll('.actions button').map((b) => b.text())).toContain('我要认领'))
    await outbox.wrapper.findAll('.actions button').find((b) => b.text() === '我要认领')!.trigger('click')
    await vi.waitFor(() => expect(allItems.value).toEqual([]))
    // The new claim is sent by the screen, not by `sendWaiting`, yet it must reuse the first key:
    // with a fresh one the server could take it for a second claim.
    expect(http.last('POST', CLAIM)!.headers['idempotency-key']).toBe(item.key)
  })
})

describe('every keyed form', () => {
  type Form = [name: string, role: 'VillageCadres' | 'BaoHuPerson', url: string, fill: (page: Mounted) => Promise<void>, button: string, create: string, what: string, whom: string]
  const typeInto = (selector: string, text: string) => async (page: Mounted) => void (await page.wrapper.find(selector).setValue(text))
  it.each<Form>([
    ['the member form', 'VillageCadres', '/pages/cunmin/addMember?id=55', typeInto('[data-field="name"] input', '王小花'), '提交', `${PREFIX}/family/55/member`, '添加人员', '王小花'],
    ['the daily inspection', 'BaoHuPerson', '/pages/villagecontract/index/inspection/index', async () => {}, '确认提交', `${PREFIX}/householdinspectionrecords`, '每日排查', ''],
    ['the opinion', 'BaoHuPerson', buildUrl('/pages/villagecontract/index/opinion/index', { name: '王大山', tel: '13800000009', address: '一组12号' }), typeInto('[placeholder="请输入需求内容"]', '修路'), '提交', `${PREFIX}/publicopiniondemands/opinionresident`, '民意诉求', '王大山'],
    ['the task result', 'VillageCadres', buildUrl('/pages/villagecadres/index/navbar/todo/processingTask', { data: task({ id: 7, partiesName: '赵四' }) }), async () => {}, '提交', `${PREFIX}/taskcenter/7/gridmember`, '提交任务', '赵四'],
  ])('%s goes to the outbox under its name when its create got no answer', async (_name, role, url, fill, button, create, what, whom) => {
    signInAs(role)
    // Loads are answered with no rows so that the screens open; only the create fails, which ties
    // the confirm and the item to it.
    const http = fakeHttp().on('GET', /./, { body: { data: [], count: 0 } }).on('POST', create, 'network')
    const page = await openOnTop(url)
    await fill(page)
    await press(page, button)
    await vi.waitFor(() => expect(allItems.value).toHaveLength(1))
    const [item] = allItems.value
    expect(feedback.confirms.at(-1)?.title).toBe('网络不可用')
    expect([item!.what, item!.whom, item!.key]).toEqual([what, expect.stringContaining(whom), http.last('POST', create)!.headers['idempotency-key']])
  })
})

/** Taps the outbox's row `index`, then the action of the sheet. */
async function chooseItem(page: Mounted, index: number, action: string) {
  await page.wrapper.findAll('.outbox__list button')[index]!.trigger('click')
  await flush()
  // The sheet is drawn in document.body and not in the page's wrapper. The cast hides a missing
  // action, so the check below names it before the click would throw.
  const sheet = [...document.body.querySelectorAll('.van-action-sheet__item')].find((b) => b.textContent?.trim() === action) as HTMLElement
  expect(sheet, `the action ${action}`).toBeTruthy()
  sheet.click()
  await flush()
}

describe('the 待发送 screen', () => {
  // The signed-in account is village 1, user 2, the same as owner A. B has user 2 as well, so the
  // village must be compared too, or 4 rows would show.
  it("lists the signed-in account's items only, each with what, for whom, when and how it stands", async () => {
    signInAs('VillageCadres')
    savedSignIn(A, 'token-1')
    await queued(A, '/a', { whom: '张三', writtenAt: new Date(2024, 4, 6, 8, 30).getTime() })
    await queued(B, '/b', { whom: '别村的人' })
    await queued(A, '/c', { what: '每日排查', whom: '', state: 'failed', message: '今日已排查！' })
    // expiredToken equals the account's saved token, so the item still counts as waiting but asks
    // for a new sign-in.
    await queued(A, '/d', { whom: '李四', expiredToken: 'token-1' })
    const page = await mountPage('pages/outbox/outbox')
    await vi.waitFor(() => expect(page.wrapper.findAll('.outbox__list button')).toHaveLength(3))
    // Texts run together because each row's parts are joined without spaces. Months count from 0,
    // so new Date(2024, 4, 6, 8, 30) reads as 2024-05-06 08:30.
    expect(page.wrapper.findAll('.outbox__list button').map((b) => b.text())).toEqual([
      '走访日志 · 张三写于 2024-05-06 08:30等待发送',
      expect.stringMatching(/^每日排查写于 .*发送失败今日已排查！$/),
      expect.stringMatching(/^走访日志 · 李四写于 .*等待发送登录已过期，重新登录后自动发送$/),
    ])
    expect(page.wrapper.text()).not.toContain('别村的人')
  })

  it('says so when nothing waits', async () => {
    signInAs('VillageCadres')
    await queued(B, '/b')
    const page = await mountPage('pages/outbox/outbox')
    await flush()
    expect(page.wrapper.text()).toContain('暂无待发送的记录')
  })

  it('"删除" asks first, then the item is gone for good', async () => {
    signInAs('VillageCadres')
    await queued(A, '/a')
    await queued(A, '/b', { state: 'failed', message: '任务状态已变化，请刷新后重试' })
    const page = await mountPage('pages/outbox/outbox')
    await vi.waitFor(() => expect(page.wrapper.findAll('.outbox__list button')).toHaveLength(2))
    // Refuses the next question only: the first 删除 leaves 2 items, the second is confirmed and
    // leaves /a.
    feedback.answerConfirms(false)
    await chooseItem(page, 1, '删除')
    expect(feedback.confirms.at(-1)).toMatchObject({ text: DELETE_TEXT })
    expect(allItems.value).toHaveLength(2)
    await chooseItem(page, 1, '删除')
    await vi.waitFor(() => expect(allItems.value.map((i) => i.send.kind === 'request' && i.send.request.url)).toEqual(['/cunwu/a']))
  })

  it('"修改后重发" of an inspection written on an earlier day opens it with its rows and key, and sends it', async () => {
    signInAs('BaoHuPerson')
    const INSPECTIONS = `${PREFIX}/householdinspectionrecords`
    const rows = [{ residentsId: 3, name: '王大山', visitContent: '屋顶漏雨' }]
    // The draft key holds the day 2020-03-01. A form that looked only under today's key would open
    // empty, so the stored key must travel with the item.
    const item = await queued(A, '/householdinspectionrecords', {
      what: '每日排查',
      whom: '',
      state: 'failed',
      message: '今日已排查！',
      form: { url: '/pages/villagecontract/index/inspection/index', draft: { at: draftKey('inspection', A.villageId, A.userId, 'self@2020-03-01'), state: { state: 0, rows }, photos: [] } },
    })
    // Resident 3 is in the answered list, matching the row in the draft.
    const http = fakeHttp().on('GET', /./, { body: { data: [{ id: 3, name: '王大山' }], count: 1 } }).on('POST', INSPECTIONS, { body: {} })
    const outbox = await mountPage('pages/outbox/outbox')
    await vi.waitFor(() => expect(outbox.wrapper.findAll('.outbox__list button')).toHaveLength(1))
    await chooseItem(outbox, 0, '修改后重发')
    // waitFor gives up after one second by default, too short for loading a screen group; the
    // test's own limit is raised to 30 seconds to leave room for it.
    await vi.waitFor(() => expect(topRoute()?.route).toBe('pages/villagecontract/index/inspection/index'), { timeout: 15_000 })
    await pagesReady()
    await vi.waitFor(() => expect(outbox.wrapper.find('[data-content] textarea').element).toHaveProperty('value', '屋顶漏雨'))
    await press(outbox, '确认提交')
    await vi.waitFor(() => expect(allItems.value).toEqual([]))
    const sent = http.last('POST', INSPECTIONS)!
    expect(sent.headers['idempotency-key']).toBe(item.key)
    expect(JSON.parse(String(sent.body))).toMatchObject({ normalAbnormal: false, abnormalHouseholdInspectionRecordsAddModels: rows })
    // and goes back as after any success, before the next test opens its screens
    await vi.waitFor(() => expect(topRoute()?.route).toBe('pages/outbox/outbox'), { timeout: 5_000 })
  }, 30_000)

  it("the item's sheet is a layer: the phone's back closes it before it leaves the screen", async () => {
    signInAs('VillageCadres')
    await queued(A, '/a')
    const page = await mountPage('pages/outbox/outbox')
    await vi.waitFor(() => expect(page.wrapper.findAll('.outbox__list button')).toHaveLength(1))
    const sheet = () => document.body.querySelector<HTMLElement>('.van-action-sheet')
    // Nothing is open yet, so back has no layer to close and would leave the screen. The three
    // calls read false, true, false: opening the sheet adds one layer and closing it takes that
    // one away.
    expect(closeTopLayer()).toBe(false)
    await page.wrapper.find('.outbox__list button').trigger('click')
    await flush()
    expect(sheet()?.style.display).not.toBe('none')
    expect(closeTopLayer()).toBe(true)
    await flush()
    // Vant hides the sheet with display: none and keeps it in the page, so its style is checked
    // and not its absence.
    expect(sheet()?.style.display).toBe('none')
    expect(closeTopLayer()).toBe(false)
    expect(allItems.value).toHaveLength(1)
  })

  it('"修改后重发" opens the form with the content, photos and key; its send takes the item out', async () => {
    signInAs('VillageCadres')
    fakeHttp().on('POST', LOGS, 'network')
    const written = await writtenLog('院墙开裂')
    await press(written, '提交日志')
    await vi.waitFor(() => expect(allItems.value).toHaveLength(1))
    written.wrapper.unmount()
    savedSignIn({ villageId: 1, userId: 2 }, 'token-1')
    fakeHttp().on('POST', LOGS, { status: 403, body: { message: '该重点人员不在您负责的村组，不能为其添加走访日志' } })
    await sendWaiting()
    const { key } = allItems.value[0]!
    // Clears earlier toasts, so 已恢复未提交的内容 below can only come from the reopened form.
    feedback.reset()

    const outbox = await mountPage('pages/outbox/outbox')
    await vi.waitFor(() => expect(outbox.wrapper.text()).toContain('该重点人员不在您负责的村组'))
    await chooseItem(outbox, 0, '修改后重发')
    // The form's screen group is loaded (and, on a fresh checkout, transformed) only now.
    await vi.waitFor(() => expect(topRoute()).toEqual({ route: FORM.slice(1), query: { id: '31', name: '张三' } }), { timeout: 15_000 })
    await pagesReady()
    await vi.waitFor(() => expect(outbox.wrapper.findAll('[data-photo]')).toHaveLength(2), { timeout: 5_000 })
    expect(feedback.toastTexts()).toContain('已恢复未提交的内容')
    expect(outbox.wrapper.find('[data-field="visitContent"] input').element).toHaveProperty('value', '院墙开裂')
    const http = fakeHttp().on('POST', LOGS, { body: {} })
    await press(outbox, '提交日志')
    await vi.waitFor(() => expect(allItems.value).toEqual([]))
    expect((await received(http)).key).toBe(key)
  }, 30_000)
})

describe('the sign-out question', () => {
  it.each([
    [0, '确认退出登录吗?'],
    [2, '有 2 条记录待发送，确认退出登录吗?'],
  ])('with %i of the account\'s items waiting (and one of another account) reads "%s"', async (mine, text) => {
    signInAs('VillageCadres')
    for (let i = 0; i < mine; i++) await queued(A, `/a${i}`)
    await queued(B, '/b')
    feedback.answerConfirms(false)
    const { signOut } = await import('@/composables/useSignOut')
    await signOut()
    expect(feedback.confirms.at(-1)).toMatchObject({ title: '提示', text })
    // The confirm counts the account's own items, while outboxCount covers every owner: with 2 of
    // A and 1 of B the text says 2 and the stored count is 3.
    expect(storage.get('outboxCount')).toBe(mine + 1)
  })
})

describe('the home bar', () => {
  it('shows while the account has items waiting and opens the outbox', async () => {
    signInAs('VillageCadres')
    const { default: OutboxBar } = await import('@/component/outbox/OutboxBar.vue')
    // The bar is mounted once and must follow the outbox by itself: B's item leaves it hidden, A's
    // brings it up with a count of 1, not 2.
    const page = await mountPage(OutboxBar)
    await flush()
    expect(page.wrapper.find('[data-test="outbox-bar"]').exists()).toBe(false)
    await queued(B, '/b')
    await flush()
    expect(page.wrapper.find('[data-test="outbox-bar"]').exists()).toBe(false)
    await queued(A, '/a')
    await flush()
    const bar = page.wrapper.find('[data-test="outbox-bar"]')
    expect(bar.text()).toContain('有 1 条记录待发送')
    await bar.trigger('click')
    await vi.waitFor(() => expect(topRoute()?.route).toBe('pages/outbox/outbox'))
  })
})
