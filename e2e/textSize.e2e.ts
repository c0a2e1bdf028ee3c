/*
 * Walks the main screens of each role with the text doubled, keeps a picture of each and collects
 * the texts that do not fit. ROLES names the screens, and the loop at the end turns each role into
 * a test of its own, with expectReadableAt200 as the shared step. A screen must show its loaded
 * content before that step, since only the text drawn at that moment is scaled.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { demoUser, openApp, openByAddress, openPersonalCentre, screen, screenSettled, signIn, systemTabBar, type RoleKey } from './support/app'
import { saveTextSizeScreenshot, setTextSize, textsThatDoNotFit } from './support/textSize'

// independent journeys: spread them over the workers
test.describe.configure({ mode: 'parallel' })

/** At 200 % text: a picture for the record, and every text fits the phone's width uncut. */
async function expectReadableAt200(page: Page, name: string) {
  // Text drawn after the scaling would keep its normal size, so the screen settles first. The
  // picture is taken before the check and therefore exists even when the check fails.
  await screenSettled(page)
  await setTextSize(page, 2)
  await saveTextSizeScreenshot(page, name)
  // A soft failure is noted and the journey goes on, so one run reports on all the screens it
  // reaches.
  expect.soft(await textsThatDoNotFit(page), `texts that do not fit on "${name}" at 200 %`).toEqual([])
}

test('the login screen at 200 % text size', async ({ page }) => {
  await openApp(page)
  await expectReadableAt200(page, 'login')
})

/** Per role: what its home shows once loaded, and the screens to look at after the home and the personal centre. */
const ROLES: { role: RoleKey; home: string; screens: { name: string; route?: string; tab?: string; shown: string }[] }[] = [
  {
    role: 'secretary',
    home: '通知公告',
    screens: [
      { name: 'statistics', tab: '统计', shown: '村干部质量评价' },
      { name: 'register-list', route: 'pages/cunmin/cunmin', shown: '已录入户数' },
      { name: 'task-list', route: 'pages/villagesecretary/task/task', shown: '任务编号：' },
      { name: 'authorization', route: 'pages/villagesecretary/authorization', shown: '未授权' },
      { name: 'key-persons', route: 'pages/villagesecretary/important', shown: '下一次走访时间：' },
    ],
  },
  {
    role: 'cadre',
    home: '通知公告',
    screens: [
      { name: 'visit-log-tab', tab: '走访日志', shown: '月' },
      { name: 'todo', route: 'pages/villagecadres/index/navbar/todo/todo', shown: '任务编号：' },
    ],
  },
  { role: 'contact', home: '每日排查', screens: [] },
  { role: 'leader', home: '每日排查', screens: [] },
  { role: 'social', home: '服务列表', screens: [] },
]

// The tests are declared while the file loads, before any server or page exists, so the title can
// use only demo data.
for (const { role, home, screens } of ROLES) {
  const user = demoUser(role)
  test(`${user.roleName}'s main screens at 200 % text size`, async ({ page, server }) => {
    await signIn(page, server, user, 'account')
    await expect(screen(page).getByText(home).first()).toBeVisible()
    await expectReadableAt200(page, `home-${role}`)
    await openPersonalCentre(page, user)
    await expectReadableAt200(page, `centre-${role}`)
    for (const s of screens) {
      if (s.route) await openByAddress(page, s.route)
      if (s.tab) await systemTabBar(page).getByRole('tab', { name: s.tab }).click()
      // Waiting for this text keeps the scaling from running on a screen whose data has not
      // arrived.
      await expect(screen(page).getByText(s.shown).first()).toBeVisible()
      await expectReadableAt200(page, s.name)
    }
  })
}
