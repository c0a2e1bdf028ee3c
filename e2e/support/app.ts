// What a user does on the screens, in the words of the screens (texts, roles, addresses).
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { DEMO_PASSWORD, type TestServer } from './server'

export type RoleKey = 'secretary' | 'cadre' | 'contact' | 'leader' | 'social' | 'visitor'

const ROLE_ROWS: Record<RoleKey, { n: number; nickname: string; roleName: string; middleTab: string | null }> = {
  secretary: { n: 1, nickname: '王书记', roleName: '村支部书记', middleTab: '统计' },
  cadre: { n: 2, nickname: '李干部', roleName: '村干部', middleTab: '走访日志' },
  contact: { n: 3, nickname: '张包户', roleName: '包户人', middleTab: '任务' },
  leader: { n: 4, nickname: '赵组长', roleName: '村组长', middleTab: '任务' },
  social: { n: 5, nickname: '陈社工', roleName: '社工', middleTab: null },
  visitor: { n: 6, nickname: '游访客', roleName: '访客', middleTab: null },
}

export const VILLAGES = ['青溪村', '石桥村'] as const

export interface DemoUser {
  account: RoleKey
  phone: string
  nickname: string
  roleName: string
  /** The middle item of the system tab bar; null where the role has no system tab bar. */
  middleTab: string | null
  village: (typeof VILLAGES)[number]
}

/** A demo account of village 1 (index 0) or village 2 (index 1). */
export function demoUser(account: RoleKey, villageIndex: 0 | 1 = 0): DemoUser {
  const row = ROLE_ROWS[account]
  return {
    account,
    phone: `13${villageIndex === 0 ? 8 : 9}0000000${row.n}`,
    nickname: villageIndex === 0 ? row.nickname : `${row.nickname}2`,
    roleName: row.roleName,
    middleTab: row.middleTab,
    village: VILLAGES[villageIndex],
  }
}

/** The screen on top, as the address bar mirrors it (`#/pages/x/y?query`). */
export async function expectRoute(page: Page, route: string) {
  await expect(page).toHaveURL(new RegExp(`#/${route.replace(/[/.]/g, '\\$&')}(\\?|$)`))
}

/** The screen shown now (hidden screens of the stack stay in the page, invisible). */
export function screen(page: Page): Locator {
  return page.locator('section.page:visible')
}

export function systemTabBar(page: Page): Locator {
  return page.locator('nav.tab-bar')
}

export function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast').getByText(text, { exact: true })
}

/** Answers the confirmation dialog that must be showing with `text`. */
export async function answerDialog(page: Page, text: string | RegExp, button = '确定') {
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await expectAccessible(page, `dialog ${text}`)
  await dialog.getByRole('button', { name: button, exact: true }).click()
  await expect(dialog).toBeHidden()
}

/** Opens the app on a fresh phone: the login screen with its agreement dialog, accepted. */
export async function openApp(page: Page, address = '/') {
  await page.goto(address)
  await expectRoute(page, 'pages/login/login')
  const agreement = page.getByRole('dialog').filter({ hasText: '用户协议和隐私条款' })
  await expect(agreement).toBeVisible()
  await expectAccessible(page, 'agreement dialog')
  await agreement.getByRole('button', { name: '同意' }).click()
  await expect(agreement).toBeHidden()
  await expectAccessible(page, 'login')
}

/** Picks city → town → village in the picker; waits for the village's anonymous token. */
export async function pickVillage(page: Page, village: string) {
  await page.getByRole('button', { name: new RegExp(`请选择村委会|${VILLAGES.join('|')}`) }).click()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  // one city and one town in the demo directory: they are the columns' only entries
  await expect(picker.getByText('临江市', { exact: true })).toBeVisible()
  await expect(picker.getByText('青山镇', { exact: true })).toBeVisible()
  await expectAccessible(page, 'village picker')
  await picker.getByText(village, { exact: true }).click()
  const token = page.waitForResponse((r) => r.url().includes('/api/public/token') && r.ok())
  await picker.getByRole('button', { name: '确认' }).click()
  await token
  await expect(picker).toBeHidden()
  await expect(page.getByRole('button', { name: village })).toBeVisible()
}

/** Account, password and the captcha answer the server made for the picture shown. */
export async function signInWithAccount(page: Page, server: TestServer, user: DemoUser, password = DEMO_PASSWORD) {
  const captcha = page.waitForResponse((r) => r.url().includes('/api/public/captch') && r.ok())
  await page.getByRole('tab', { name: '账号登录' }).click()
  await captcha
  await page.getByPlaceholder('请输入账号').fill(user.account)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByPlaceholder('请输入验证码').fill(server.captchas.at(-1) ?? '')
  await expectAccessible(page, 'login by account')
  const used = {
    captchasMade: server.captchas.length,
    picture: await page.getByRole('img', { name: '验证码' }).getAttribute('src'),
  }
  await page.getByRole('button', { name: '登录', exact: true }).click()
  return used
}

