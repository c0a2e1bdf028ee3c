/*
 * Exercises the visit-log form in two layers: first the pure functions for the missing-field
 * message and the time texts, then the mounted page with a fake server and fake image picks. A
 * page test signs in, opens the form by its address, drives it through the helpers, and reads the
 * outcome from the DOM, the recorded toasts and confirms, and the recorded requests. Drafts live
 * outside the page, in localStorage and the file store, so they outlast an unmount and are written
 * a little later than the tap. That is why the photo and draft tests poll the stored photo count
 * before they close the form or end.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildUrl } from '@/platform/nav'
import { readLocalFile, resetMedia } from '@/platform/media'
import { useStore } from '@/store'
import { missingMessage, periodOf, shownTimeOf, type LogForm } from '@/pages/villagecadres/index/navbar/personnel/useAddlog'
import { advance, fakeHttp, feedback, flush, imageFile, pickImagesWith, press, topRoute, useFakeTimers } from '../utils'
import { openOnTop, PREFIX, signInAs } from '../register/fixtures'

const ROUTE = '/pages/villagecadres/index/navbar/personnel/addlog'
const LOGS = `${PREFIX}/gridmemberworklog`
/**
 * Derived from the helper's resolved value, so the functions below follow if openOnTop returns
 * something else.
 */
type Mounted = Awaited<ReturnType<typeof openOnTop>>

/**
 * The default id 31 is also the end of the fixed draft key in readSavedCount, so the two must
 * change together.
 */
const openForm = (id = 31, name = '张三') => openOnTop(buildUrl(ROUTE, { id, name }))
/**
 * Searches the whole body, so a popup rendered outside the page's own element is found too. Closed
 * popups can stay in the DOM with display: none, which the selector leaves out. The cast hides a
 * null when nothing is open; confirmPicker then throws.
 */
const visiblePopup = () => document.body.querySelector('.van-popup:not([style*="display: none"])') as HTMLElement

/**
 * The elements are looked up afresh on each call, so an index counts what is on the page now, for
 * instance after a photo was deleted. An index past the end throws.
 */
async function tap(page: Mounted, selector: string, index = 0) {
  await page.wrapper.findAll(selector)[index]!.trigger('click')
  await flush()
}

/** Confirms the picker shown (the first row, or the values it opened with). */
async function confirmPicker() {
  ;(visiblePopup().querySelector('.van-picker__confirm') as HTMLElement).click()
  await flush()
}

/**
 * Fields not asked for stay untouched. Each picker is confirmed before the next opens, because
 * confirmPicker acts on the first visible popup and could otherwise hit the wrong one.
 */
async function fill(page: Mounted, { way = false, time = false, content = '' } = {}) {
  if (way) {
    await tap(page, '[data-field="visitWay"]')
    await confirmPicker()
  }
  if (time) {
    await tap(page, '[data-field="periodOfTime"]')
    // Nothing is scrolled first, so the time is the one the picker opened with: at a clock of
    // 08:30 the field gets 08:30.
    await confirmPicker()
  }
  if (content) await page.wrapper.find('[data-field="visitContent"] input').setValue(content)
}

async function addPhotos(page: Mounted, n: number) {
  // One pick at a time: the next file is set up only when the previous photo is on the page. The
  // wait expects exactly i + 1 photos, so the form must hold none at the start.
  for (let i = 0; i < n; i++) {
    pickImagesWith(imageFile(`p${i}.png`))
    await tap(page, '[data-add]')
    await vi.waitFor(() => expect(page.wrapper.findAll('[data-photo]')).toHaveLength(i + 1))
  }
}


