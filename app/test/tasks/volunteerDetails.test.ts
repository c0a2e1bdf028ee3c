/*
 * Checks first the two pure functions that pick the volunteer's own result and word its
 * confirmation, then the details page that shows them. The page loads a task and its results with
 * two requests, and the task's state decides which buttons and sections appear. Tests that claim
 * or complete replace the scripted GET answers after the page has opened, so the first load sees
 * the old state and the reload after the POST sees the new one. That order matters: scripting the
 * new state earlier would remove the very button the test has to press.
 */
import { describe, expect, it, vi } from 'vitest'
import { completionText, ownResult } from '@/pages/villagecontract/task/useVolunteerDetails'
import { fakeHttp, feedback, flush, imageFile, mountPage, pickImagesWith, type FakeHttp } from '../utils'
import { PREFIX, signInAs, stored, url, volunteerTask } from './fixtures'

const ROUTE = 'pages/villagecontract/task/details'
const TASK = `${PREFIX}/residentvolunteersservicetaskcenter/9`
const RESULTS = `${PREFIX}/taskcenter/9/results`
const CLAIM = `${PREFIX}/residentvolunteersservicetaskcenter/claim/9`
const COMPLETE = `${PREFIX}/residentvolunteersservicetaskcenter/9/resident`

/**
 * By default a result of user 2 with one voucher, not yet confirmed by staff; the overrides are
 * spread last, so they win over these values.
 */
const result = (over = {}) => ({
  userId: 2, userName: '张包户', userTel: '13800000003', comment: '', processingResults: '',
  voucherPicturesImagePath: [stored('c1.jpg')], isComplete: false, ...over,
})

function server(t = volunteerTask({ id: 9 }), results: unknown[] = []): FakeHttp {
  return fakeHttp().on('GET', TASK, { body: t }).on('GET', RESULTS, { body: results })
}
/**
 * The query carries the completion flag as the list knew it, "0" unless a test says otherwise; the
 * loaded record may disagree with it.
 */
const open = (residentIsComplete = '0') => mountPage(ROUTE, { id: 9, residentIsComplete })
type Mounted = Awaited<ReturnType<typeof open>>
/**
 * Texts in screen order, so comparing the whole array also proves that no further button is
 * offered.
 */
const buttons = (p: Mounted) => p.wrapper.findAll('.actions button').map((b) => b.text())

describe("the volunteer's own result", () => {
  const other = result({ userId: 5, userTel: '', voucherPicturesImagePath: [stored('x.jpg')] })

  // An equal id or an equal telephone is enough, but empty and blank telephones never count as
  // equal. In the second row the ids 2 and 8 differ and the shared number still finds the result
  // of user 8. A value that is not an array yields no result instead of throwing.
  it.each([
    ['by id', [other, result({ userId: 2, userTel: '' })], { id: 2, phone: '' }, 2],
    ['by telephone only', [other, result({ userId: 8, userTel: '13800000003' })], { id: 2, phone: '13800000003' }, 8],
    ['not by two empty telephones', [other], { id: 2, phone: '' }, null],
    ['not by a blank telephone', [result({ userId: 5, userTel: ' ' })], { id: 2, phone: ' ' }, null],
    ['none in a list that is no list', { data: [] }, { id: 2, phone: '1' }, null],
  ])('is found %s', (_, results, user, expected) => {
    // Folds undefined into null, so the table does not depend on which of the two stands for "not
    // found".
    expect(ownResult(results, user)?.userId ?? null).toBe(expected)
  })

  // While the task is open (status 3) the text says staff have not confirmed. Once it is closed
  // (35) the result's isComplete chooses the wording, and without a result there is nothing to
  // say.
  it.each([
    [3, null, '工作人员未确认'],
    [35, result({ isComplete: true }), '工作人员确认已完成'],
    [35, result({ isComplete: false }), '工作人员确认未完成'],
    [35, null, ''],
  ])('status %i with result %j reads "%s"', (status, r, text) => {
    expect(completionText(status, r)).toBe(text)
  })
})

