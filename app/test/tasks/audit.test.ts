/*
 * Mounts the audit page against scripted HTTP answers and checks how passing or rejecting an
 * affair changes the requests, the dialog and the rows. A test signs in and scripts its answers
 * before mounting, because the page asks for its list while it loads; it then opens a row's
 * dialog, presses a button and flushes before asserting. Unless a test replaces it, the scripted
 * list keeps returning the same rows, so a shorter list on screen together with a single list
 * request shows that the row was removed locally.
 */
import { describe, expect, it } from 'vitest'
import { fakeHttp, feedback, flush, mountPage, type FakeAnswer } from '../utils'
import { HUIJI, page, PREFIX, signInAs, task } from './fixtures'

const LIST = `${PREFIX}/taskcenter/list/communityaffairs`
const DECIDE = `${HUIJI}/communityaffairs/secretaryopinions`
const ROUTE = 'pages/villagesecretary/audit'

type Mounted = Awaited<ReturnType<typeof mountPage>>
const affairs = (p: Mounted) => p.wrapper.findAll('[data-affair]')
const dialogShown = (p: Mounted) => p.wrapper.find('[data-decision]').exists()
const field = (p: Mounted) => p.wrapper.find('#audit-opinion')
/**
 * Matches the exact button text inside the open dialog. With the dialog closed or the text changed
 * the result is undefined, and the trigger that follows throws.
 */
const button = (p: Mounted, text: string) => p.wrapper.findAll('[data-decision] .modal-frame__actions button').find((b) => b.text() === text)!

/**
 * Opens the dialog of the row at this zero-based position and flushes so that the opinion field
 * exists before it is filled. Leaving out the opinion keeps whatever the field already holds,
 * which the tests about emptied and kept opinions rely on.
 */
async function openDecision(p: Mounted, row: number, opinion?: string) {
  await affairs(p)[row]!.find('button').trigger('click')
  await flush()
  if (opinion !== undefined) await field(p).setValue(opinion)
}

/**
 * Passing undefined for the rows selects the two default affairs, so a test can script just the
 * decision's answer.
 */
function server(rows = [task({ id: 1, taskType: 7, taskStatus: 15 }), task({ id: 2, taskType: 7, taskStatus: 15 })], decide: FakeAnswer = { body: {} }) {
  return fakeHttp().on('GET', LIST, page(rows)).on('POST', DECIDE, decide)
}