describe('visit-log form: rules and texts', () => {
  // Each case lays a few values over this form. An empty string counts as not filled in.
  const blank: LogForm = { familyMemberId: 1, visitWay: '', periodOfTime: '', visitContent: '', comment: '' }

  // With two or more required fields missing the message is the general one; with exactly one
  // missing it names that field. So content alone, lacking both way and time, gives the general
  // text, while way plus time asks for the content. The last row leaves the comment empty and
  // still gets null, so the comment is optional.
  it.each([
    [{}, '请将走访信息填写完整'],
    [{ visitContent: '谈心' }, '请将走访信息填写完整'],
    [{ visitWay: 1, periodOfTime: '2024-05-06T08:30:00' }, '请填写走访内容'],
    [{ visitWay: 1, visitContent: '谈心' }, '请选择走访时间'],
    [{ periodOfTime: '2024-05-06T08:30:00', visitContent: '谈心' }, '请选择走访方式'],
    [{ visitWay: 1, periodOfTime: '2024-05-06T08:30:00', visitContent: '谈心' }, null],
  ] as [Partial<LogForm>, string | null][])('%o → %s', (over, message) => {
    expect(missingMessage({ ...blank, ...over })).toBe(message)
  })

  it('writes the picked time in the fixed width with seconds 00 and shows it in Chinese', () => {
    // The month counts from 1 here, unlike in Date: 5 becomes "05". Minute 3 shows that single
    // digits are padded.
    const period = periodOf({ year: 2024, month: 5, day: 6, hour: 8, minute: 3 })
    expect(period).toBe('2024-05-06T08:03:00')
    expect(shownTimeOf(period)).toBe('2024年05月06日08时03分')
  })

  it('shows the person from the list, "请选择" for the way and the time, and the red note', async () => {
    signInAs('VillageCadres')
    const page = await openForm(31, '张三')
    expect(page.wrapper.find('[data-field="name"] input').element).toHaveProperty('value', '张三')
    // The way is read from an input's value, but the time from the text of its field, so the two
    // need different look-ups.
    expect(page.wrapper.find('[data-field="visitWay"] input').element).toHaveProperty('value', '请选择')
    expect(page.wrapper.find('[data-field="periodOfTime"]').text()).toContain('请选择')
    expect(page.wrapper.text()).toContain('(走访时间不能小于添加重点标签的时间)')
    expect(page.wrapper.find('[data-counter]').text()).toBe('0/4')
  })

  it('a missing field shows its message and sends nothing', async () => {
    signInAs('VillageCadres')
    // The route is ready to answer, so the zero requests below are the form's own doing.
    const http = fakeHttp().on('POST', LOGS, { body: {} })
    const page = await openForm()
    // Only the content is left out, which leads to the message for that single field.
    await fill(page, { way: true, time: true })
    await press(page, '提交日志')
    expect(feedback.toasts.at(-1)).toMatchObject({ text: '请填写走访内容', icon: 'none' })
    expect(http.requests).toHaveLength(0)
  })
})

