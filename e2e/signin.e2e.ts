import { expect, test } from './fixtures'
import { expectAccessible } from './support/axe'
import {
  demoUser,
  expectRoute,
  openApp,
  openPersonalCentre,
  pickVillage,
  recordVillageRequests,
  saveScreenshot,
  screen,
  signIn,
  signInWithAccount,
  systemTabBar,
  toast,
  type RoleKey,
  type SignInWay,
} from './support/app'

// independent journeys: spread them over the workers
test.describe.configure({ mode: 'parallel' })

const roles: { role: RoleKey; way: SignInWay }[] = [
  { role: 'secretary', way: 'account' },
  { role: 'cadre', way: 'phone' },
  { role: 'contact', way: 'account' },
  { role: 'leader', way: 'phone' },
  { role: 'social', way: 'account' },
]

for (const { role, way } of roles) {
  const user = demoUser(role)
  test(`${user.roleName} signs in by ${way}, lands on the home tab and opens the personal centre`, async ({ page, server }) => {
    await signIn(page, server, user, way)

    if (user.middleTab) {
      const tabs = systemTabBar(page).getByRole('tab')
      // the cadre's third tab may carry the to-do badge in front of its text
      await expect(tabs).toHaveText(['首页', user.middleTab, /工作台$/])
      await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
    } else {
      // the social worker has a bar of its own, and the system tab bar stays hidden
      await expect(page.locator('nav.tabbar')).toContainText('服务列表')
      await expect(systemTabBar(page)).toHaveCount(0)
    }
    await saveScreenshot(page, `home-${role}`)

    await openPersonalCentre(page, user)
    await expect(screen(page).getByRole('button', { name: '退出登录' })).toBeVisible()
    await expect(screen(page).getByRole('button', { name: '切换账号' })).toBeVisible()
    await expectAccessible(page, `personal centre ${role}`)
    if (!user.middleTab) await expect(systemTabBar(page)).toHaveCount(0)
  })
}

test('a role the app does not admit is refused with a new captcha', async ({ page, server }) => {
  const visitor = demoUser('visitor')
  const sent = recordVillageRequests(page)
  await openApp(page)
  await saveScreenshot(page, 'login')
  await pickVillage(page, visitor.village)
  const used = await signInWithAccount(page, server, visitor)

  await expect(toast(page, '您没有登录权限')).toBeVisible()
  await expectRoute(page, 'pages/login/login')
  await expect.poll(() => server.captchas.length).toBeGreaterThan(used.captchasMade)
  const picture = page.getByRole('img', { name: '验证码' })
  await expect(picture).not.toHaveAttribute('src', used.picture ?? '')
  // shown large enough to read on a phone, from a picture twice as sharp
  expect(await picture.boundingBox()).toMatchObject({ width: 132, height: 46 })
  expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([264, 92])
  // the refused sign-in's token is given up for a fresh anonymous one
  const signedInWith = sent.find((r) => r.url.endsWith('/api/public/login'))?.token
  const lastCaptcha = sent.findLast((r) => r.url.endsWith('/api/public/captch'))
  expect(signedInWith).toBeTruthy()
  expect(lastCaptcha?.token).toBeTruthy()
  expect(lastCaptcha?.token).not.toBe(signedInWith)
  await expect(systemTabBar(page)).toHaveCount(0)
})