/** Phone number and the SMS code the server sent to it. */
export async function signInWithPhone(page: Page, server: TestServer, user: DemoUser) {
  await page.getByPlaceholder('请输入手机号').fill(user.phone)
  const sent = page.waitForResponse((r) => r.url().includes('/api/public/msgcaptcha'))
  await page.getByRole('button', { name: '获取验证码' }).click()
  expect((await sent).ok()).toBe(true)
  await expect(toast(page, '验证码已发送！')).toBeVisible()
  const code = server.smsCode(user.phone)
  expect(code, `an SMS code for ${user.phone}`).toBeTruthy()
  await page.getByPlaceholder('验证码', { exact: true }).fill(code!)
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

export type SignInWay = 'account' | 'phone'

/** From a fresh phone to the home tab. */
export async function signIn(page: Page, server: TestServer, user: DemoUser, way: SignInWay) {
  await openApp(page)
  await signInAgain(page, server, user, way)
}

/** On the login screen already: pick the user's village and sign in. */
export async function signInAgain(page: Page, server: TestServer, user: DemoUser, way: SignInWay) {
  await pickVillage(page, user.village)
  if (way === 'account') await signInWithAccount(page, server, user)
  else await signInWithPhone(page, server, user)
  await expectRoute(page, 'pages/layout/homeLayout')
}

/** Opens the third tab, through the system tab bar or the social worker's own bar. */
export async function openPersonalCentre(page: Page, user: DemoUser) {
  if (user.middleTab === null) await page.locator('nav.tabbar').getByText('工作台').click()
  else await systemTabBar(page).getByRole('tab', { name: '工作台' }).click()
  await expectRoute(page, 'pages/layout/workLayout')
  await expect(screen(page).getByText(user.nickname, { exact: true })).toBeVisible()
}

/**
 * Loads the app anew at a screen's address, as a bookmark does: the app starts at the login
 * screen and, signed in, opens that screen on top of the home tab.
 */
export async function openByAddress(page: Page, routeWithQuery: string) {
  await page.goto('about:blank')
  await page.goto(`/#/${routeWithQuery}`)
  await expectRoute(page, routeWithQuery.split('?')[0]!)
}

/** A vertical touch drag from the top of the screen: the pull-down refresh gesture. */
export async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const x = 187
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    })
  await touch('touchStart', 150)
  for (let y = 170; y <= 450; y += 20) await touch('touchMove', y)
  await touch('touchEnd')
  await cdp.detach()
}

/** Scrolls the screen shown to its end, where lists load their next page. */
export async function scrollToEnd(page: Page) {
  await screen(page)
    .locator('.page__body')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
}

export interface SentRequest {
  url: string
  token: string | undefined
}

/** Every request the app sends to an address that matches, in order, with its token header. */
export function recordRequests(page: Page, address: RegExp): SentRequest[] {
  const sent: SentRequest[] = []
  page.on('request', (r) => {
    if (address.test(r.url())) sent.push({ url: r.url(), token: r.headers()['token'] })
  })
  return sent
}

/** Every request the app sends to a village server. */
export const recordVillageRequests = (page: Page) => recordRequests(page, /\/v\/\d+\/api\//)

/** The token of the last request sent to a village's API (`/v/1`, `/v/2`). */
export function lastTokenFor(sent: SentRequest[], server: TestServer, basePath: string): string | undefined {
  const prefix = `${server.url}${basePath}/api/`
  return [...sent].reverse().find((r) => r.url.startsWith(prefix) && r.token)?.token
}

/** From the personal centre to the account screen. */
export async function openAccounts(page: Page) {
  await screen(page).getByRole('button', { name: '切换账号' }).click()
  await expectRoute(page, 'pages/villagesecretary/work/switchUser')
}

/** From the account screen to the login screen, to sign in to one more account. */
export async function openAddAccount(page: Page) {
  await screen(page).getByText('添加账号').click()
  await answerDialog(page, '即将跳转至登录页添加账号，是否继续？')
  await expectRoute(page, 'pages/login/login')
}

/** The rows of saved accounts on the account screen ("name / role"). */
export function accountRows(page: Page): Locator {
  return screen(page).getByRole('listitem').filter({ hasText: ' / ' })
}

/**
 * Records every toast text as it appears. A toast may be replaced by the next one before an
 * assertion could see it on the screen.
 */
export async function recordToasts(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    let last = ''
    new MutationObserver(() => {
      const el = document.querySelector('.van-toast:not([style*="display: none"]) .van-toast__text')
      const text = el?.textContent ?? ''
      if (text && text !== last) seen.push(text)
      last = text
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  return {
    texts: () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]),
  }
}

const SCREENS = join(dirname(fileURLToPath(import.meta.url)), '..', 'screens')

/** Where a picture of the screen for people to look at goes (e2e/screens, not committed). */
export const screenshotPath = (name: string) => join(SCREENS, `${name}.png`)

/** The start-up splash and the toasts gone, so that a picture shows the screen itself. */
export async function screenSettled(page: Page) {
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
}

/** A 375×812 picture of the screen (e2e/screens); its accessibility is checked too. */
export async function saveScreenshot(page: Page, name: string) {
  await screenSettled(page)
  await page.screenshot({ path: screenshotPath(name) })
  await expectAccessible(page, name)
}

/** How many photos the form drafts hold in IndexedDB, over all drafts. */
export function draftPhotoCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const req = indexedDB.open('tenvale-files')
        req.onsuccess = () => {
          const all = req.result.transaction('files').objectStore('files').getAll()
          all.onsuccess = () => resolve((all.result as unknown[][]).reduce((n, l) => n + l.length, 0))
        }
      }),
  )
}

/** The photos a photo grid shows. */
export function thumbnails(page: Page) {
  return screen(page).locator('[data-photo] img')
}

/** Taps the add tile and picks one file in the chooser it opens. */
export async function pickPhoto(page: Page, buffer: Buffer, name = 'camera.jpg', timeout = 20_000) {
  const before = await thumbnails(page).count()
  const chooser = page.waitForEvent('filechooser')
  await screen(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer })
  // made small before it shows
  await expect(thumbnails(page)).toHaveCount(before + 1, { timeout })
}
