import { describe, expect, it, vi } from 'vitest'
import { draftKey } from '@/composables/useDraft'
import { opinionProblem } from '@/pages/villagecontract/index/opinion/useOpinion'
import { loadFiles } from '@/platform/fileStore'
import { resetMedia } from '@/platform/media'
import { buildUrl } from '@/platform/nav'
import { fakeHttp, feedback, flush, imageFile, pickImagesWith, topRoute } from '../utils'
import { openOnTop, PREFIX, signInAs } from '../register/fixtures'

const ADD = `${PREFIX}/publicopiniondemands/opinionresident`
/**
 * Opening takes the leading slash, while topRoute reports the same page without it.
 */
const ROUTE = '/pages/villagecontract/index/opinion/index'
type Page = Awaited<ReturnType<typeof openOnTop>>

/**
 * The placeholder is the only handle on a field, so changing a placeholder on the page breaks
 * these lookups. The content field's placeholder has no "！", unlike the message of its check.
 */
const field = (page: Page, placeholder: string) => page.wrapper.find(`[placeholder="${placeholder}"]`)
const value = (page: Page, placeholder: string) => (field(page, placeholder).element as HTMLInputElement).value
/**
 * The label must match in full, and a missing button throws here instead of passing silently. The
 * flush lets the handler's promises settle before the caller looks at the page.
 */
async function tap(page: Page, text: string) {
  await page.wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await flush()
}

/** Picks one picture through the grid and waits until the pipeline has added it. */
async function addPicture(page: Page, name = 'a.png') {
  const before = page.wrapper.findAll('[data-photo]').length
  // Two files are offered on purpose: the wait below expects exactly one more photo, so taking
  // both would fail it.
  pickImagesWith(imageFile(name), imageFile('spare.png'))
  await page.wrapper.find('[data-add]').trigger('click')
  // The pipeline finishes at no fixed moment, so the expectation is repeated until it holds or
  // times out.
  await vi.waitFor(() => expect(page.wrapper.findAll('[data-photo]')).toHaveLength(before + 1))
}

describe('opinion checks', () => {
  const full = { name: '王大山', tel: '138', address: '一组', specificContent: '修路' }
  // Each row overrides the valid set and names the first problem found. Whitespace counts as
  // empty, and the row with both phone and address empty pins the order: the phone is reported
  // first.
  it.each([
    [{}, null],
    [{ name: '' }, '请输入服务对象'],
    [{ name: '  ' }, '请输入服务对象'],
    [{ tel: '', address: '' }, '请输入联系电话'],
    [{ address: ' ' }, '请输入居住地址'],
    [{ specificContent: '\n' }, '请输入需求内容！'],
  ])('%j → %s', (over, problem) => {
    expect(opinionProblem({ ...full, ...over })).toBe(problem)
  })
})

describe('opinion form', () => {
  it('opened without a household shows four empty fields and asks for the person served first', async () => {
    signInAs('BaoHuPerson')
    const http = fakeHttp()
    const page = await openOnTop(ROUTE)
    for (const p of ['请输入服务对象', '请输入联系电话', '请输入居住地址', '请输入需求内容']) expect(value(page, p)).toBe('')
    await tap(page, '提交')
    expect(feedback.toastTexts()).toEqual(['请输入服务对象'])
    // Zero requests proves two things: the check stops the submission, and opening the form asks
    // the server nothing.
    expect(http.requests).toHaveLength(0)
  })

  it('without a picture sends a plain request; after "提交成功!" the household stays and the content goes', async () => {
    signInAs('BaoHuPerson')
    const http = fakeHttp().on('POST', ADD, { body: { id: 1 } })
    const page = await openOnTop(`${ROUTE}?name=王大山&tel=13800000009&address=一组12号`)
    await field(page, '请输入需求内容').setValue('村口路灯坏了')
    await tap(page, '提交')
    const sent = http.last('POST', ADD)!
    expect(sent.json).toEqual({ name: '王大山', tel: '13800000009', address: '一组12号', specificContent: '村口路灯坏了' })
    // This header names the file field of an upload, so it must be absent when the body is plain
    // JSON.
    expect(sent.headers['unifile-arr']).toBeUndefined()
    expect(sent.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/)
    expect(feedback.loadings).toEqual(['上传中...'])
    // The toast has replaced the loading indicator; if the indicator were still open, it would be
    // what is showing.
    expect(feedback.showing).toEqual({ kind: 'toast', text: '提交成功!' })
    expect(feedback.toasts.at(-1)?.icon).toBe('none')
    expect([value(page, '请输入服务对象'), value(page, '请输入联系电话'), value(page, '请输入居住地址')]).toEqual(['王大山', '13800000009', '一组12号'])
    expect(value(page, '请输入需求内容')).toBe('')
    expect(topRoute()?.route).toBe('pages/villagecontract/index/opinion/index')
    // the next demand is a new one, with a key of its own
    await field(page, '请输入需求内容').setValue('还要修桥')
    await tap(page, '提交')
    // A success has to retire the key. Only a resend of the same unsent content may reuse it, as
    // the draft case below checks.
    expect(http.last('POST', ADD)!.headers['idempotency-key']).not.toBe(sent.headers['idempotency-key'])
  })

  it('holds one picture: the add tile goes, a confirmed delete brings it back, the picture is uploaded', async () => {
    signInAs('GroupLeader')
    const http = fakeHttp().on('POST', ADD, { body: { id: 2 } })
    const page = await openOnTop(`${ROUTE}?name=王大山&tel=1&address=一组`)
    // two offered, one taken
    await addPicture(page)
    await flush()
    expect(page.wrapper.findAll('[data-photo]')).toHaveLength(1)
    expect(page.wrapper.find('[data-add]').exists()).toBe(false)

    // The refused confirm must leave the photo in place, because the submission further down
    // uploads it.
    feedback.answerConfirms(false)
    await page.wrapper.find('[data-delete]').trigger('click')
    await flush()
    expect(feedback.confirms.at(-1)?.title).toBe('确定要删除这张图片吗？')
    expect(page.wrapper.findAll('[data-photo]')).toHaveLength(1)

    await field(page, '请输入需求内容').setValue('危房')
    await tap(page, '提交')
    const sent = http.last('POST', ADD)!
    // The header carries the bare field name, while the form part adds an index: pictureImagePath
    // becomes pictureImagePath0 for the first picture.
    expect(sent.headers['unifile-arr']).toBe('pictureImagePath')
    expect(sent.headers['method-polyfill']).toBeUndefined()
    expect(Object.keys(sent.form!).sort()).toEqual(['address', 'name', 'pictureImagePath0', 'specificContent', 'tel'])
    // Success clears the picture along with the content, so the next addPicture counts from zero
    // again.
    expect(page.wrapper.findAll('[data-photo]')).toHaveLength(0)

    await addPicture(page, 'c.png')
    await page.wrapper.find('[data-delete]').trigger('click')
    await flush()
    expect(page.wrapper.find('[data-add]').exists()).toBe(true)
  })

  it('a failed submission closes the indicator and keeps everything entered', async () => {
    signInAs('BaoHuPerson')
    fakeHttp().on('POST', ADD, { status: 500, body: {} })
    const page = await openOnTop(`${ROUTE}?name=王大山&tel=1&address=一组`)
    await field(page, '请输入需求内容').setValue('修路')
    await tap(page, '提交')
    // Null means that neither the loading indicator nor a toast is left on screen.
    expect(feedback.showing).toBeNull()
    expect(value(page, '请输入需求内容')).toBe('修路')
  })
})

