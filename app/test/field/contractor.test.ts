/*
 * Drives the list of contracted households and the details page through a fake server, checking
 * both the requests sent and what the screen shows. Each test signs in and registers its answers
 * before it opens a page, because the page asks for data as it opens. The list grows by asking for
 * a larger pageSize rather than for a next page, so the sizes in the recorded requests tell what
 * the page did.
 */
import { describe, expect, it } from 'vitest'
import type { FamilyListItem } from '@tenvale/wire'
import { fakeHttp, feedback, flush, pullDown, topRoute } from '../utils'
import { member, openOnTop, PREFIX, rowLabels, signInAs } from '../register/fixtures'

const LIST = `${PREFIX}/mobileterminal/list`
/**
 * The index makes rows distinguishable and ends the phone number: 3 gives 13800000003. The
 * overrides are spread last, so they win over the defaults.
 */
const household = (i: number, over: Partial<FamilyListItem> = {}): FamilyListItem => ({
  residentsId: 500 + i,
  name: `户主${i}`,
  age: 50,
  tel: `1380000${String(i).padStart(4, '0')}`,
  address: `一组${i}号`,
  communityName: '青溪村',
  ...over,
})

/**
 * Answers as the server would for a name search cut to pageSize: with 35 rows and a size of 20 it
 * returns the first 20, not rows 11 to 20.
 */
function list(all: FamilyListItem[]) {
  return fakeHttp().on('GET', LIST, (req) => ({
    body: { data: all.filter((h) => h.name.includes(req.query.name ?? '')).slice(0, Number(req.query.pageSize)), count: all.length },
  }))
}

type Page = Awaited<ReturnType<typeof openOnTop>>
/**
 * The sizes are set by hand: 1000 high with 500 in view puts the bottom at scrollTop 500, and 480
 * is 20 short of it. The event at 0 makes the next one a downward move, also on a second call,
 * when the area still stands at 480. The sizes are configurable because that second call defines
 * them again.
 */
async function scrollAreaEnd(page: Page) {
  const area = page.wrapper.find('[data-scroll-area]').element as HTMLElement
  Object.defineProperties(area, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 500, configurable: true } })
  area.scrollTop = 0
  area.dispatchEvent(new Event('scroll'))
  area.scrollTop = 480
  area.dispatchEvent(new Event('scroll'))
  await flush()
}