describe('visit-log form: sending', () => {
  it('without photos sends one JSON POST with the form and its key, then "添加成功!" and back', async () => {
    useFakeTimers()
    // Must come before the time picker opens, since the picker starts at the current time. Date
    // counts months from 0, so 4 is May and the field becomes 2024-05-06T08:30:00.
    vi.setSystemTime(new Date(2024, 4, 6, 8, 30))
    signInAs('VillageCadres')
    const http = fakeHttp().on('POST', LOGS, { body: {} })
    const page = await openForm(31)
    await fill(page, { way: true, time: true, content: '了解近况' })
    // The picker was confirmed on its first row, 上门走访, which is sent below as visitWay 1.
    expect(page.wrapper.find('[data-field="visitWay"] input').element).toHaveProperty('value', '上门走访')
    expect(page.wrapper.find('[data-field="periodOfTime"]').text()).toContain('2024年05月06日08时30分')
    await page.wrapper.find('[data-field="comment"] input').setValue('无异常')
    await press(page, '提交日志')
    const sent = http.last('POST', LOGS)!
    // Without photos the list goes out as an empty array rather than being left out, and an extra
    // field in the body would fail the comparison.
    expect(sent.json).toEqual({
      familyMemberId: 31, visitWay: 1, periodOfTime: '2024-05-06T08:30:00', visitContent: '了解近况', comment: '无异常', visitImagePath: [],
    })
    // This header belongs to the upload with photos; its absence shows the plain JSON way was
    // taken.
    expect(sent.headers['unifile-arr']).toBeUndefined()
    // 36 characters is the length of a UUID in text: 32 hex digits and 4 hyphens.
    expect(sent.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/)
    expect(feedback.toasts.at(-1)).toMatchObject({ text: '添加成功!', icon: 'success' })
    // The clock is faked, so it has to be moved by hand before the route is read. Seeing test/page
    // on top means the form has closed.
    await advance(0)
    expect(topRoute()?.route).toBe('test/page')
  })

  it('a double tap on "提交日志" sends once', async () => {
    signInAs('VillageCadres')
    let answer!: () => void
    // The reply is held back until answer() is called, so the first request is still open when the
    // second tap comes.
    const http = fakeHttp().on('POST', LOGS, () => new Promise((resolve) => (answer = () => resolve({ body: {} }))))
    const page = await openForm()
    await fill(page, { way: true, time: true, content: '谈心' })
    // Looked up once and kept, so that both taps hit the same element even if its label changes
    // while sending.
    const submit = page.wrapper.findAll('button').find((b) => b.text() === '提交日志')!
    await submit.trigger('click')
    await submit.trigger('click')
    await flush()
    // Works only after the flush above, because answer is assigned when the request reaches the
    // handler.
    answer()
    await flush()
    expect(http.filter('POST', LOGS)).toHaveLength(1)
  })

  it('with photos sends one multipart upload, parts visitImagePath0.., with the upload progress shown', async () => {
    signInAs('VillageCadres')
    const http = fakeHttp().on('POST', LOGS, { body: {} })
    const page = await openForm()
    await fill(page, { way: true, time: true, content: '谈心' })
    await addPhotos(page, 2)
    await press(page, '提交日志')
    const sent = http.last('POST', LOGS)!
    expect(sent.headers['unifile-arr']).toBe('visitImagePath')
    // Parts are numbered from 0 in the order picked: two photos give visitImagePath0 and
    // visitImagePath1.
    expect(Object.keys(sent.form!).filter((k) => /^visitImagePath\d$/.test(k))).toEqual(['visitImagePath0', 'visitImagePath1'])
    expect(feedback.loadings).toContain('上传中 0%')
  })

  it('a send without an answer, not put in the outbox, keeps the form and photos; the next tap resends with the same key', async () => {
    signInAs('VillageCadres')
    // The first POST times out and later ones succeed, so one test covers both the failure and the
    // resend.
    const http = fakeHttp().once('POST', LOGS, 'timeout').on('POST', LOGS, { body: {} })
    const page = await openForm()
    await fill(page, { way: true, time: true, content: '谈心' })
    await addPhotos(page, 1)
    // Set before the press, because the question comes up while the press is being handled.
    feedback.answerConfirms(false)
    await press(page, '提交日志')
    expect(feedback.confirms.at(-1)).toMatchObject({ title: '网络不可用', confirmText: '稍后自动发送', cancelText: '取消' })
    // the button is free again once the question is answered
    await vi.waitFor(() => expect(page.wrapper.findAll('button').map((b) => b.text())).toContain('提交日志'))
    expect(page.wrapper.findAll('[data-photo]')).toHaveLength(1)
    expect(page.wrapper.find('[data-field="visitContent"] input').element).toHaveProperty('value', '谈心')
    await press(page, '提交日志')
    const [first, second] = http.filter('POST', LOGS)
    // After a timeout the client can't tell whether the log was stored. An unchanged key lets a
    // server recognise the second POST as the same log instead of a new one.
    expect(second!.headers['idempotency-key']).toBe(first!.headers['idempotency-key'])
  })
})

describe('visit-log form: photos', () => {
  it('the add tile hides at the fourth photo and comes back after a confirmed delete', async () => {
    signInAs('VillageCadres')
    const page = await openForm()
    await addPhotos(page, 4)
    // The tile is taken out of the DOM, not merely hidden by a style.
    expect(page.wrapper.find('[data-add]').exists()).toBe(false)
    expect(page.wrapper.find('[data-counter]').text()).toBe('4/4')

    // This "no" holds for one question: the second delete below is confirmed without any further
    // setting.
    feedback.answerConfirms(false)
    await tap(page, '[data-delete]', 1)
    expect(feedback.confirms.at(-1)).toMatchObject({ title: '确定要删除这张图片吗？', confirmText: '确定', cancelText: '取消' })
    expect(page.wrapper.findAll('[data-photo]')).toHaveLength(4)

    const kept = page.wrapper.findAll('[data-photo] img').map((i) => i.attributes('src'))
    await tap(page, '[data-delete]', 1)
    // Comparing the sources, not just the count, shows that the photo at index 1 went and the
    // others kept their order.
    expect(page.wrapper.findAll('[data-photo] img').map((i) => i.attributes('src'))).toEqual([kept[0], kept[2], kept[3]])
    expect(page.wrapper.find('[data-add]').exists()).toBe(true)
    expect(page.wrapper.find('[data-counter]').text()).toBe('3/4')
    // the draft follows (and is written before the next test starts)
    await vi.waitFor(async () => expect(await readSavedCount()).toBe(3))
  })
})

