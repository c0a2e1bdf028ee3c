/*
 * Drives the daily inspection form for a contact person and for a group leader, from the household
 * request through filling abnormal rows to sending the report. Row checks and the picker's choices
 * are tested directly as functions, the rest through the opened page and a fake server. The
 * helpers tap and type as a user would and flush after each tap, because the next step needs the
 * updated page. The last group closes and reopens the page to check the saved draft, so there the
 * order of typing, sending and reopening matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { emptyRow, pickerRange, rowsProblem, type AbnormalRow } from '@/pages/villagecontract/index/inspection/useInspection'
import { advance, fakeHttp, feedback, flush, topRoute, useFakeTimers } from '../utils'
import { openOnTop, PREFIX, signInAs } from '../register/fixtures'

const OWN = '/pages/villagecontract/index/inspection/index'
const LEADER = '/pages/villagegroupLeader/index/inspection/inspection'
const RESIDENTS = `${PREFIX}/residents/list`
const ADD = `${PREFIX}/householdinspectionrecords`
const HOUSEHOLDS = [
  { id: 11, name: '王大山' },
  { id: 12, name: '李秀英' },
  { id: 13, name: '赵四' },
]

type Page = Awaited<ReturnType<typeof openOnTop>>

/**
 * Both requests of the form are answered here. The argument replaces the answer to the report
 * alone, so a test can have it refused while the households still load.
 */
function server(add: Parameters<ReturnType<typeof fakeHttp>['on']>[2] = { body: { id: 1 } }) {
  return fakeHttp().on('GET', RESIDENTS, { body: { data: HOUSEHOLDS, count: HOUSEHOLDS.length } }).on('POST', ADD, add)
}

/**
 * Starts from a new empty row on each call, so rows in one case never share an object.
 */
const row = (over: Partial<AbnormalRow> = {}): AbnormalRow => ({ ...emptyRow(), ...over })
/**
 * Read from the whole document, as the picker is not looked up through the page wrapper.
 */
const pickerNames = () => [...document.body.querySelectorAll('[data-household-picker] .van-picker-column__item')].map((e) => e.textContent?.trim())

/**
 * Matches the complete trimmed text, so "确认" would not hit "确认提交". A missing control throws with
 * its label, which shows the failing step instead of a puzzling later expectation.
 */
async function tapText(page: Page, text: string) {
  const el = page.wrapper.findAll('button, .van-radio, .inspection__add').find((e) => e.text().trim() === text)
  if (!el) throw new Error(`no control "${text}"`)
  await el.trigger('click')
  await flush()
}

/**
 * Opens the picker of the given row, clicks the household and confirms. The confirm click is what
 * hands the choice to the row, and each step waits for the page to update.
 */
async function pick(page: Page, rowIndex: number, name: string) {
  await page.wrapper.findAll('[data-pick]')[rowIndex].trigger('click')
  await flush()
  const item = [...document.body.querySelectorAll('[data-household-picker] .van-picker-column__item')].find((e) => e.textContent?.trim() === name)
  ;(item as HTMLElement).click()
  await flush()
  ;(document.body.querySelector('[data-household-picker] .van-picker__confirm') as HTMLElement).click()
  await flush()
}

/**
 * Rows are addressed by position, so the row must already have been added.
 */
async function describeRow(page: Page, rowIndex: number, text: string) {
  await page.wrapper.findAll('[data-content] textarea')[rowIndex].setValue(text)
}