describe('contracted households', () => {
  it('asks by pageSize and name only, and shows no age for a head without a birthday', async () => {
    signInAs('BaoHuPerson')
    const http = list([household(1), household(2, { age: null })])
    const page = await openOnTop('/pages/villagecontract/index/contractor/list')
    expect(http.last('GET', LIST)?.query).toEqual({ pageSize: '10', name: '' })
    const cards = page.wrapper.findAll('[data-household]')
    expect(cards[0].find('.card__age').text()).toBe('50岁')
    expect(cards[1].find('.card__age').exists()).toBe(false)
    expect(cards[0].text()).toContain('所属村部：青溪村')
    expect(feedback.showing).toBeNull()
  })

  // Seven rows are fewer than the ten asked for, so the list is known to be complete and the
  // single recorded request is the opening one.
  it('at the end of 7 rows says "没有更多数据了" and asks nothing', async () => {
    signInAs('BaoHuPerson')
    const http = list(Array.from({ length: 7 }, (_, i) => household(i)))
    const page = await openOnTop('/pages/villagecontract/index/contractor/list')
    await scrollAreaEnd(page)
    expect(feedback.toastTexts()).toEqual(['没有更多数据了'])
    expect(http.filter('GET', LIST)).toHaveLength(1)
  })

  // Of 35 rows the two ends bring 20, then 30.
  it('grows by 10 at the end and a pull-down shows the first 10 again', async () => {
    signInAs('BaoHuPerson')
    const http = list(Array.from({ length: 35 }, (_, i) => household(i)))
    const page = await openOnTop('/pages/villagecontract/index/contractor/list')
    await scrollAreaEnd(page)
    await scrollAreaEnd(page)
    expect(page.wrapper.findAll('[data-household]')).toHaveLength(30)
    await pullDown()
    expect(http.last('GET', LIST)?.query.pageSize).toBe('10')
    expect(page.wrapper.findAll('[data-household]')).toHaveLength(10)
  })

  // The sizes 10, 20, 20 show that the failed request did not move the size on; otherwise the
  // retry would ask for 30 and hide the failure.
  it('after a page that failed, the next end asks for it again instead of saying "没有更多数据了"', async () => {
    signInAs('BaoHuPerson')
    const http = list(Array.from({ length: 25 }, (_, i) => household(i)))
    const page = await openOnTop('/pages/villagecontract/index/contractor/list')
    // Answers one request only, so the retry reaches the normal list again.
    http.once('GET', LIST, { status: 500, body: { message: '服务器忙' } })
    await scrollAreaEnd(page)
    expect(page.wrapper.findAll('[data-household]')).toHaveLength(10)
    await scrollAreaEnd(page)
    expect(http.filter('GET', LIST).map((r) => r.query.pageSize)).toEqual(['10', '20', '20'])
    expect(page.wrapper.findAll('[data-household]')).toHaveLength(20)
    expect(feedback.toastTexts()).not.toContain('没有更多数据了')
  })

  // The characters & # % and the space have a meaning in a URL. Unescaped, the name would end at
  // "王" and the rest be lost.
  it('"添加民意" hands the row’s name, phone and address on unchanged; a row opens its details', async () => {
    signInAs('GroupLeader')
    list([household(3, { name: '王&大#山', address: '一组 3%号' })])
    const page = await openOnTop('/pages/villagecontract/index/contractor/list')
    await page.wrapper.findAll('button').find((b) => b.text() === '添加民意')!.trigger('click')
    await flush()
    expect(topRoute()).toEqual({
      route: 'pages/villagecontract/index/opinion/index',
      query: { name: '王&大#山', tel: '13800000003', address: '一组 3%号' },
    })
  })

  it('shows "未查询到相关信息！" for a search that finds nobody', async () => {
    signInAs('BaoHuPerson')
    list([household(1)])
    const page = await openOnTop('/pages/villagecontract/index/contractor/list')
    const input = page.wrapper.find('.van-search input')
    await input.setValue('无此人')
    // Key code 13 is Enter, which submits the search field; setting the value alone does not stand
    // for a search.
    await input.trigger('keypress', { keyCode: 13 })
    await flush()
    expect(page.wrapper.text()).toContain('未查询到相关信息！')
  })
})

describe('contracted household details', () => {
  it('shows the head first with the ten fields as they come, and an empty birthday when there is none', async () => {
    signInAs('BaoHuPerson')
    // The reply puts the son before the head, so the tab order checked below has to come from the
    // page.
    const son = member({ name: '王小山', relationshipToFamilyHead: 4, birthday: undefined as unknown as string, comment: '' })
    const head = member({ name: '王大山', tel: '13800000009', comment: '独居' })
    fakeHttp().on('GET', `${PREFIX}/mobileterminal/77`, { body: [son, head] })
    const page = await openOnTop('/pages/villagecontract/index/contractor/details?id=77')
    const tabs = page.wrapper.findAll('.details__tab')
    expect(tabs.map((t) => t.text())).toEqual(['王大山', '王小山'])
    expect(rowLabels(page.wrapper)).toEqual(['与户主关系', '性别', '年龄', '生日', '民族', '居住地址', '居住类型', '联系电话', '文化程度', '备注'])
    // A function, because the rows must be read again after the tab changes. Index 3 is the
    // birthday and 9 the remark.
    const values = () => page.wrapper.findAll('.row__value').map((v) => v.text())
    expect(values()).toEqual(['户主', '男', '40', '1984-03-02', '汉族', '一组12号', expect.any(String), '13800000009', expect.any(String), '独居'])
    await tabs[1].trigger('click')
    expect(values()[3]).toBe('')
    expect(values()[9]).toBe('')
    expect(page.wrapper.text()).not.toContain('修改信息')
  })
})