describe('the volunteer task details', () => {
  it('shows "加载中..." until both answers came, and the task as it is', async () => {
    signInAs('BaoHuPerson')
    server(volunteerTask({ id: 9, gatheredTime: '2024-06-08T08:00:00', taskScore: 5, tasksPeopleNumber: 6, tasksClaimNumber: 2 }))
    const p = await open()
    // One entry means both requests share a single loading indicator, and the null below means it
    // was closed again.
    expect(feedback.loadings).toEqual(['加载中...'])
    expect(feedback.showing).toBeNull()
    const text = p.wrapper.text()
    for (const piece of ['集合时间2024-06-08', '任务得分5分', '计划完成任务人数6人', '已认领人数2人']) expect(text).toContain(piece)
    expect(buttons(p)).toEqual(['返回列表', '我要认领'])
  })

  it('claims after the confirmation with its key, says "认领成功" and loads again', async () => {
    signInAs('GroupLeader')
    const http = server().on('POST', CLAIM, { body: {} })
    const p = await open()
    // A later rule with an equal fit wins, so the load after the claim receives the claimed task.
    http.on('GET', TASK, { body: volunteerTask({ id: 9, isClaim: true }) })
    await p.wrapper.findAll('.actions button').find((b) => b.text() === '我要认领')!.trigger('click')
    await flush()
    expect(feedback.confirms.at(-1)).toMatchObject({ title: '提示', text: '确定要认领吗？' })
    // Matches the 36-character shape of a UUID, since the key itself is not predictable.
    expect(http.last('POST', CLAIM)?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/)
    expect(feedback.toasts.at(-1)).toMatchObject({ text: '认领成功', icon: 'none' })
    // One request from opening the page and one from the reload after the claim.
    expect(http.filter('GET', TASK)).toHaveLength(2)
    // the reload does not cover the toast with the loading indicator
    expect(feedback.showing).toEqual({ kind: 'toast', text: '认领成功' })
    expect(buttons(p)).toEqual(['返回列表', '确认完成'])
    expect(p.wrapper.find('[data-upload]').text()).toContain('点击上传任务完成凭证')
  })

  it('a refused claim changes nothing', async () => {
    signInAs('GroupLeader')
    const http = server().on('POST', CLAIM, { status: 409, body: { message: '任务认领人数已满' } })
    const p = await open()
    await p.wrapper.findAll('.actions button').find((b) => b.text() === '我要认领')!.trigger('click')
    await flush()
    // The server's own message is the only toast, so no success text was shown before or after it.
    expect(feedback.toastTexts()).toEqual(['任务认领人数已满'])
    expect(http.filter('GET', TASK)).toHaveLength(1)
    expect(buttons(p)).toEqual(['返回列表', '我要认领'])
  })

  it('takes six vouchers at most: two, then a pick of four, then no add tile; a delete needs no confirmation', async () => {
    signInAs('BaoHuPerson')
    server(volunteerTask({ id: 9, isClaim: true }))
    const p = await open()
    const photos = () => p.wrapper.findAll('[data-photo]')
    // The picker has to be replaced before the add tile is clicked, because the click is what
    // calls it.
    pickImagesWith(imageFile('a.png'), imageFile('b.png'))
    await p.wrapper.find('[data-add]').trigger('click')
    await vi.waitFor(() => expect(photos()).toHaveLength(2))
    // Five files are offered with four places left: 2 + 5 would make 7, yet the page must end at
    // 6. The fake picker returns no more files than the page asks for.
    pickImagesWith(...['c', 'd', 'e', 'f', 'g'].map((n) => imageFile(`${n}.png`)))
    await p.wrapper.find('[data-add]').trigger('click')
    await vi.waitFor(() => expect(photos()).toHaveLength(6))
    expect(p.wrapper.find('[data-add]').exists()).toBe(false)
    await p.wrapper.find('[data-delete]').trigger('click')
    await flush()
    expect(feedback.confirms).toHaveLength(0)
    expect(photos()).toHaveLength(5)
    // Deleting one of the six photos does not bring the add tile back.
    expect(p.wrapper.find('[data-add]').exists()).toBe(false)
  })

  it('completes with the photos as one upload, says "完成成功", and then shows "工作人员未确认" with the own vouchers', async () => {
    signInAs('BaoHuPerson', { id: 2, phone: '13800000003' })
    const http = server(volunteerTask({ id: 9, isClaim: true })).on('POST', COMPLETE, { body: {} })
    const p = await open()
    pickImagesWith(imageFile('a.png'))
    await p.wrapper.find('[data-add]').trigger('click')
    await vi.waitFor(() => expect(p.wrapper.findAll('[data-photo]')).toHaveLength(1))
    // Both answers change together: the reload needs the completed task for its buttons and the
    // own result for its vouchers.
    http.on('GET', TASK, { body: volunteerTask({ id: 9, isClaim: true, residentIsComplete: true }) }).on('GET', RESULTS, { body: [result()] })
    await p.wrapper.findAll('.actions button').find((b) => b.text() === '确认完成')!.trigger('click')
    await vi.waitFor(() => expect(feedback.toastTexts()).toContain('完成成功'))
    expect(feedback.confirms.at(-1)).toMatchObject({ title: '提示', text: '确定完成任务吗？' })
    const sent = http.last('POST', COMPLETE)!
    expect(sent.headers).toMatchObject({ 'unifile-arr': 'voucherPicturesImagePath', 'method-polyfill': 'PATCH' })
    expect(sent.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/)
    // The file's form field is the name given in the unifile-arr header followed by its index,
    // here 0 for the first photo.
    expect(Object.keys(sent.form!)).toContain('voucherPicturesImagePath0')
    // The success toast can appear before the reload has settled, so the new state is read after
    // another flush.
    await flush()
    expect(p.wrapper.find('[data-completion-text]').text()).toBe('工作人员未确认')
    // The record holds a stored path, and the image source must be the full address built from it.
    expect(p.wrapper.findAll('[data-vouchers] img').map((i) => i.attributes('src'))).toEqual([url('c1.jpg')])
    expect(buttons(p)).toEqual(['返回列表'])
  })

  it('a stale list that offers completion again: the loaded record says it is done', async () => {
    signInAs('BaoHuPerson')
    server(volunteerTask({ id: 9, isClaim: true, residentIsComplete: true }), [result()])
    // The list claims "0", not completed, while the record says true; the record has to win, or
    // the volunteer could complete twice.
    const p = await open('0')
    expect(buttons(p)).toEqual(['返回列表'])
    expect(p.wrapper.find('[data-upload]').exists()).toBe(false)
    expect(p.wrapper.find('[data-completion]').exists()).toBe(true)
  })

  // Closing the task removes the completion button even though it was claimed, and the text then
  // depends on isComplete in the result alone.
  it.each([
    ['closed, confirmed', volunteerTask({ id: 9, taskStatus: 35, isClaim: true }), [result({ isComplete: true })], '工作人员确认已完成'],
    ['closed, not confirmed', volunteerTask({ id: 9, taskStatus: 35, isClaim: true }), [result({ isComplete: false })], '工作人员确认未完成'],
  ])('%s: no buttons but going back, and "%s"', async (_, t, results, text) => {
    signInAs('BaoHuPerson')
    server(t, results)
    const p = await open()
    expect(buttons(p)).toEqual(['返回列表'])
    expect(p.wrapper.find('[data-completion-text]').text()).toBe(text)
  })
})
