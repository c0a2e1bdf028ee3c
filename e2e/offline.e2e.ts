/*
 * Runs the app in a browser and checks what its screens show while the network is gone and how
 * they recover. The network goes in two ways: context.setOffline takes the whole browser context
 * offline, while an aborting page.route leaves the browser believing it is online. Each test signs
 * in online first, loses the network, looks at the screen and gets the network back, with the
 * offline bar as the shared signal.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { demoUser, expectRoute, pullDown, saveScreenshot, screen, signIn } from './support/app'
import { householdCards } from './support/register'

const NO_ANSWER = '网络不可用，下拉刷新重试'

/**
 * Exact, since NO_ANSWER begins with the same words and a substring search would take it too if it
 * stood in a status region.
 */
const offlineBar = (page: Page) => page.getByRole('status').getByText('网络不可用', { exact: true })
const households = (page: Page) => householdCards(page, '查看详情')
const figures = (page: Page) => screen(page).locator('.cunmin__counts b')

test('a villager list opened offline says the network is gone, not that the village is empty, and fills once it is back', async ({ page, server, context }) => {
  await signIn(page, server, demoUser('secretary'), 'account')
  await expect(offlineBar(page)).toBeHidden()
  // once online, so the screen's code is in the page
  await screen(page).getByRole('button', { name: '村民管理' }).click()
  await expect(households(page)).toHaveCount(10)
  await page.goBack()
  await expectRoute(page, 'pages/layout/homeLayout')

  await context.setOffline(true)
  await expect(offlineBar(page)).toBeVisible()
  await screen(page).getByRole('button', { name: '村民管理' }).click()
  await expectRoute(page, 'pages/cunmin/cunmin')
  await expect(screen(page).getByText(NO_ANSWER)).toBeVisible()
  // Checked after NO_ANSWER has shown: a count of 0 also holds on a screen that has not drawn yet.
  await expect(screen(page).getByText('暂无住户信息！')).toHaveCount(0)
  // Unknown figures are dashes, not zeros; the array form also demands exactly two of them.
  await expect(figures(page)).toHaveText(['-', '-'])
  await saveScreenshot(page, 'offline-list')

  await context.setOffline(false)
  // Nothing is tapped or pulled in between, so the list has to ask again by itself.
  await expect(households(page)).toHaveCount(10)
  await expect(offlineBar(page)).toBeHidden()
  await expect(screen(page).getByText(NO_ANSWER)).toHaveCount(0)
  // Read once without retrying, so it leans on the waits above. A leftover '-' would become NaN
  // and fail, and a value over 20 beside 10 rows cannot be a count of the loaded rows.
  expect(Number(await figures(page).first().innerText())).toBeGreaterThan(20)
})

test('a screen whose code cannot load offline says so; 返回 leads back, and with the network it opens', async ({ page, server, context }) => {
  await signIn(page, server, demoUser('secretary'), 'account')
  const entry = screen(page).getByRole('button', { name: '授权管理' })
  // the home's own code has come; the screen's has not
  await expect(entry).toBeVisible()
  await context.setOffline(true)
  await entry.click()
  await expectRoute(page, 'pages/villagesecretary/authorization')
  await expect(screen(page).getByText('页面加载失败，请检查网络后重试')).toBeVisible()
  await saveScreenshot(page, 'load-failed')
  await screen(page).locator('.load-failed').getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/layout/homeLayout')

  await context.setOffline(false)
  await expect(offlineBar(page)).toBeHidden()
  // The locator is looked up anew at each use, so it still works after the way back. No reload
  // comes between: the failed load must not stick.
  await entry.click()
  await expectRoute(page, 'pages/villagesecretary/authorization')
  await expect(screen(page).getByText('未授权').first()).toBeVisible()
})

test('a pull-down that gets no answer keeps the rows and shows the bar; the next that is answered ends it', async ({ page, server }) => {
  await signIn(page, server, demoUser('secretary'), 'account')
  await screen(page).getByRole('button', { name: '村民管理' }).click()
  await expect(households(page)).toHaveCount(10)

  // the browser thinks it is online: only the request tells that the server is out of reach
  await page.route('**/mobileterminal/**', (route) => route.abort('internetdisconnected'))
  await pullDown(page)
  await expect(offlineBar(page)).toBeVisible()
  await expect(households(page)).toHaveCount(10)

  await page.unroute('**/mobileterminal/**')
  // the indicator of the first pull has to end before the next pull counts
  await expect(screen(page).locator('.van-pull-refresh__head')).toHaveText('')
  // Listening starts before the pull, or a quick answer could slip by unseen.
  const answered = page.waitForResponse((r) => r.url().includes('/mobileterminal/') && r.ok())
  await pullDown(page)
  await answered
  await expect(offlineBar(page)).toBeHidden()
  await expect(households(page)).toHaveCount(10)
})

test.describe('a start without network', () => {
  // the built app comes from the service worker's cache when the network is gone
  test.use({ serviceWorkers: 'allow' })

  async function startOffline(page: Page, context: BrowserContext) {
    // ready settles once a worker is active, so its install step is over before the network goes.
    // The registration is swapped for undefined because it cannot be handed back to the test as a
    // plain value.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await context.setOffline(true)
    await page.reload()
    await expectRoute(page, 'pages/login/login')
    await expect(offlineBar(page)).toBeVisible()
  }

  test('stays on the login screen, and opens the home once the network is back', async ({ page, server, context }) => {
    await signIn(page, server, demoUser('cadre'), 'account')
    await startOffline(page, context)
    await saveScreenshot(page, 'offline-login')
    await context.setOffline(false)
    await expectRoute(page, 'pages/layout/homeLayout')
    await expect(offlineBar(page)).toBeHidden()
  })

  test('leaves the user on the login screen once they have begun to type', async ({ page, server, context }) => {
    const cadre = demoUser('cadre')
    await signIn(page, server, cadre, 'account')
    await startOffline(page, context)
    await page.getByPlaceholder('请输入手机号').fill(cadre.phone)
    // Filled from before the network returns, so a check sent at that very moment is caught as
    // well.
    const checks: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/public/onlineState')) checks.push(r.url())
    })
    await context.setOffline(false)
    await expect(offlineBar(page)).toBeHidden()
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(cadre.phone)
    // a request made after the network came back: a re-check would have gone out before it
    const captcha = page.waitForResponse((r) => r.url().includes('/api/public/captch') && r.ok())
    await page.getByRole('tab', { name: '账号登录' }).click()
    await captcha
    await expectRoute(page, 'pages/login/login')
    expect(checks).toEqual([])
  })
})