describe('draft of the opinion form', () => {
  const url = buildUrl(ROUTE, { name: '王大山', tel: '13800000009', address: '一组12号' })
  // Must equal the key the page builds itself. It uses the household from the address, not the
  // edited fields: the first case changes the phone and its draft is still found under this key.
  const key = draftKey('opinion', 1, 2, JSON.stringify(['王大山', '13800000009', '一组12号']))

  /** The app closed and opened again at the same address (picked files are gone, the draft's stay). */
  async function reopen(page: Page, at = url) {
    const shown = page.wrapper.findAll('[data-photo]').length
    // Storing files is asynchronous. Unmounting before the stored count matches the photos shown
    // could lose the picture, or leave one that a success should have removed.
    await vi.waitFor(async () => expect(await loadFiles(key)).toHaveLength(shown))
    page.wrapper.unmount()
    resetMedia()
    // Clears the recorded toasts, so those seen afterwards come from the reopened page alone.
    feedback.reset()
    return openOnTop(at)
  }

  it('comes back with its picture and "已恢复未提交的内容", and resends with its key', async () => {
    signInAs('BaoHuPerson')
    const http = fakeHttp().once('POST', ADD, 'network').on('POST', ADD, { body: { id: 3 } })
    let page = await openOnTop(url)
    await field(page, '请输入联系电话').setValue('13900000001')
    await field(page, '请输入需求内容').setValue('危房改造')
    await addPicture(page)
    feedback.answerConfirms(false)
    await tap(page, '提交')

    page = await reopen(page)
    await vi.waitFor(() => expect(page.wrapper.findAll('[data-photo]')).toHaveLength(1))
    expect(feedback.toastTexts()).toEqual(['已恢复未提交的内容'])
    expect([value(page, '请输入联系电话'), value(page, '请输入需求内容')]).toEqual(['13900000001', '危房改造'])
    expect(page.wrapper.find('[data-add]').exists()).toBe(false)
    await tap(page, '提交')
    const [first, second] = http.filter('POST', ADD)
    expect(second!.headers['idempotency-key']).toBe(first!.headers['idempotency-key'])
    expect(Object.keys(second!.form!)).toContain('pictureImagePath0')
  })

  it('a success leaves nothing to restore, though the household stays on the open form', async () => {
    signInAs('BaoHuPerson')
    fakeHttp().on('POST', ADD, { body: { id: 4 } })
    let page = await openOnTop(url)
    await field(page, '请输入需求内容').setValue('修路')
    await addPicture(page)
    await tap(page, '提交')
    expect(value(page, '请输入服务对象')).toBe('王大山')
    page = await reopen(page)
    expect(feedback.toastTexts()).toEqual([])
    expect(value(page, '请输入需求内容')).toBe('')
    expect(page.wrapper.findAll('[data-photo]')).toHaveLength(0)
  })

  it.each([
    ['another household', buildUrl(ROUTE, { name: '李秀英', tel: '1', address: '二组' })],
    ['"取消" on the same household', url],
  ])('%s shows none', async (_case, at) => {
    signInAs('BaoHuPerson')
    let page = await openOnTop(url)
    await field(page, '请输入需求内容').setValue('修路')
    // Only the second row cancels. The first leaves its draft stored and opens another household,
    // whose different fields lead to a different key.
    if (at === url) await tap(page, '取消')
    page = await reopen(page, at)
    expect(value(page, '请输入需求内容')).toBe('')
    expect(feedback.toastTexts()).toEqual([])
  })
})
