/*
 * Checks that what a user typed in the register forms and on the label screen survives closing and
 * reopening, and that it is dropped after a cancel or a successful send. Each test opens a screen,
 * changes something, and uses reopen to open the same address again. The page object returned by
 * reopen must replace the old one, whose screen is unmounted.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildUrl } from '@/platform/nav'
import { fakeHttp, feedback, flush, press } from '../utils'
import { member, openOnTop, PREFIX, signInAs } from './fixtures'

type Mounted = Awaited<ReturnType<typeof openOnTop>>

/**
 * Reads the live value of the input element, since typed text does not show up in the element's
 * text.
 */
const value = (page: Mounted, field: string) => (page.wrapper.find(`[data-field="${field}"] input`).element as HTMLInputElement).value

/** The app closed and opened again at the same address. */
async function reopen(page: Mounted, url: string) {
  // Only the mounted page and the recorded toasts are thrown away; stored data stays. Any toast
  // read after this call therefore belongs to the new opening.
  page.wrapper.unmount()
  feedback.reset()
  return openOnTop(url)
}

describe('drafts of the register forms', () => {
  const addMember = buildUrl('/pages/cunmin/addMember', { id: 55 })
  // Built once, so both openings in a test use exactly the same address and the same record, with
  // id 7.
  const edit = buildUrl('/pages/cunmin/modifyMember', { data: member({ id: 7, name: '王大山' }) })

  it.each([
    ['add household', '/pages/cunmin/addHouseholder'],
    ['add member', addMember],
    ['edit member', edit],
  ])('%s: what was typed comes back with "已恢复未提交的内容"', async (_case, url) => {
    signInAs('VillageCadres', [{ id: 12, label: '一组' }])
    let page = await openOnTop(url)
    await page.wrapper.find('[data-field="name"] input').setValue('李小花')
    page = await reopen(page, url)
    expect(value(page, 'name')).toBe('李小花')
    expect(feedback.toastTexts()).toEqual(['已恢复未提交的内容'])
  })

  it('"取消" clears the draft; a form opened afresh shows no toast', async () => {
    signInAs('VillageCadres')
    let page = await openOnTop(addMember)
    await page.wrapper.find('[data-field="name"] input').setValue('李小花')
    await press(page, '取消')
    page = await reopen(page, addMember)
    expect(value(page, 'name')).toBe('')
    expect(feedback.toastTexts()).toEqual([])
  })

  it('a member send without an answer keeps its key; after a success the draft is gone', async () => {
    signInAs('VillageCadres')
    const MEMBER = `${PREFIX}/family/55/member`
    // The first send gets no answer, the second one succeeds.
    const http = fakeHttp().once('POST', MEMBER, 'network').on('POST', MEMBER, { body: {} })
    let page = await openOnTop(addMember)
    // Any question asked after the lost answer is declined, so the second request comes from the
    // reopened form and not from a retry in the old one.
    feedback.answerConfirms(false)
    await press(page, '提交')
    page = await reopen(page, addMember)
    await press(page, '提交')
    const [first, second] = http.filter('POST', MEMBER)
    expect(first!.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/)
    // After a lost answer nobody knows whether the server stored the member. The same key on the
    // second send, even across a reopening, lets a server recognise the repeat instead of adding
    // the person twice.
    expect(second!.headers['idempotency-key']).toBe(first!.headers['idempotency-key'])
    // The third opening follows a success, so nothing may be restored and no toast may appear.
    page = await reopen(page, addMember)
    expect(feedback.toastTexts()).toEqual([])
  })
})

describe('draft of the label screen', () => {
  it('keeps the picked labels with their remarks and the remark being typed', async () => {
    signInAs('VillageCadres')
    fakeHttp()
      .on('GET', '/metagroup/list', { body: { data: [{ id: 1, name: '特殊人群' }] } })
      .on('GET', '/mobileterminal/metas', { body: [{ id: 7, metas: [] }] })
      .on('GET', '/meta/list', { body: { data: [{ id: 5, name: '低保户' }, { id: 6, name: '残疾人' }] } })
    const url = buildUrl('/pages/cunmin/addLabel', { id: 7 })
    let page = await openOnTop(url)
    // the groups arrive after the page is up; a busy machine can take longer than a flush
    await vi.waitFor(() => expect(page.wrapper.find('[data-group]').exists()).toBe(true))
    await page.wrapper.find('[data-group]').trigger('click')
    await flush()
    await page.wrapper.findAll('[data-tag]')[0]!.trigger('click')
    await flush()
    // A function, so that each use finds the input now in the document. The dialog is looked up
    // from the body because it is not drawn inside the page's wrapper.
    const remark = () => document.body.querySelector('[data-remark-dialog] input') as HTMLInputElement
    remark().value = '每月复核'
    remark().dispatchEvent(new Event('input'))
    ;[...document.body.querySelectorAll('[data-remark-dialog] button')].find((b) => b.textContent === '确定')!.dispatchEvent(new Event('click'))
    await flush()
    await page.wrapper.findAll('[data-tag]')[1]!.trigger('click')
    await flush()
    remark().value = '二级'
    remark().dispatchEvent(new Event('input'))
    await flush()

    page = await reopen(page, url)
    // Only the confirmed label counts as picked; the other one comes back as an open dialog still
    // holding its text.
    await vi.waitFor(() => expect(page.wrapper.findAll('[data-picked]').map((p) => p.text())).toEqual(['低保户']))
    expect(remark().value).toBe('二级')
    expect(feedback.toastTexts()).toEqual(['已恢复未提交的内容'])
  })
})
