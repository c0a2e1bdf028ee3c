/*
 * Checks which buttons a volunteer card offers, then the list page that draws those cards and
 * opens the details. The list grows by asking again with a larger pageSize instead of a page
 * number, so the tests watch that query value and the number of requests. The last test reaches
 * the same list through the tab layout, where its code loads later than the page around it.
 */
import { describe, expect, it } from 'vitest'
import { cardButtons } from '@/pages/villagecontract/task/useVolunteerList'
import { fakeHttp, feedback, flush, mountPage, pagesReady, topRoute } from '../utils'
import { page, PREFIX, signInAs, volunteerTask } from './fixtures'

const LIST = `${PREFIX}/residentvolunteersservicetaskcenter/list`

describe('the volunteer card', () => {
  // Claiming and completing are offered while the task is open (status 3); a closed one (35)
  // leaves just the details, whether claimed or not.
  it.each([
    ['open, not claimed', { taskStatus: 3, isClaim: false, residentIsComplete: false }, ['我要认领', '查看详情']],
    ['open, claimed', { taskStatus: 3, isClaim: true, residentIsComplete: false }, ['我要完成', '查看详情']],
    ['open, completed', { taskStatus: 3, isClaim: true, residentIsComplete: true }, ['查看详情']],
    ['closed, not claimed', { taskStatus: 35, isClaim: false, residentIsComplete: false }, ['查看详情']],
    ['closed, claimed', { taskStatus: 35, isClaim: true, residentIsComplete: false }, ['查看详情']],
  ] as const)('%s offers %j', (_, state, buttons) => {
    expect(cardButtons(state)).toEqual(buttons)
  })
})

describe('the volunteer task list', () => {
  it('shows each card with its status, claim tag and meeting day, and opens the details from any button', async () => {
    signInAs('BaoHuPerson')
    const http = fakeHttp().on('GET', LIST, page([
      volunteerTask({ id: 1, isClaim: true, residentIsComplete: true }),
      volunteerTask({ id: 2, taskStatus: 35 }),
    ]))
    const p = await mountPage('pages/villagecontract/task/index')
    expect(http.last('GET', LIST)?.query).toEqual({ pageSize: '10' })
    const cards = p.wrapper.findAll('[data-card]')
    expect(cards[0]!.find('.status-tag').text()).toBe('待分配')
    expect(cards[0]!.find('[data-claim]').text()).toBe('已认领')
    expect(cards[1]!.find('.status-tag').text()).toBe('已完结')
    expect(cards[1]!.find('[data-claim]').classes()).toContain('is-unclaimed')
    expect(cards[0]!.text()).toContain('集合时间：2024年06月08日')
    expect(cards[0]!.text()).toContain('认领人数：6人')
    // This first card is already completed, so its first button is the one for the details.
    await cards[0]!.find('[data-button]').trigger('click')
    await flush()
    // The boolean true travels as "1" in the query, and the id becomes a string.
    expect(topRoute()).toEqual({ route: 'pages/villagecontract/task/details', query: { id: '1', residentIsComplete: '1' } })
  })

  it('says "没有更多数据了" at the bottom of a short list and loads nothing; a full one grows', async () => {
    signInAs('GroupLeader')
    // One card is fewer than the 10 asked for, so the list counts as complete and reaching the
    // bottom sends no second request.
    const http = fakeHttp().on('GET', LIST, page([volunteerTask()]))
    const p = await mountPage('pages/villagecontract/task/index')
    await p.reachBottom()
    expect(feedback.toasts.at(-1)).toMatchObject({ text: '没有更多数据了', icon: 'none' })
    expect(http.filter('GET', LIST)).toHaveLength(1)
  })

  it('grows a full list by 10 at the bottom', async () => {
    signInAs('GroupLeader')
    // Returns exactly as many tasks as requested, so the list always looks full and may grow from
    // 10 to 20.
    const http = fakeHttp().on('GET', LIST, (req) => page(Array.from({ length: Number(req.query.pageSize) }, () => volunteerTask())))
    const p = await mountPage('pages/villagecontract/task/index')
    await p.reachBottom()
    expect(http.last('GET', LIST)?.query).toEqual({ pageSize: '20' })
    expect(p.wrapper.findAll('[data-card]')).toHaveLength(20)
  })

  it('is the middle tab of a contact person, loaded by the layout on every show', async () => {
    signInAs('BaoHuPerson')
    const http = fakeHttp().on('GET', LIST, page([]))
    await mountPage('pages/layout/otherLaytout')
    await pagesReady()
    // the tab's screen is loaded on its first show: its code may come after the layout
    await vi.waitFor(() => expect(document.body.querySelector('.empty')).not.toBeNull())
    // Exactly one request: the layout's show and the tab's late first rendering must not both load
    // the list.
    expect(http.filter('GET', LIST)).toHaveLength(1)
  })
})