describe('abnormal rows', () => {
  // Null means the report may be sent. A row with neither household nor text is ignored as long as
  // another row is complete, and blanks count as no text. With two bad rows the first lacks a
  // household and the second a description; the message for the second is shown.
  it.each([
    ['every row empty (one row)', [row()], '请至少填写一条异常数据'],
    ['every row empty (two rows)', [row(), row()], '请至少填写一条异常数据'],
    ['only blanks typed', [row({ visitContent: '   ' })], '请至少填写一条异常数据'],
    ['a household without a description', [row({ residentsId: 11, name: '王大山' })], '请填写详细情况'],
    ['a household with blanks for a description', [row({ residentsId: 11, visitContent: ' \n ' })], '请填写详细情况'],
    ['a description without a household', [row({ visitContent: '漏雨' })], '请选择户组'],
    ['two bad rows: the last one speaks', [row({ visitContent: '漏雨' }), row({ residentsId: 12 })], '请填写详细情况'],
    ['a full row and an empty one', [row({ residentsId: 11, visitContent: '漏雨' }), row()], null],
  ])('%s → %s', (_, rows, problem) => {
    expect(rowsProblem(rows)).toBe(problem)
  })

  // With 11 and 13 taken only 12 is left, whichever row opens the picker, so a row is not offered
  // its own household again.
  it('offers only the households no row has chosen, also on the row that holds one', () => {
    const rows = [row({ residentsId: 11 }), row({ residentsId: 13 }), row()]
    expect(pickerRange(HOUSEHOLDS, rows).map((h) => h.id)).toEqual([12])
    // ids may come back from the query as text
    expect(pickerRange(HOUSEHOLDS, [row({ residentsId: '12' as unknown as number })]).map((h) => h.id)).toEqual([11, 13])
  })
})

describe('contact person’s daily inspection', () => {
  it('shows the day’s task and, on a picked household, leaves it out of the other rows’ pickers', async () => {
    signInAs('BaoHuPerson')
    const http = server()
    const page = await openOnTop(OWN)
    // The person's own page sends no householdId; compare the group leader's request below.
    expect(http.last('GET', RESIDENTS)?.query).toEqual({ pageSize: '1000' })
    expect(page.wrapper.text()).toContain('今日任务：排查3户')
    expect(page.wrapper.text()).toContain('我已完成全部排查内容真实有效，情况如下：')
    expect(feedback.loadings).toEqual(['加载中...'])
    expect(feedback.showing).toBeNull()

    await tapText(page, '异常填报')
    await pick(page, 0, '李秀英')
    expect((page.wrapper.find('[data-pick] input').element as HTMLInputElement).value).toBe('李秀英')
    await tapText(page, '新增异常情况')
    await page.wrapper.findAll('[data-pick]')[1].trigger('click')
    await flush()
    // Row 0 holds 李秀英 (12), so the second row's picker is left with 11 and 13.
    expect(pickerNames()).toEqual(['王大山', '赵四'])
  })

  it('sends the filled rows only, with the form’s key, then goes back 1000 ms after "今日排查成功"', async () => {
    // The fake clock has to be in place before the page schedules its way back, or advancing it
    // would have no effect on that timer.
    useFakeTimers()
    signInAs('BaoHuPerson')
    const http = server()
    const page = await openOnTop(OWN)
    await tapText(page, '异常填报')
    await pick(page, 0, '赵四')
    await describeRow(page, 0, ' 房屋漏雨 ')
    // This second row stays empty and must be missing from the request; the text of the first
    // loses its outer blanks.
    await tapText(page, '新增异常情况')
    await tapText(page, '确认提交')
    const sent = http.last('POST', ADD)!
    expect(sent.json).toEqual({
      normalAbnormal: false,
      abnormalHouseholdInspectionRecordsAddModels: [{ residentsId: 13, name: '赵四', visitContent: '房屋漏雨' }],
    })
    expect(sent.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/)
    expect(feedback.toasts.at(-1)).toMatchObject({ text: '今日排查成功', icon: 'none' })
    // One millisecond short of the delay the form is still on top; the next one completes the 1000
    // and leaves it.
    await advance(999)
    expect(topRoute()?.route).toBe('pages/villagecontract/index/inspection/index')
    await advance(1)
    expect(topRoute()?.route).not.toBe('pages/villagecontract/index/inspection/index')
  })

  it('with every row empty sends nothing and asks for one', async () => {
    signInAs('BaoHuPerson')
    const http = server()
    const page = await openOnTop(OWN)
    await tapText(page, '异常填报')
    // Two empty rows are used, so adding a row alone does not count as reporting something.
    await tapText(page, '新增异常情况')
    await tapText(page, '确认提交')
    expect(http.filter('POST', ADD)).toHaveLength(0)
    expect(feedback.toastTexts()).toEqual(['请至少填写一条异常数据'])
  })

  // The 409 answer must leave the page open with its text in place. Both attempts belong to one
  // filling of the form, so they carry one key.
  it('a refused second report keeps what was typed and may be sent again with the same key', async () => {
    signInAs('BaoHuPerson')
    const http = server({ status: 409, body: { message: '今日已排查！' } })
    const page = await openOnTop(OWN)
    await tapText(page, '异常填报')
    await pick(page, 0, '王大山')
    await describeRow(page, 0, '老人独居')
    await tapText(page, '确认提交')
    expect(feedback.toastTexts()).toEqual(['今日已排查！'])
    expect(topRoute()?.route).toBe('pages/villagecontract/index/inspection/index')
    expect((page.wrapper.find('[data-content] textarea').element as HTMLTextAreaElement).value).toBe('老人独居')
    await tapText(page, '确认提交')
    const [first, second] = http.filter('POST', ADD)
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key'])
  })

  // With no households the picker has no selected entry, and confirming must cope with that
  // instead of writing a missing name into the row.
  it('"确认" on a picker with nothing to offer changes no row', async () => {
    signInAs('BaoHuPerson')
    fakeHttp().on('GET', RESIDENTS, { body: { data: [], count: 0 } })
    const page = await openOnTop(OWN)
    expect(page.wrapper.text()).toContain('今日任务：排查0户')
    await tapText(page, '异常填报')
    await page.wrapper.find('[data-pick]').trigger('click')
    await flush()
    ;(document.body.querySelector('[data-household-picker] .van-picker__confirm') as HTMLElement).click()
    await flush()
    expect((page.wrapper.find('[data-pick] input').element as HTMLInputElement).value).toBe('')
  })

  // The indicator has to be closed on the failure path too, or it would stay over the page. The
  // count falls back to an empty list.
  it('a failed household request hides the loading indicator and leaves a task of 0', async () => {
    signInAs('BaoHuPerson')
    fakeHttp().on('GET', RESIDENTS, { status: 500, body: {} })
    const page = await openOnTop(OWN)
    expect(feedback.loadings).toEqual(['加载中...'])
    expect(feedback.showing).toBeNull()
    expect(page.wrapper.text()).toContain('今日任务：排查0户')
  })
})

