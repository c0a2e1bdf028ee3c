/*
 * Checks the details page of household 55: the member tabs, the rows of the selected member and
 * that member's labels. The page needs a member with relationshipToFamilyHead 1 in the answer to
 * show anything. It selects this head and asks for the head's labels, while another member's
 * labels wait until their tab is clicked. The role decides which rows and edit controls appear.
 * Several tests read the logged label requests to tell what was loaded and in which order.
 */
import { describe, expect, it } from 'vitest'
import { fakeHttp, feedback, flush, mountPage, type FakeAnswer } from '../utils'
import { member, PREFIX, rowLabels, signInAs } from './fixtures'

const ROUTE = 'pages/cunmin/details'
const CONTENT = `${PREFIX}/mobileterminal/55`
const METAS = `${PREFIX}/mobileterminal/metas`

/**
 * Labels are looked up by the Id in the request, so the answer follows the member asked for. A
 * member without an entry in metas gets an empty list, which is a valid answer and not a failed
 * read.
 */
function household(members: ReturnType<typeof member>[], metas: Record<number, { metaName: string; color: string }[]> = {}) {
  const http = fakeHttp()
    .on('GET', CONTENT, { body: members })
    .on('GET', METAS, (req) => ({ body: [{ id: Number(req.query.Id), metas: metas[Number(req.query.Id)] ?? [] }] }))
  return http
}

/**
 * Finds a value cell by the data-key of its row. For a row that is not drawn the wrapper is empty,
 * so callers can ask exists() before they read the text.
 */
const value = (page: Awaited<ReturnType<typeof mountPage>>, key: string) =>
  page.wrapper.find(`.row[data-key="${key}"] .row__value`)