describe('visit-log form: drafts', () => {
  /** Closes the app and opens it again at the form (the page stack and the picked files are gone). */
  async function reopen(page: Mounted, id = 31) {
    const shown = page.wrapper.findAll('[data-photo]').length
    // Saving runs on after the tap, so unmounting earlier could cut off a photo that is already on
    // screen but not yet stored.
    await vi.waitFor(async () => expect(await readSavedCount()).toBe(shown))
    page.wrapper.unmount()
    // From here a photo can come back only from what the draft saved.
    resetMedia()
    return openForm(id)
  }

  it('what was typed and picked comes back after a reload, with "已恢复未提交的内容"', async () => {
    signInAs('VillageCadres')
    let page = await openForm()
    await fill(page, { way: true, content: '谈心' })
    await addPhotos(page, 2)
    await vi.waitFor(async () => expect(await readSavedCount()).toBe(2))
    // Drops the toasts so far, so the exact list below holds only what the reopened form says.
    feedback.reset()

    page = await reopen(page)
    await vi.waitFor(() => expect(page.wrapper.findAll('[data-photo]')).toHaveLength(2))
    expect(feedback.toastTexts()).toEqual(['已恢复未提交的内容'])
    expect(page.wrapper.find('[data-field="visitContent"] input').element).toHaveProperty('value', '谈心')
    expect(page.wrapper.find('[data-field="visitWay"] input').element).toHaveProperty('value', '上门走访')
    const photo = page.wrapper.find('[data-photo] img').attributes('src')!
    // Reads the file behind the restored source, which proves that the content came back and not
    // just a path.
    expect((await readLocalFile(photo)).size).toBe(4)
  })

  it('the restored draft resends with its own key', async () => {
    signInAs('VillageCadres')
    // The first send fails and the offer to send later is declined, so the log remains a draft.
    // The key must be saved with it, since the reopened form has no other memory of the first try.
    const http = fakeHttp().once('POST', LOGS, 'network').on('POST', LOGS, { body: {} })
    let page = await openForm()
    await fill(page, { way: true, time: true, content: '谈心' })
    feedback.answerConfirms(false)
    await press(page, '提交日志')
    page = await reopen(page)
    await press(page, '提交日志')
    const [first, second] = http.filter('POST', LOGS)
    expect(second!.headers['idempotency-key']).toBe(first!.headers['idempotency-key'])
  })

  // One row changes the account and keeps person 31; the other keeps the account and opens person
  // 32. A draft therefore belongs to the pair, and either difference hides it.
  it.each([
    ['another account', () => useStore().commit('SET_USER_INFO', { id: 9, nickname: '王干部', phone: '', role: { tag: 'VillageCadres', name: '' } }), 31],
    ['another key person', () => {}, 32],
  ])('%s does not see it', async (_case, change, id) => {
    signInAs('VillageCadres')
    let page = await openForm()
    await fill(page, { content: '谈心' })
    change()
    feedback.reset()
    page = await reopen(page, id)
    expect(page.wrapper.find('[data-field="visitContent"] input').element).toHaveProperty('value', '')
    expect(feedback.toastTexts()).toEqual([])
  })

  it.each([
    ['a successful send', async (page: Mounted) => press(page, '提交日志')],
    ['the form\'s "取消"', async (page: Mounted) => press(page, '取消')],
  ])('%s clears it', async (_case, leave) => {
    signInAs('VillageCadres')
    fakeHttp().on('POST', LOGS, { body: {} })
    let page = await openForm()
    await fill(page, { way: true, time: true, content: '谈心' })
    await addPhotos(page, 1)
    await leave(page)
    // The stored photos must go as well as the text, or files would pile up with no draft pointing
    // to them.
    await vi.waitFor(async () => expect(await readSavedCount()).toBe(0))
    feedback.reset()
    page = await reopen(page)
    expect(page.wrapper.find('[data-field="visitContent"] input').element).toHaveProperty('value', '')
    expect(page.wrapper.findAll('[data-photo]')).toHaveLength(0)
    expect(feedback.toastTexts()).toEqual([])
  })
})

/** How many photo files the drafts hold, over all drafts. */
async function readSavedCount(): Promise<number> {
  const { loadFiles } = await import('@/platform/fileStore')
  const keys = Object.keys(localStorage).filter((k) => k.startsWith('draft:'))
  // The fixed key is asked even when localStorage no longer lists it, so photos left behind by a
  // removed draft still count. The Set keeps a draft that is listed as well from being counted
  // twice.
  const lists = await Promise.all([...new Set([...keys, 'draft:addlog:1:2:31'])].map((k) => loadFiles(k)))
  return lists.reduce((n, l) => n + l.length, 0)
}