describe('group leader’s inspection for a contact person', () => {
  it('lists the contact person’s households and sends "全部正常" alone with the person’s id', async () => {
    useFakeTimers()
    signInAs('GroupLeader')
    const http = server()
    const page = await openOnTop(`${LEADER}?id=31`)
    // The id in the page address travels as householdId, still as text, and narrows the list to
    // that contact person.
    expect(http.last('GET', RESIDENTS)?.query).toEqual({ pageSize: '1000', householdId: '31' })
    expect(page.wrapper.findAll('.inspection__served-name').map((e) => e.text())).toEqual(['王大山', '李秀英', '赵四'])
    expect(page.wrapper.text()).toContain('我已完成全部排查内容且真实有效！情况如下：')
    // rows typed and then left by switching back do not travel
    await tapText(page, '异常填报')
    await describeRow(page, 0, '漏雨')
    await tapText(page, '全部正常')
    await tapText(page, '确认提交')
    // An exact comparison: a normal report carries no list of rows at all, not even an empty one.
    expect(http.last('POST', ADD)?.json).toEqual({ normalAbnormal: true, householdId: '31' })
    expect(feedback.toasts.at(-1)).toMatchObject({ text: '排查成功', icon: 'none' })
  })
})

describe('draft of the daily inspection', () => {
  const text = (page: Page, i = 0) => (page.wrapper.findAll('[data-content] textarea')[i]!.element as HTMLTextAreaElement).value
  const picked = (page: Page, i = 0) => (page.wrapper.findAll('[data-pick] input')[i]!.element as HTMLInputElement).value

  // Unmounting drops the component's own state, so whatever shows up afterwards was saved outside
  // it. The recorded toasts are cleared so that later checks see only those of the reopened page.
  async function reopen(page: Page, url: string) {
    page.wrapper.unmount()
    feedback.reset()
    return openOnTop(url)
  }

  // Leaves one complete row and one with text but no household. The second makes the form refuse
  // to send until it is emptied or given a household.
  async function typeTwoRows(page: Page) {
    await tapText(page, '异常填报')
    await pick(page, 0, '李秀英')
    await describeRow(page, 0, '房屋漏雨')
    await tapText(page, '新增异常情况')
    await describeRow(page, 1, '还没选户')
  }

  // Runs through two reopenings: the first after the form's own check stopped the report, the
  // second after the server refused it. Only the two later submits reach the server, and their
  // equal keys show that the key is saved with the rows.
  it.each([
    ['contact person', 'BaoHuPerson', OWN],
    ['group leader', 'GroupLeader', `${LEADER}?id=31`],
  ] as const)('%s: the rows and the choice come back; a refused send keeps them and their key', async (_case, role, url) => {
    signInAs(role)
    const http = server({ status: 409, body: { message: '今日已排查！' } })
    let page = await openOnTop(url)
    await typeTwoRows(page)
    await tapText(page, '确认提交')
    expect(http.filter('POST', ADD)).toHaveLength(0)
    // Emptying the second row lets the report pass the check, since empty rows are ignored.
    await describeRow(page, 1, '')

    page = await reopen(page, url)
    expect(feedback.toastTexts()).toEqual(['已恢复未提交的内容'])
    // The emptied row comes back as well, so the draft holds the rows as they stood and not only
    // the filled ones.
    expect([picked(page, 0), text(page, 0), text(page, 1)]).toEqual(['李秀英', '房屋漏雨', ''])
    await tapText(page, '确认提交')
    expect(feedback.toastTexts()).toContain('今日已排查！')
    page = await reopen(page, url)
    expect(feedback.toastTexts()).toEqual(['已恢复未提交的内容'])
    expect(text(page, 0)).toBe('房屋漏雨')
    await tapText(page, '确认提交')
    const [first, second] = http.filter('POST', ADD)
    expect(second!.headers['idempotency-key']).toBe(first!.headers['idempotency-key'])
    expect(second!.json).toMatchObject({ abnormalHouseholdInspectionRecordsAddModels: [{ residentsId: 12, name: '李秀英', visitContent: '房屋漏雨' }] })
  })

  // The draft typed for person 31 must not appear for 32 on the same day, nor for 31 on the
  // following day. No toast may claim that something was restored in either case.
  it('is kept per contact person reported on and per day', async () => {
    useFakeTimers()
    // Month index 4 is May. The date is fixed before the page opens, so the draft is saved under 6
    // May.
    vi.setSystemTime(new Date(2024, 4, 6, 9, 0))
    signInAs('GroupLeader')
    server()
    let page = await openOnTop(`${LEADER}?id=31`)
    await typeTwoRows(page)
    page = await reopen(page, `${LEADER}?id=32`)
    expect(page.wrapper.find('[data-abnormal-row]').exists()).toBe(false)
    expect(feedback.toastTexts()).toEqual([])
    // the next morning the unsent rows are no report of that day
    vi.setSystemTime(new Date(2024, 4, 7, 7, 0))
    page = await reopen(page, `${LEADER}?id=31`)
    expect(page.wrapper.find('[data-abnormal-row]').exists()).toBe(false)
    expect(feedback.toastTexts()).toEqual([])
  })

  // Typing a complete row first matters: the report passes the check and gets the default
  // successful answer, and the cancel case has a draft to remove. Reopening must then show neither
  // the toast nor a row.
  it.each([
    ['a success', '确认提交'],
    ['"取消"', '取消'],
  ])('%s clears it', async (_case, button) => {
    signInAs('BaoHuPerson')
    server()
    let page = await openOnTop(OWN)
    await tapText(page, '异常填报')
    await pick(page, 0, '赵四')
    await describeRow(page, 0, '独居老人')
    await tapText(page, button)
    page = await reopen(page, OWN)
    expect(feedback.toastTexts()).toEqual([])
    expect(page.wrapper.find('[data-abnormal-row]').exists()).toBe(false)
  })
})
