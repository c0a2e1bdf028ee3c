/*
 * Opens the processing screen for a task on top of another page and follows its three ways of
 * sending: submit, reject and push. Submitting sends at once, while the other two first ask for a
 * reason in a dialog. The tests check the request in both shapes, a form upload with vouchers and
 * plain JSON without, and what the screen keeps after a refusal. The task record travels in the
 * page's URL, so it is fixed when the screen opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildUrl } from '@/platform/nav'
import { openOnTop } from '../register/fixtures'
import { advance, fakeHttp, feedback, flush, imageFile, pickImagesWith, topRoute, useFakeTimers } from '../utils'
import { PREFIX, signInAs, task } from './fixtures'

const ROUTE = 'pages/villagecadres/index/navbar/todo/processingTask'
/**
 * The 7 in the path must match the id that openTask gives its task, or the scripted answer would
 * not be hit.
 */
const SEND = `${PREFIX}/taskcenter/7/gridmember`
type Mounted = Awaited<ReturnType<typeof openOnTop>>

/**
 * Overrides come after the id, so a test can change the type while SEND still fits.
 */
const openTask = (over = {}) => openOnTop(buildUrl(ROUTE, { data: task({ id: 7, ...over }) }))
const press = async (p: Mounted, text: string) => {
  await p.wrapper.findAll('.actions button').find((b) => b.text() === text)!.trigger('click')
  await flush()
}
/**
 * Found again on each call, because the dialog's content changes between opening and closing.
 */
const dialog = (p: Mounted) => p.wrapper.findComponent({ name: 'submitModel' })

async function addPhotos(p: Mounted, n: number) {
  // Adds one photo at a time and waits until it is shown; the next pick is set up only after the
  // previous one has landed.
  for (let i = 0; i < n; i++) {
    pickImagesWith(imageFile(`v${i}.png`))
    await p.wrapper.find('[data-add]').trigger('click')
    await vi.waitFor(() => expect(p.wrapper.findAll('[data-photo]')).toHaveLength(i + 1))
  }
}

