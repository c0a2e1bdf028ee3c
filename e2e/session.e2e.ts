import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from './fixtures'
import {
  demoUser,
  expectRoute,
  openPersonalCentre,
  recordToasts,
  recordVillageRequests,
  screen,
  signIn,
  systemTabBar,
} from './support/app'
import { appDist } from './support/server'

const EXPIRED = '您的身份已过期，请选择重新登录'

test('an expired session leads back to the login screen with nothing below it', async ({ page, server }) => {
  const contact = demoUser('contact')
  const toasts = await recordToasts(page)
  await signIn(page, server, contact, 'account')
  // the home's own loads must be done: the first request after the expiry is the centre's
  await expect(screen(page).locator('[data-test="news-item"]')).toHaveCount(10)
  await page.waitForLoadState('networkidle')
  const sent = recordVillageRequests(page)

  server.expireSessions()
  const expired = page.waitForResponse((r) => /\/v\/1\/api\//.test(r.url()) && r.status() === 402)
  // the personal centre asks for the superior when it is created
  await systemTabBar(page).getByRole('tab', { name: '工作台' }).click()
  await expired

  await expectRoute(page, 'pages/login/login')
  await expect.poll(toasts.texts).toContain(EXPIRED)
  // the user must be able to read it: no other toast may replace it before it ends
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  const shown = await toasts.texts()
  expect.soft(shown.slice(shown.indexOf(EXPIRED)), 'toasts from the expiry on').toEqual([EXPIRED])
  await expect(page.locator('section.page')).toHaveCount(1)
  await expect(systemTabBar(page)).toHaveCount(0)
  // the stale token is dropped and a fresh anonymous one fetched without it
  await expect.poll(() => sent.find((r) => r.url.endsWith('/api/public/token'))).toMatchObject({ token: undefined })
  // the login screen is the only one: going back leaves the app
  await page.goBack()
  await expect(page.getByText('应用已关闭')).toBeVisible()
  await expect(page.getByText(contact.nickname, { exact: true })).toHaveCount(0)
})

test('a reload keeps the user signed in and moves on to the home tab by itself', async ({ page, server }) => {
  const leader = demoUser('leader')
  await signIn(page, server, leader, 'phone')

  const online = page.waitForResponse((r) => r.url().endsWith('/v/1/api/public/onlineState'))
  await page.reload()
  // start-up opens the login screen, whose online check finds the token still signed in
  expect((await online).status()).toBe(200)
  await expectRoute(page, 'pages/layout/homeLayout')
  await expect(systemTabBar(page).getByRole('tab')).toHaveText(['首页', '任务', '工作台'])

  // a reload elsewhere keeps the user's place, on top of the home tab
  await openPersonalCentre(page, leader)
  await page.reload()
  await expectRoute(page, 'pages/layout/workLayout')
  await expect(screen(page).getByText(leader.nickname, { exact: true })).toBeVisible()
  await expect(screen(page).getByText('村干部:')).toBeVisible()
})

test('a signed-in start fetches the home tab while its online check is still out', async ({ page, server }) => {
  type Chunk = { file: string; css?: string[]; imports?: string[]; isEntry?: boolean }
  const manifest = JSON.parse(readFileSync(join(appDist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>
  // the home tab's chunk with the chunks and styles it imports, less the entry the page already has
  const homeFiles = new Set<string>()
  const collect = (key: string) => {
    const chunk = manifest[key]!
    if (chunk.isEntry || homeFiles.has(chunk.file)) return
    homeFiles.add(chunk.file)
    for (const css of chunk.css ?? []) homeFiles.add(css)
    for (const dep of chunk.imports ?? []) collect(dep)
  }
  collect('src/pages/layout/homeLayout.vue')
  const expected = [...homeFiles].sort()
  expect(expected.filter((f) => f.endsWith('.css')).length).toBeGreaterThan(0)
  const secretary = demoUser('secretary')
  await signIn(page, server, secretary, 'account')

  // the check gets no answer until the home's code and styles have been asked for
  let answer!: () => void
  const held = new Promise<void>((resolve) => (answer = resolve))
  await page.route('**/v/1/api/public/onlineState', async (route) => {
    await held
    await route.continue()
  })
  const fetched: string[] = []
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname.slice(1)))
  await page.reload()
  await expect.poll(() => [...new Set(fetched.filter((f) => homeFiles.has(f)))].sort()).toEqual(expected)
  await expectRoute(page, 'pages/login/login')

  answer()
  await expectRoute(page, 'pages/layout/homeLayout')
})
