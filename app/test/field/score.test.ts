/*
 * Checks the points page, which fills three totals from three GET calls and lists the entries that
 * come with the points. The points helper registers the answers, and the cases swap the household
 * answer or replace the personal one to show that a failed call leaves the other totals alone.
 */
import { describe, expect, it } from 'vitest'
import { fakeHttp, feedback, flush, mountPage, type FakeAnswer } from '../utils'
import { PREFIX, signInAs } from '../register/fixtures'

const ROUTE = 'pages/villagecontract/index/score/score'

/**
 * The two household figures differ so that the test can tell them apart: the page must show the
 * residual 18, not the accumulated 30.
 */
function points(household: FakeAnswer = { body: { data: [{ residentsId: 1, name: '王大山', accumulativeIntegral: 30, residualIntegral: 18 }] } }) {
  return fakeHttp()
    .on('GET', `${PREFIX}/integral`, {
      body: { integral: 8, data: [{ integral: 5, describe: '参加志愿服务', dateTime: '2024-03-05T09:00:00' }, { integral: 3, describe: '环境整治', dateTime: '2024-11-20T10:00:00' }] },
    })
    .on('GET', `${PREFIX}/integral/checkintegral`, { body: { integral: 0, data: [] } })
    .on('GET', `${PREFIX}/integral/householdsintegral`, household)
}

const totals = (page: Awaited<ReturnType<typeof mountPage>>) =>
  page.wrapper.findAll('[data-total]').map((t) => [t.find('.total__title').text(), t.find('.total__value').text()])

describe('points', () => {
  it('shows the three totals and the entries with a plus and "m月d日"; a tab switch asks nothing', async () => {
    signInAs('BaoHuPerson')
    const http = points()
    const page = await mountPage(ROUTE)
    expect(totals(page)).toEqual([
      ['个人积分', '8'],
      ['工作考核', '0'],
      ['家庭积分', '18'],
    ])
    // Month and day lose their leading zeros: 2024-03-05 reads 3月5日.
    expect(page.wrapper.findAll('[data-entry]').map((r) => r.findAll('td').map((td) => td.text()))).toEqual([
      ['+5', '参加志愿服务', '3月5日'],
      ['+3', '环境整治', '11月20日'],
    ])
    expect(feedback.loadings).toEqual(['加载中...'])
    expect(feedback.showing).toBeNull()
    const asked = http.requests.length
    await page.wrapper.findAll('[data-tab]')[1].trigger('click')
    await flush()
    expect(page.wrapper.findAll('[data-entry]')).toHaveLength(0)
    expect(page.wrapper.find('.empty').exists()).toBe(true)
    // Both lists were loaded on opening, so switching tabs must not add a request.
    expect(http.requests).toHaveLength(asked)
  })

  it.each([
    ['a person of no household', { body: { data: [] } }],
    ['a failed household call', { status: 500, body: {} }],
  ] as [string, FakeAnswer][])('%s leaves "家庭积分" empty', async (_, answer) => {
    signInAs('GroupLeader')
    points(answer)
    const page = await mountPage(ROUTE)
    // Unknown is shown as an empty text, not as 0, which is a real answer such as the one for
    // 工作考核.
    expect(totals(page)[2]).toEqual(['家庭积分', ''])
    expect(totals(page)[0]).toEqual(['个人积分', '8'])
  })

  it('a failed personal call hides the indicator, leaves its total empty and shows no list', async () => {
    signInAs('BaoHuPerson')
    // Registered after the helper's answer for the same address, and the case relies on this later
    // one being used.
    points().on('GET', `${PREFIX}/integral`, { status: 500, body: {} })
    const page = await mountPage(ROUTE)
    expect(feedback.showing).toBeNull()
    expect(totals(page)[0]).toEqual(['个人积分', ''])
    // The empty notice would claim that there are no entries, so after a failure neither it nor
    // the table appears.
    expect(page.wrapper.find('.empty').exists()).toBe(false)
    expect(page.wrapper.find('table').exists()).toBe(false)
  })
})
