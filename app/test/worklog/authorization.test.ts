/*
 * Checks how a village secretary grants, extends and revokes cadres' timed access. The button
 * rules are tested first as a pure function; the rest mounts the screen over a faked cadre list
 * and works through manage mode, selection, the duration dialog and the confirmation. Row
 * positions matter throughout: the screen lists cadres with time left before those without,
 * whatever order the server used.
 */
import { describe, expect, it } from 'vitest'
import { actionButtons } from '@/pages/villagesecretary/useAuthorization'
import { advance, fakeHttp, feedback, flush, mountPage, useFakeTimers } from '../utils'
import { grant, PREFIX, signIn } from './fixtures'

const ROUTE = 'pages/villagesecretary/authorization'
const LIST = `${PREFIX}/gridmemberpermissions`
const GIVE = `${LIST}/authorization`
const EXTEND = `${LIST}/additional`
const BAN = `${LIST}/ban`

describe('the action buttons of a selection', () => {
  // The ids are all 1 because the button rules depend on the remaining minutes alone.
  const on = (m: number) => grant(1, m)
  // Revoke needs at least one selected cadre with access, extend needs all of them to have it, and
  // grant needs none to. A mixed pair of 30 and 0 minutes therefore leaves revoke alone. An empty
  // selection enables all three, so that a tap can answer with a message instead of doing nothing.
  it.each([
    ['nothing selected', [], { revoke: true, extend: true, grant: true }],
    ['only cadres without access', [on(0), on(0)], { revoke: false, extend: false, grant: true }],
    ['only cadres with access', [on(30), on(240)], { revoke: true, extend: true, grant: false }],
    ['both kinds', [on(30), on(0)], { revoke: true, extend: false, grant: false }],
    ['an empty remaining time counts as none', [{ remainingTime: null as unknown as number }], { revoke: false, extend: false, grant: true }],
  ])('%s', (_, selected, buttons) => {
    expect(actionButtons(selected)).toEqual(buttons)
  })
})

/**
 * Only 12 has time left, so the rows on screen run 12, 11, 13: rows()[0] is 李二 and rows()[1] is
 * 张一.
 */
const cadres = [grant(11, 0, '张一'), grant(12, 120, '李二'), grant(13, 0, '王三')]

/**
 * Signs in and fakes the list before mounting, because the page loads it on opening. A test's own
 * POST handlers can be added afterwards, as those are sent on a tap.
 */
async function screen(list = cadres) {
  signIn('VillageSecretary')
  const http = fakeHttp().on('GET', LIST, { body: { data: list, count: list.length } })
  const page = await mountPage(ROUTE)
  const w = page.wrapper
  const click = async (sel: string) => {
    await w.find(sel).trigger('click')
    await flush()
  }
  const names = (section: string) => w.findAll(`[data-test="${section}"] .cadre__name`).map((n) => n.text())
  // A button counts as enabled when it has no disabled attribute; the result has the same shape as
  // that of actionButtons.
  const enabled = () =>
    Object.fromEntries(['revoke', 'extend', 'grant'].map((b) => [b, w.find(`[data-test="${b}"]`).attributes('disabled') === undefined]))
  // rows is a function because the list is drawn again after changes, and elements found earlier
  // would be stale.
  return { http, w, click, names, enabled, rows: () => w.findAll('[data-test="cadre"]') }
}

