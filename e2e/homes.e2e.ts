/*
 * Checks the home screens of four roles, the news and articles they lead to, and the statistics
 * tab. Expected values come from the demo data or straight from the server's databases, and some
 * tests add rows or file reports there, so the data changes for whatever runs later on the same
 * server. Requests are recorded from before sign-in, both to prove that none to the content server
 * carries the token and to borrow a signed-in token for direct API calls.
 */
import type { Page } from '@playwright/test'
import { expect, test, type TestServer } from './fixtures'
import { expectAccessible } from './support/axe'
import {
  demoUser,
  expectRoute,
  lastTokenFor,
  openByAddress,
  pullDown,
  recordRequests,
  recordVillageRequests,
  saveScreenshot,
  screen,
  scrollToEnd,
  signIn,
  systemTabBar,
  toast,
} from './support/app'

/** Requests to the content server. */
const recordContentRequests = (page: Page) => recordRequests(page, /\/cms\//)

const newsItems = (page: Page) => screen(page).locator('[data-test="news-item"]')

test('the secretary home opens the screen of each entry and card', async ({ page, server }) => {
  await signIn(page, server, demoUser('secretary'), 'account')
  await expect(screen(page).getByText('首页', { exact: true })).toBeVisible()
  await expect(screen(page).getByText('青溪村', { exact: true })).toBeVisible()
  // The demo has 12 news, of which the home screen loads 10 at first.
  await expect(newsItems(page)).toHaveCount(10)
  await saveScreenshot(page, 'home-secretary')
  const targets: [string, string][] = [
    ['授权管理', 'pages/villagesecretary/authorization'],
    ['推送审核', 'pages/villagesecretary/audit'],
    ['走访日志', 'pages/villagesecretary/villagesecretaryLogs/interview'],
    ['重点人员', 'pages/villagecadres/index/navbar/personnel/personnel'],
    ['村民管理', 'pages/cunmin/cunmin'],
    ['任务列表', 'pages/villagesecretary/task/task'],
  ]
  for (const [title, route] of targets) {
    await screen(page).getByRole('button', { name: title }).click()
    await expectRoute(page, route)
    // The buttons are on the home screen only, so the loop has to be back there before the next
    // entry is clicked.
    await page.goBack()
    await expectRoute(page, 'pages/layout/homeLayout')
  }
})

test('the news grows by 10 at the end until "没有更多了"; no request to the content server carries the token', async ({ page, server }) => {
  await addNews(server, 10) // 22 news with the demo's 12
  const content = recordContentRequests(page)
  await signIn(page, server, demoUser('cadre'), 'account')
  await expect(newsItems(page)).toHaveCount(10)
  await saveScreenshot(page, 'home-cadre')
  // Each pair is the page size asked for and the items then shown. With 22 news, asking for 20
  // shows 20, while asking for 30 shows 22, which is how the list reaches its end.
  for (const [size, shown] of [[20, 20], [30, 22]] as const) {
    // The wait starts before the scroll, since the scroll sets off the request.
    const more = page.waitForResponse((r) => r.url().includes('/public/content/1?') && r.url().includes(`pageSize=${size}`))
    await scrollBackToEnd(page)
    await more
    await expect(newsItems(page)).toHaveCount(shown)
  }
  // Remembers how many requests were made, to show that one more scroll at the end of the list
  // asks for nothing.
  const asked = content.length
  await scrollBackToEnd(page)
  await expect(screen(page).getByText('没有更多了')).toBeVisible()
  expect(content.length).toBe(asked)

  // the notices keep their own page
  await screen(page).getByRole('tab', { name: '通知公告' }).click()
  await expect(newsItems(page)).toHaveCount(8)
  await expectAccessible(page, 'notices')

  // the cadre's "走访日志" is the second tab
  await screen(page).getByRole('button', { name: '走访日志' }).click()
  await expectRoute(page, 'pages/layout/otherLaytout')
  await expect(systemTabBar(page)).toBeVisible()
  await expectAccessible(page, 'visit log tab, empty month list')

  // Guards the check after it: with no requests recorded, the list of those carrying a token would
  // be empty too and prove nothing.
  expect(content.length).toBeGreaterThan(3)
  expect(content.filter((r) => r.token !== undefined)).toEqual([])
})

test('an article shows its picture at full width; a hostile article stays inert', async ({ page, server }) => {
  const content = recordContentRequests(page)
  await signIn(page, server, demoUser('secretary'), 'account')
  await newsItems(page).first().click()
  await expectRoute(page, 'pages/cmsContent/cmsContent')
  const body = screen(page).locator('[data-test="article-body"]')
  await expect(screen(page).getByText(/^时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeVisible()
  await expect(screen(page).getByText(/^阅读：\d+$/)).toBeVisible()
  const picture = body.locator('img').first()
  await expect(picture).toBeVisible()
  // The natural width stays 0 until the picture has loaded and been decoded, so this tells a real
  // picture from an empty frame.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const [imgWidth, boxWidth] = await Promise.all([picture.evaluate((el) => el.getBoundingClientRect().width), body.evaluate((el) => el.getBoundingClientRect().width)])
  // Both widths are rounded, because layout may give fractions of a pixel.
  expect(Math.round(imgWidth)).toBe(Math.round(boxWidth))
  expect(await picture.getAttribute('src')).toMatch(/\/v\/1\/image\/qingxicms\/[0-9a-f]{64}\.png$/)
  await saveScreenshot(page, 'article')

  // Each piece that could run sets window.ran to its own number, so a failure names the culprit: 1
  // for the image handler, 2 for the link, 3 for the script in the svg, 4 for the frame. The
  // doubled backslash puts a single one into the stored text. The style and the fixed box try to
  // hide or cover the page instead.
  const hostile = await addArticle(
    server,
    '<p>正常的正文</p><img src="x.png" onerror="window.ran=1"><a href="java\\script:window.ran=2">链接</a>' +
      '<svg><script>window.ran=3</script></svg><iframe srcdoc="<script>parent.ran=4</script>"></iframe>' +
      '<style>.article{display:none}</style><div style="position:fixed;inset:0;background:red">遮罩</div>',
  )
  await openByAddress(page, `pages/cmsContent/cmsContent?id=${hostile}&title=乡镇新闻`)
  // The checks below look for things that are absent, so the article must be on the screen first;
  // before that they would pass on an empty page.
  await expect(screen(page).getByText('正常的正文')).toBeVisible()
  // the veil covers the body (inside its box): the link gets the click as a finger's tap would
  await screen(page).getByText('链接').dispatchEvent('click')
  // Searched in the whole page, because a style element acts on the whole document wherever it
  // stands.
  await expect(page.locator('style').filter({ hasText: 'display:none' })).toHaveCount(0)
  await expect(screen(page).locator('[data-test="article-body"] iframe, [data-test="article-body"] script')).toHaveCount(0)
  // Undefined means that none of the four attempts ran, the clicked link included.
  expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined()
  // the fixed box is held inside the article: the app's navigation bar stays uncovered
  const veil = await screen(page).getByText('遮罩').evaluate((el) => el.getBoundingClientRect().top)
  const box = await screen(page).locator('[data-test="article-body"]').evaluate((el) => el.getBoundingClientRect().top)
  // Fixed to the window, the box would start at 0, above the top of the article. Starting level
  // with the article or lower shows that it is contained.
  expect(veil).toBeGreaterThanOrEqual(box)
  expect(content.filter((r) => r.token !== undefined)).toEqual([])
})

test('the statistics tab counts the register and draws one ring per cadre', async ({ page, server }) => {
  await signIn(page, server, demoUser('secretary'), 'account')
  await systemTabBar(page).getByText('统计').click()
  await expectRoute(page, 'pages/layout/otherLaytout')
  // The expected counts are queried when the test runs, so they stay right when the register's
  // demo data changes.
  const db = server.app.core.databases.get(1)!
  const count = async (table: 'households' | 'family_members' | 'shops' | 'key_persons') =>
    Number((await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
  const cadres = await db.selectFrom('users').select('nickname').where('role_tag', '=', 'VillageCadres').execute()
  const expected: [string, number][] = [
    ['村民人数', await count('family_members')],
    ['重点人员', await count('key_persons')],
    ['住户', await count('households')],
    ['门店', await count('shops')],
    ['村干部', cadres.length],
  ]
  // The number and the label are joined without a space, as in '3村干部' for three cadres.
  for (const [name, n] of expected) await expect(screen(page).locator(`[data-test="counter-${name}"]`)).toHaveText(`${n}${name}`)
  const rings = screen(page).locator('canvas.demo1')
  await expect(rings).toHaveCount(cadres.length)
  // Rings are matched to cadres by position, so the rows of the query have to come in the order in
  // which the screen draws them.
  for (const [i, cadre] of cadres.entries()) await expect(rings.nth(i)).toHaveAttribute('aria-label', new RegExp(`^${cadre.nickname}：服务质量 \\d+，服务效率 \\d+，服务态度 \\d+$`))
  await expect(screen(page).getByRole('img', { name: /^本月民意需求统计：已办结 \d+，待办结 \d+$/ })).toBeVisible()
  await expect(screen(page).getByRole('img', { name: /^本月任务来源：保障服务 \d+/ })).toBeVisible()
  await screen(page).getByText('村干部质量评价').scrollIntoViewIfNeeded()
  await saveScreenshot(page, 'statistics')
})

test('the statistics tab whose loads got no answer says so in each part, not zeros, and a pull-down fills it', async ({ page, server }) => {
  await signIn(page, server, demoUser('secretary'), 'account')
  const STATISTICS = /\/statistics\//
  let cut = true
  // Requests are dropped while the flag is true. The handler reads it each time, so clearing it is
  // enough for the next load to succeed.
  await page.route(STATISTICS, (route) => (cut ? route.abort('internetdisconnected') : route.continue()))
  await systemTabBar(page).getByText('统计').click()
  const said = screen(page).getByText('网络不可用，下拉刷新重试')
  await expect(said).toHaveCount(4)
  // The five counters show a dash for an unknown count, since a 0 would read as an answer.
  await expect(screen(page).locator('.counter b')).toHaveText(Array(5).fill('-'))
  await expect(screen(page).locator('canvas')).toHaveCount(0)
  await saveScreenshot(page, 'statistics-no-answer')
  cut = false
  // The flag is cleared before the pull-down, because the pull-down sends the loads again at once.
  await pullDown(page)
  await expect(said).toHaveCount(0)
  await expect(screen(page).locator('canvas.demo1')).toHaveCount(3)
  await expect(screen(page).getByRole('img', { name: /^本月民意需求统计：已办结 \d+，待办结 \d+$/ })).toBeVisible()
  await page.unroute(STATISTICS)
})

test('the cadre rings keep their 180 × 200 size: two a row at 375 px, one a row at 320 px', async ({ page, server }) => {
  await signIn(page, server, demoUser('secretary'), 'account')
  await systemTabBar(page).getByText('统计').click()
  const rings = screen(page).locator('canvas.demo1')
  await expect(rings).toHaveCount(3)
  await screen(page).getByText('村干部质量评价').scrollIntoViewIfNeeded()
  // Two rings of 180 px need 360 px, which fits into 375 but not into 320; there the second one
  // has to wrap.
  for (const [width, perRow, name] of [[375, 2, 'statistics-rings-375'], [320, 1, 'statistics-rings-320']] as const) {
    await page.setViewportSize({ width, height: 812 })
    // The rectangles are copied into plain objects because the result is serialised on its way
    // from the browser to the test.
    const boxes = await rings.evaluateAll((all) => all.map((c) => c.getBoundingClientRect()).map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height, right: r.right })))
    for (const box of boxes) {
      expect(box).toMatchObject({ width: 180, height: 200 })
      expect(box.x).toBeGreaterThanOrEqual(0)
      expect(box.right).toBeLessThanOrEqual(width)
    }
    // Rings in one row share their y, so the number of distinct values is the number of rows.
    // Three rings give ceil(3 / 2) = 2 rows at 375 px and ceil(3 / 1) = 3 at 320 px.
    const rows = new Set(boxes.map((b) => b.y)).size
    expect(rows).toBe(Math.ceil(boxes.length / perRow))
    // The document may not be wider than the window, or the screen would scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width)
    await rings.nth(2).scrollIntoViewIfNeeded()
    await saveScreenshot(page, name)
  }
})

test('the contact person sees the day\'s inspection done once it is filed', async ({ page, server }) => {
  // Recording has to start before sign-in, as the token used further down is taken from the
  // requests the app sends.
  const sent = recordVillageRequests(page)
  await signIn(page, server, demoUser('contact'), 'account')
  const widget = screen(page).locator('[data-test="inspection-widget"]')
  await expect(widget).toContainText('未完成')
  await expect(widget).toContainText(/今天有\s*\d+\s*户需要排查/)
  await expect(screen(page).getByText('你好张包户!')).toBeVisible()
  await saveScreenshot(page, 'home-contact')
  // the inspection form is another screen: the day's report goes through the API
  const token = lastTokenFor(sent, server, '/v/1')!
  // Filed with the token the page itself uses, so the report counts for the signed-in contact
  // person. The page does not take part in this request, hence the pull-down that follows.
  const filed = await page.request.post(`${server.url}/v/1/api/cunwu/householdinspectionrecords`, { headers: { token }, data: { normalAbnormal: true } })
  expect(filed.ok()).toBe(true)
  await pullDown(page)
  await expect(widget).toContainText('已完成')
  await expect(widget).toContainText('今日已排查完!')
  // Once the day is done, a tap on the widget only shows a message and stays on the home screen
  // instead of opening the form.
  await widget.click()
  await expect(toast(page, '今日已排查！')).toBeVisible()
  await expectRoute(page, 'pages/layout/homeLayout')
})

test("the group leader's count rises after a report of the group", async ({ page, server }) => {
  const sent = recordVillageRequests(page)
  await signIn(page, server, demoUser('leader'), 'account')
  const widget = screen(page).locator('[data-test="inspection-widget"]')
  await expect(widget).toContainText(/\d+位网格员已完成排查/)
  // The count is read from the widget and not assumed, because reports filed earlier on the same
  // server are already in it. The check after the report expects exactly one more.
  const before = Number((await widget.textContent())!.match(/(\d+)位网格员/)![1])
  await saveScreenshot(page, 'home-leader')
  const token = lastTokenFor(sent, server, '/v/1')!
  // The leader's report names a household, which the contact person's report above goes without.
  const filed = await page.request.post(`${server.url}/v/1/api/cunwu/householdinspectionrecords`, {
    headers: { token },
    data: { normalAbnormal: true, householdId: 22 },
  })
  expect(filed.ok()).toBe(true)
  await pullDown(page)
  await expect(widget).toContainText(`${before + 1}位网格员已完成排查`)
  await widget.click()
  await expectRoute(page, 'pages/villagegroupLeader/index/inspection/summary')
})

/** Up to the top and down to the end again, as a thumb does: the end is reached anew. */
async function scrollBackToEnd(page: Page) {
  // Scrolling up and down within one frame could pass unnoticed, as the position would end where
  // it began. Two animation frames let the browser show the top first, so that reaching the end
  // counts again.
  await screen(page)
    .locator('.page__body')
    .evaluate((el) => new Promise((done) => {
      el.scrollTop = 0
      requestAnimationFrame(() => requestAnimationFrame(done))
    }))
  await scrollToEnd(page)
}

/**
 * Writes the rows straight into the content database, where they stay for later tests on this
 * server. The dates run from 2020-01-01 upwards, one day per item, so n may not exceed 31, the
 * last valid day of that month.
 */
async function addNews(server: TestServer, n: number): Promise<void> {
  const rows = Array.from({ length: n }, (_, i) => ({
    channel_id: 1,
    title: `补充新闻${i + 1}`,
    add_date: `2020-01-${String(i + 1).padStart(2, '0')}T08:00:00`,
    hits: i,
    image_path: '[]',
    content: '<p>补充</p>',
  }))
  await server.app.cmsDb.insertInto('contents').values(rows).execute()
}

/**
 * Stores the markup exactly as given and returns the new id, which the caller puts into the
 * address of the article screen.
 */
async function addArticle(server: TestServer, content: string): Promise<number> {
  const row = await server.app.cmsDb
    .insertInto('contents')
    .values({ channel_id: 1, title: '来历不明的文章', add_date: '2019-01-01T08:00:00', hits: null, image_path: '[]', content })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}