describe('the processing screen', () => {
  // Type 6 is a deliberation, which the cadre can read but not process.
  it('a deliberation shows the task only: no inputs, no photos, no buttons', async () => {
    signInAs('VillageCadres')
    const p = await openTask({ taskType: 6 })
    expect(p.wrapper.text()).toContain('任务类型：支部议事')
    expect(p.wrapper.find('textarea').exists()).toBe(false)
    expect(p.wrapper.find('[data-add]').exists()).toBe(false)
    expect(p.wrapper.findAll('.actions button')).toHaveLength(0)
  })

  it('"提交" sends the texts and the vouchers as one upload with its key', async () => {
    signInAs('VillageCadres')
    const http = fakeHttp().on('POST', SEND, { body: {} })
    const p = await openTask()
    await p.wrapper.find('#processing-comment').setValue('上门核实')
    await p.wrapper.find('#processing-results').setValue('已办好')
    await addPhotos(p, 2)
    expect(p.wrapper.find('[data-counter]').text()).toBe('2/4')
    await press(p, '提交')
    // Preparing an upload takes longer than one flush, so the request is awaited instead of being
    // expected straight after the click.
    await vi.waitFor(() => expect(http.filter('POST', SEND)).toHaveLength(1))
    const sent = http.last('POST', SEND)!
    expect(sent.headers['method-polyfill']).toBe('PATCH')
    // The header names the field that holds the list; the files themselves arrive under that name
    // plus an index, 0 and 1 here.
    expect(sent.headers['unifile-arr']).toBe('voucherPicturesImagePath')
    expect(sent.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/)
    expect(Object.keys(sent.form!).sort()).toEqual(['comment', 'processingResults', 'processingType', 'reason', 'voucherPicturesImagePath0', 'voucherPicturesImagePath1'])
    // Form fields are text, so processingType is '3' here but the number 3 in the JSON sends
    // below.
    expect(sent.form).toMatchObject({ comment: '上门核实', processingResults: '已办好', processingType: '3', reason: '' })
    await vi.waitFor(() => expect(feedback.toastTexts()).toContain('任务完成！'))
  })

  it('a send without vouchers is plain JSON; after "任务完成！" the screen goes back 1000 ms later', async () => {
    // Fake timers must be on before the screen sets its timer for going back, or advance() would
    // not control it.
    useFakeTimers()
    signInAs('VillageCadres')
    const http = fakeHttp().on('POST', SEND, { body: {} })
    const p = await openTask()
    await press(p, '提交')
    expect(http.last('POST', SEND)?.json).toEqual({ comment: '', processingResults: '', reason: '', processingType: 3 })
    expect(http.last('POST', SEND)?.headers['unifile-arr']).toBeUndefined()
    expect(feedback.toasts.at(-1)).toMatchObject({ text: '任务完成！' })
    await advance(999)
    // At 999 ms the screen is still on top, which leaves the toast time to be read; the next
    // millisecond returns to the page beneath.
    expect(topRoute()?.route).toBe(ROUTE)
    await advance(1)
    expect(topRoute()?.route).toBe('test/page')
  })

  it.each([
    ['驳回', 1, '驳回原因：'],
    ['推送', 2, '推送原因：'],
  ])('"%s" asks for the reason and sends processingType %i with it as plain JSON', async (button, type, label) => {
    signInAs('VillageCadres')
    const http = fakeHttp().on('POST', SEND, { body: {} })
    const p = await openTask()
    await press(p, button)
    expect(dialog(p).find('label').text()).toBe(label)
    // Pressing the button only opens the dialog; nothing may be sent before the reason is
    // confirmed.
    expect(http.filter('POST', SEND)).toHaveLength(0)
    await dialog(p).find('textarea').setValue('不属本村')
    await dialog(p).findAll('button').find((b) => b.text() === '确认')!.trigger('click')
    await flush()
    expect(http.last('POST', SEND)?.json).toEqual({ comment: '', processingResults: '', reason: '不属本村', processingType: type })
  })

  it('an empty reason is sent as it is; closing the dialog sends nothing and it opens empty', async () => {
    signInAs('VillageCadres')
    const http = fakeHttp().on('POST', SEND, { body: {} })
    const p = await openTask()
    await press(p, '推送')
    await dialog(p).find('textarea').setValue('半句')
    await dialog(p).findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    expect(http.filter('POST', SEND)).toHaveLength(0)
    await press(p, '驳回')
    // The dialog is shared by both buttons, so a reason dropped under "推送" must not appear under
    // "驳回".
    expect((dialog(p).find('textarea').element as HTMLTextAreaElement).value).toBe('')
    await dialog(p).findAll('button').find((b) => b.text() === '确认')!.trigger('click')
    await flush()
    // Confirming without text is allowed: the reason goes out as an empty string and the type is
    // still 1.
    expect(http.last('POST', SEND)?.json).toMatchObject({ processingType: 1, reason: '' })
  })

  it('the add tile goes at four vouchers and a confirmed delete brings it back', async () => {
    signInAs('VillageCadres')
    const p = await openTask()
    await addPhotos(p, 4)
    expect(p.wrapper.find('[data-add]').exists()).toBe(false)
    expect(p.wrapper.find('[data-counter]').text()).toBe('4/4')
    // Answers are used in order: the first delete is declined and keeps four photos, the second is
    // accepted and leaves three.
    feedback.answerConfirms(false, true)
    await p.wrapper.find('[data-delete]').trigger('click')
    await flush()
    expect(p.wrapper.findAll('[data-photo]')).toHaveLength(4)
    await p.wrapper.find('[data-delete]').trigger('click')
    await flush()
    expect(feedback.confirms.map((c) => c.title)).toEqual(['确定要删除这张凭证吗？', '确定要删除这张凭证吗？'])
    expect(p.wrapper.findAll('[data-photo]')).toHaveLength(3)
    expect(p.wrapper.find('[data-add]').exists()).toBe(true)
  })

  it('a refused send keeps everything, and the texts and confirmed reason come back when the task is opened again', async () => {
    signInAs('VillageCadres')
    // The refusal comes after the reason was confirmed, so the reason is already part of what the
    // screen has to keep.
    fakeHttp().on('POST', SEND, { status: 409, body: { message: '任务状态已变化，请刷新后重试' } })
    const first = await openTask()
    await first.wrapper.find('#processing-comment').setValue('核实中')
    await press(first, '推送')
    await dialog(first).find('textarea').setValue('需乡镇协调')
    await dialog(first).findAll('button').find((b) => b.text() === '确认')!.trigger('click')
    await flush()
    expect(topRoute()?.route).toBe(ROUTE)
    expect((first.wrapper.find('#processing-comment').element as HTMLTextAreaElement).value).toBe('核实中')

    // Clears the recorded toasts so that the wait below can only be met by the newly opened
    // screen.
    feedback.reset()
    const http = fakeHttp().on('POST', SEND, { body: {} })
    // A second screen is opened from the same task data, so the texts can only come from what the
    // first one stored, not from the URL.
    const again = await openTask()
    await vi.waitFor(() => expect(feedback.toastTexts()).toContain('已恢复未提交的内容'))
    expect((again.wrapper.find('#processing-comment').element as HTMLTextAreaElement).value).toBe('核实中')
    await press(again, '提交')
    // The confirmed reason is restored with the draft and sent even though "提交" itself asks for
    // none; only processingType follows the button pressed.
    expect(http.last('POST', SEND)?.json).toEqual({ comment: '核实中', processingResults: '', reason: '需乡镇协调', processingType: 3 })
  })
})