describe('authorisation screen', () => {
  it('lists cadres with time left under "已授权" and the others (0 minutes) under "未授权"', async () => {
    const { http, names, w } = await screen()
    // Query values arrive as text. The page asks for a single page of 10000 instead of paging
    // through the list.
    expect(http.last('GET', LIST)?.query).toEqual({ page: '1', pageSize: '10000' })
    expect(names('granted')).toEqual(['李二'])
    expect(names('ungranted')).toEqual(['张一', '王三'])
    expect(w.find('[data-test="granted"]').text()).toContain('剩余时长：120分钟')
    expect(w.find('[data-test="manage"]').text()).toBe('管理')
  })

  it('one cadre with access and one without leaves only "撤销授权" usable', async () => {
    const { click, rows, enabled } = await screen()
    await click('[data-test="manage"]')
    await rows()[0].trigger('click') // 李二, listed first under 已授权
    await rows()[1].trigger('click') // 张一
    await flush()
    expect(enabled()).toEqual({ revoke: true, extend: false, grant: false })
  })

  it('select-all with every cadre unauthorised: one grant with all ids in list order, then an empty list for a second and a reload', async () => {
    // Must come before the screen is mounted, so that the reload delay runs on the fake clock.
    useFakeTimers()
    const { http, click, w, rows } = await screen([grant(11, 0), grant(13, 0)])
    http.on('POST', GIVE, { body: {} })
    await click('[data-test="manage"]')
    await click('[data-test="select-all"]')
    expect(w.find('[data-test="select-all"]').text()).toBe('取消')
    await click('[data-test="grant"]')
    expect(w.find('[data-test="chosen"]').text()).toBe('选择：1 小时')
    await click('[data-test="duration-confirm"]')
    await click('[data-test="notice-confirm"]')
    const sent = http.filter('POST', GIVE)
    expect(sent).toHaveLength(1)
    expect(sent[0].json).toEqual({ ids: [11, 13], accessTime: 1 })
    // The update travels as a POST with the real method in this header, which is why the fakes and
    // filters here use POST.
    expect(sent[0].headers['method-polyfill']).toBe('PATCH')
    expect(feedback.toasts.at(-1)).toMatchObject({ text: '授权成功！', icon: 'success' })
    expect(w.findAll('[role="dialog"]')).toHaveLength(0)
    expect(rows()).toHaveLength(0)
    // Counts the list requests so far to pin the delay at exactly 1000 ms: none is added after
    // 999, and one more millisecond brings the two rows back.
    const listed = http.filter('GET', LIST).length
    await advance(999)
    expect(http.filter('GET', LIST)).toHaveLength(listed)
    await advance(1)
    expect(rows()).toHaveLength(2)
    expect(w.find('[data-test="select-all"]').text()).toBe('全选')
  })

  it('cancelling the duration after choosing 8 hours shows 1 hour when opened again', async () => {
    const { click, w } = await screen()
    await click('[data-test="manage"]')
    await click('[data-test="select-all"]')
    await w.findAll('[data-test="cadre"]')[0].trigger('click') // leaves 张一 and 王三, without access
    await click('[data-test="grant"]')
    // Emits the dialog's own update event instead of scrolling its picker. The indexes used in
    // these tests map as 0 to 1 hour, 1 to 4 hours and 2 to 8 hours.
    w.findComponent({ name: 'DurationDialog' }).vm.$emit('update:index', 2)
    await flush()
    expect(w.find('[data-test="chosen"]').text()).toBe('选择：8 小时')
    await click('[data-test="duration-cancel"]')
    expect(w.find('[data-test="chosen"]').exists()).toBe(false)
    await click('[data-test="grant"]')
    expect(w.find('[data-test="chosen"]').text()).toBe('选择：1 小时')
  })

  it('extending: a double tap on "确认" sends once, with the chosen hours', async () => {
    const { http, click, w, rows } = await screen()
    let release!: () => void
    // Holds the reply open so that the second tap falls while the first request is unanswered.
    http.on('POST', EXTEND, () => new Promise((resolve) => (release = () => resolve({ body: {} }))))
    await click('[data-test="manage"]')
    await rows()[0].trigger('click') // 李二
    await click('[data-test="extend"]')
    w.findComponent({ name: 'DurationDialog' }).vm.$emit('update:index', 1)
    await flush()
    const ok = w.find('[data-test="duration-confirm"]')
    await ok.trigger('click')
    await ok.trigger('click')
    release()
    await flush()
    // Comparing the whole list checks two things at once: a single request was sent, and it
    // carried 4 hours, the choice at index 1.
    expect(http.filter('POST', EXTEND).map((r) => r.json)).toEqual([{ ids: [12], accessTime: 4 }])
    expect(feedback.toasts.at(-1)).toMatchObject({ text: '延长授权成功！', icon: 'success' })
  })

  it('a failed grant closes the confirmation, keeps the list and goes back to 1 hour', async () => {
    const { http, click, w, rows } = await screen()
    http.on('POST', GIVE, { status: 500, body: { message: '服务器错误' } })
    await click('[data-test="manage"]')
    // Row 1 is 张一, who has no access, so the grant button is usable.
    await rows()[1].trigger('click')
    await click('[data-test="grant"]')
    w.findComponent({ name: 'DurationDialog' }).vm.$emit('update:index', 2)
    await click('[data-test="duration-confirm"]')
    await click('[data-test="notice-confirm"]')
    expect(w.findAll('[role="dialog"]')).toHaveLength(0)
    // A successful grant empties the list until its reload; after a failure all three rows must
    // stay. The 8 hours chosen before must not carry over to the next attempt either.
    expect(rows()).toHaveLength(3)
    await click('[data-test="grant"]')
    expect(w.find('[data-test="chosen"]').text()).toBe('选择：1 小时')
  })

  it.each([
    ['grant'],
    ['extend'],
    ['revoke'],
  ])('"%s" with nothing selected says "请选择村干部"', async (button) => {
    // Nothing is selected, so the buttons are enabled and the tap reaches the check; it must stop
    // there, before any dialog or confirm.
    const { click, w } = await screen()
    await click('[data-test="manage"]')
    await click(`[data-test="${button}"]`)
    expect(feedback.toastTexts()).toEqual(['请选择村干部'])
    expect(w.findAll('[role="dialog"]')).toHaveLength(0)
    expect(feedback.confirms).toHaveLength(0)
  })

  it('revoking asks first; a cancel sends nothing, a confirm bans the selected', async () => {
    const { http, click, rows } = await screen()
    http.on('POST', BAN, { body: {} })
    await click('[data-test="manage"]')
    await rows()[0].trigger('click')
    // Answers are used in order: the first revoke is cancelled, the second confirmed.
    feedback.answerConfirms(false, true)
    await click('[data-test="revoke"]')
    expect(feedback.confirms[0]).toMatchObject({ title: '提示', text: '您即将撤销村干部的敏感信息使用权限,是否确认撤销？' })
    expect(http.filter('POST', BAN)).toHaveLength(0)
    await click('[data-test="revoke"]')
    expect(http.filter('POST', BAN).map((r) => r.json)).toEqual([{ ids: [12] }])
    expect(feedback.toasts.at(-1)).toMatchObject({ text: '撤销成功!', icon: 'success' })
  })
})