describe('household details', () => {
  it('shows no members and asks no labels when the household has no head', async () => {
    signInAs('VillageCadres')
    // Relations 2 and 4 only. Without a 1 there is no head to select, so even the members that did
    // arrive stay hidden.
    const http = household([member({ relationshipToFamilyHead: 2 }), member({ relationshipToFamilyHead: 4 })])
    const page = await mountPage(ROUTE, { peopleId: 55 })
    expect(page.wrapper.findAll('.details__tab')).toHaveLength(0)
    expect(page.wrapper.findAll('.row')).toHaveLength(0)
    expect(http.filter('GET', METAS)).toHaveLength(0)
  })

  it('puts the head first, selects it, and loads each member’s labels once', async () => {
    signInAs('VillageCadres')
    const wife = member({ name: '李梅', relationshipToFamilyHead: 2 })
    const head = member({ name: '王大山' })
    const son = member({ name: '王小山', relationshipToFamilyHead: 4 })
    const http = household([wife, head, son])
    const page = await mountPage(ROUTE, { peopleId: 55 })
    const tabs = page.wrapper.findAll('.details__tab')
    expect(tabs.map((t) => t.text())).toEqual(['王大山', '李梅', '王小山'])
    expect(tabs[0].classes()).toContain('is-selected')
    // Three members came, yet only the selected head's labels are asked for at first.
    expect(http.filter('GET', METAS).map((r) => r.query.Id)).toEqual([String(head.id)])

    // Son, head, son again: going back to a tab must reuse the labels already loaded, so these
    // three clicks add just one request, the son's.
    await tabs[2].trigger('click')
    await tabs[0].trigger('click')
    await tabs[2].trigger('click')
    expect(http.filter('GET', METAS).map((r) => r.query.Id)).toEqual([String(head.id), String(son.id)])
    expect(value(page, 'relation').text()).toContain('儿子')
  })

  // Type 1 shows neither row, 10 shows the region and 11 the time of living there. The text '11'
  // must act like the number, so the page may not compare the raw value strictly.
  it.each([
    [1, [], ['居住时间', '流动地区']],
    [10, ['流动地区'], ['居住时间']],
    [11, ['居住时间'], ['流动地区']],
    ['11', ['居住时间'], ['流动地区']],
  ])('residential type %s shows %j and not %j', async (type, shown, hidden) => {
    signInAs('VillageCadres')
    household([member({ residentialType: type, liveDate: '2023-06-01T00:00:00', flowRegion: '浙江杭州' })])
    const page = await mountPage(ROUTE, { peopleId: 55 })
    const labels = rowLabels(page.wrapper)
    for (const l of shown) expect(labels).toContain(l)
    for (const l of hidden) expect(labels).not.toContain(l)
    // The time part of 2023-06-01T00:00:00 is dropped and only the date is shown.
    if (shown.includes('居住时间')) expect(value(page, 'liveDate').text()).toBe('2023-06-01')
  })

  it('shows "无" for empty values and the hazard label for isSafetty', async () => {
    signInAs('VillageCadres')
    // Zero counts as empty for age and maritalStatus, just as an empty string does for the others.
    // A true isSafetty means that there is a hazard, the reverse of what the name suggests.
    household([member({ birthday: '', age: 0, tel: '', isSafetty: true, maritalStatus: 0 })])
    const page = await mountPage(ROUTE, { peopleId: 55 })
    expect(value(page, 'birthday').text()).toBe('无')
    expect(value(page, 'age').text()).toBe('无')
    expect(value(page, 'maritalStatus').text()).toBe('无')
    expect(value(page, 'isSafetty').text()).toBe('有安全隐患')
    expect(page.wrapper.find('.row[data-key="tel"] .row__phone').exists()).toBe(false)
  })

  describe('what each role sees', () => {
    const held = [{ metaName: '低保户', color: '#ff6600' }]
    it.each([
      // role, idNumber, labels held, ID row value (null: no row), label tags (null: no row)
      ['VillageCadres' as const, '', [], null, ['点击添加']],
      ['VillageCadres' as const, '420100198403020011', held, '420100198403020011', ['低保户', '点击添加']],
      ['VillageSecretary' as const, '', [], '无', null],
      ['VillageSecretary' as const, '420100198403020011', held, '420100198403020011', ['低保户']],
      ['BaoHuPerson' as const, '420100198403020011', held, null, null],
    ])('%s with number "%s" and %j', async (role, idNumber, metas, idRow, tags) => {
      signInAs(role)
      const head = member({ idNumber })
      household([head], { [head.id]: metas })
      const page = await mountPage(ROUTE, { peopleId: 55 })
      const idValue = value(page, 'idNumber')
      // null stands for a row that is not drawn, which differs from a row saying 无. With an empty
      // number VillageCadres gets no row and VillageSecretary gets 无, while BaoHuPerson gets no
      // row even when there is a number.
      expect(idValue.exists() ? idValue.text() : null).toBe(idRow)
      const labels = page.wrapper.find('.row[data-key="labels"]')
      expect(labels.exists() ? labels.findAll('.tag').map((t) => t.text()) : null).toEqual(tags)
      // Of the three roles tried, only VillageCadres may edit, so both the add control and the row
      // action must follow this one flag.
      const editing = role === 'VillageCadres'
      expect(page.wrapper.find('.details__add').exists()).toBe(editing)
      expect(page.wrapper.find('.row__action').exists()).toBe(editing)
    })

    it('draws a label in its colour on the colour at one fifth opacity', async () => {
      signInAs('VillageSecretary')
      const head = member()
      household([head], { [head.id]: held })
      const page = await mountPage(ROUTE, { peopleId: 55 })
      const style = page.wrapper.find('.tag').attributes('style')
      expect(style).toContain('color: #ff6600')
      // The background is the label's colour with 33 appended as its alpha. Hex 33 is 51, and 51 /
      // 255 is 0.2, one fifth.
      expect(style).toContain('background: #ff660033')
    })
  })

  it('pull-down stops the indicator at once, says "刷新成功" and reloads members and only the head’s labels', async () => {
    signInAs('VillageCadres')
    const head = member()
    const son = member({ relationshipToFamilyHead: 4 })
    const http = household([head, son])
    const page = await mountPage(ROUTE, { peopleId: 55 })
    await page.wrapper.findAll('.details__tab')[1].trigger('click')
    // Assigned when the handler below runs, so the request has to go out before answer is called.
    // Holding the answer back lets the test look at the page while the reload is still pending.
    let answer!: (v: FakeAnswer) => void
    http.once('GET', CONTENT, () => new Promise((r) => (answer = r)))
    await page.pullDown()
    // before the answer has come
    expect(page.page.state.refreshing).toBe(false)
    expect(feedback.toasts.at(-1)).toMatchObject({ text: '刷新成功', icon: 'none' })
    answer({ body: [head, son] })
    await flush()
    expect(http.filter('GET', CONTENT)).toHaveLength(2)
    // The head's labels are asked for at opening, the son's by the click, and the head's again
    // after the reload. The son's are not fetched a second time, because the reload selects the
    // head.
    expect(http.filter('GET', METAS).map((r) => r.query.Id)).toEqual([head.id, son.id, head.id].map(String))
    expect(page.wrapper.findAll('.details__tab')[0].classes()).toContain('is-selected')
  })
})