describe('the community-affairs audit', () => {
  it('lists the affairs waiting for review', async () => {
    signInAs('VillageSecretary')
    const http = server()
    const p = await mountPage(ROUTE)
    // Query values are compared as strings because the fake request reads them back from the URL.
    expect(http.last('GET', LIST)?.query).toEqual({ page: '1', pageSize: '10', taskStatus: '15' })
    expect(affairs(p)).toHaveLength(2)
    expect(affairs(p)[0]!.text()).toContain('推送中待审核')
  })

  it.each([
    ['通过', { isThrough: true, secretaryOpinions: '同意' }],
    ['驳回', { isThrough: false, reason: '同意' }],
  ])('"%s" sends the query id and only its own field, then removes the row without a reload', async (text, body) => {
    signInAs('VillageSecretary')
    const http = server()
    const p = await mountPage(ROUTE)
    // Position 1 holds the affair with id 2, so the id expected below would not match if the page
    // sent the position.
    await openDecision(p, 1, '同意')
    await button(p, text).trigger('click')
    await flush()
    const sent = http.last('POST', DECIDE)!
    expect(sent.query).toEqual({ id: '2' })
    expect(sent.headers['method-polyfill']).toBe('PATCH')
    // Comparing the whole body also proves that the other decision's field is absent.
    expect(sent.json).toEqual(body)
    expect(feedback.toasts.at(-1)).toMatchObject({ text: '处理成功！', icon: 'success' })
    expect(dialogShown(p)).toBe(false)
    expect(affairs(p)).toHaveLength(1)
    expect(affairs(p)[0]!.text()).toContain('任务编号：20240506001')
    expect(http.filter('GET', LIST)).toHaveLength(1)
  })

  it('removes the decided affair by its id when the list changed while the decision was on its way', async () => {
    signInAs('VillageSecretary')
    // Assigned when the POST handler runs, so the flush after the click has to come before
    // answer() is called.
    let answer!: () => void
    const http = fakeHttp()
      .on('GET', LIST, page([task({ id: 1, taskNumber: 'A1' }), task({ id: 2, taskNumber: 'A2' }), task({ id: 3, taskNumber: 'A3' })]))
      .on('POST', DECIDE, () => new Promise<FakeAnswer>((resolve) => (answer = () => resolve({ body: {} }))))
    const p = await mountPage(ROUTE)
    // Position 1 is A2 now. The refresh moves A2 to position 0, so removal by the old position
    // would drop A3 and leave A2, while removal by id leaves A3.
    await openDecision(p, 1)
    await button(p, '通过').trigger('click')
    await flush()
    // a refresh meanwhile: the first affair was decided elsewhere
    http.on('GET', LIST, page([task({ id: 2, taskNumber: 'A2' }), task({ id: 3, taskNumber: 'A3' })]))
    await p.pullDown()
    answer()
    await flush()
    expect(affairs(p).map((a) => a.text().match(/A\d/)![0])).toEqual(['A3'])
  })

  it('sends one decision at a time', async () => {
    signInAs('VillageSecretary')
    let answer!: () => void
    const http = fakeHttp()
      .on('GET', LIST, page([task({ id: 1 }), task({ id: 2 })]))
      .on('POST', DECIDE, () => new Promise<FakeAnswer>((resolve) => (answer = () => resolve({ body: {} }))))
    const p = await mountPage(ROUTE)
    await openDecision(p, 0)
    // The answer is held back, so the dialog is still open and the second press meets a decision
    // in flight.
    await button(p, '通过').trigger('click')
    await button(p, '驳回').trigger('click')
    await flush()
    expect(http.filter('POST', DECIDE)).toHaveLength(1)
    answer()
    await flush()
    expect(affairs(p)).toHaveLength(1)
  })

  it('a refused decision keeps the dialog with the opinion and the row', async () => {
    signInAs('VillageSecretary')
    server(undefined, { status: 409, body: { message: '任务状态已变化，请刷新后重试' } })
    const p = await mountPage(ROUTE)
    await openDecision(p, 0, '材料齐全')
    await button(p, '通过').trigger('click')
    await flush()
    expect(dialogShown(p)).toBe(true)
    expect((field(p).element as HTMLTextAreaElement).value).toBe('材料齐全')
    expect(affairs(p)).toHaveLength(2)
    expect(feedback.toastTexts()).not.toContain('处理成功！')
  })

  it.each([
    ['"取消"', (p: Mounted) => button(p, '取消').trigger('click')],
    ['the close icon', (p: Mounted) => p.wrapper.find('[data-decision] [aria-label="关闭"]').trigger('click')],
  ])('%s closes the dialog, sends nothing and empties the opinion', async (_, close) => {
    signInAs('VillageSecretary')
    const http = server()
    const p = await mountPage(ROUTE)
    await openDecision(p, 0, '半句')
    await close(p)
    await flush()
    expect(dialogShown(p)).toBe(false)
    // Another row is opened without an opinion, so the field shows what closing left behind.
    await openDecision(p, 1)
    expect((field(p).element as HTMLTextAreaElement).value).toBe('')
    expect(http.filter('POST', DECIDE)).toHaveLength(0)
  })

  it('keeps the opinion after a decision, for the next affair decided with the same words', async () => {
    signInAs('VillageSecretary')
    const http = server()
    const p = await mountPage(ROUTE)
    // Row 1 is decided first, so the remaining affair still sits at position 0 for the second
    // decision.
    await openDecision(p, 1, '材料齐全，同意')
    await button(p, '通过').trigger('click')
    await flush()
    await openDecision(p, 0)
    expect((field(p).element as HTMLTextAreaElement).value).toBe('材料齐全，同意')
    await button(p, '驳回').trigger('click')
    await flush()
    expect(http.filter('POST', DECIDE).map((r) => r.json)).toEqual([
      { isThrough: true, secretaryOpinions: '材料齐全，同意' },
      { isThrough: false, reason: '材料齐全，同意' },
    ])
  })

  it('passing the only affair shows the empty text without a reload', async () => {
    signInAs('VillageSecretary')
    const http = server([task({ id: 1 })])
    const p = await mountPage(ROUTE)
    await openDecision(p, 0)
    await button(p, '通过').trigger('click')
    await flush()
    expect(p.wrapper.text()).toContain('暂无需要处理的村集体事务!')
    // A count of one means the empty text came from removing the last row, not from a fresh empty
    // answer.
    expect(http.filter('GET', LIST)).toHaveLength(1)
  })
})
