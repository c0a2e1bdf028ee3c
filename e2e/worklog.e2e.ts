import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { demoUser, openByAddress, saveScreenshot, screen, signIn, toast } from './support/app'

// Until the village server has the grant routes, a stand-in answers the grant list and its actions.
async function grantRoutes(page: Page, list: { gridMemberId: number; gridMemberName: string; remainingTime: number }[]) {
  const sent: { path: string; body: unknown }[] = []
  await page.route(/\/api\/.*\/gridmemberpermissions(\/\w+)?(\?|$)/, async (route) => {
    const req = route.request()
    if (req.method() === 'GET') return route.fulfill({ json: { data: list, count: list.length } })
    sent.push({ path: new URL(req.url()).pathname.split('/').at(-1)!, body: req.postDataJSON() })
    return route.fulfill({ json: {} })
  })
  return sent
}

test('the secretary reads the key persons with the add-log action on every row', async ({ page, server }) => {
  await signIn(page, server, demoUser('secretary'), 'account')
  await openByAddress(page, 'pages/villagecadres/index/navbar/personnel/personnel')
  await expect(screen(page).getByText('下一次走访时间：').first()).toBeVisible()
  await expect(screen(page).getByRole('button', { name: '添加走访日志' }).first()).toBeVisible()
  await saveScreenshot(page, 'personnel')
})

test('a cadre without a grant sees only the refusal', async ({ page, server }) => {
  await signIn(page, server, demoUser('cadre'), 'account')
  await grantRoutes(page, [{ gridMemberId: 999, gridMemberName: '别人', remainingTime: 60 }])
  await openByAddress(page, 'pages/villagecadres/index/navbar/personnel/personnel')
  await expect(screen(page).getByText('对不起，您暂无敏感信息的访问权限，请您联系村书记为您授权')).toBeVisible()
  await expect(screen(page).getByText('身份证号：')).toHaveCount(0)
})

test("a log's details show its fields and photos", async ({ page, server }) => {
  await signIn(page, server, demoUser('cadre'), 'account')
  const picture = join(import.meta.dirname, '../app/public/static/shouye/banner-new.png')
  await page.route(/\/image\//, (route) => route.fulfill({ path: picture, contentType: 'image/png' }))
  const log = {
    id: 1,
    familyMemberId: 7,
    name: '刘老汉',
    visitWay: 1,
    periodOfTime: '2024-03-05T09:30:00',
    visitContent: '了解身体情况，送去米 & 油 #2',
    comment: '下次带降压药',
    visitImagePath: ['local://store/logs/a.jpg', 'local://store/logs/b.jpg', 'local://store/logs/c.jpg'],
  }
  await openByAddress(page, `pages/villagecadres/log/details?data=${encodeURIComponent(JSON.stringify(log))}`)
  await expect(screen(page).getByText('了解身体情况，送去米 & 油 #2')).toBeVisible()
  await expect(screen(page).getByText('3/4')).toBeVisible()
  const thumbs = screen(page).locator('.thumbs img')
  await expect(thumbs).toHaveCount(3)
  await expect.poll(() => thumbs.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await saveScreenshot(page, 'log-details')
})

test('the secretary grants two cadres 4 hours', async ({ page, server }) => {
  await signIn(page, server, demoUser('secretary'), 'account')
  const sent = await grantRoutes(page, [
    { gridMemberId: 2, gridMemberName: '李干部', remainingTime: 0 },
    { gridMemberId: 12, gridMemberName: '周干部', remainingTime: 95 },
    { gridMemberId: 13, gridMemberName: '吴干部', remainingTime: 0 },
  ])
  await openByAddress(page, 'pages/villagesecretary/authorization')
  await expect(screen(page).getByText('剩余时长：95分钟')).toBeVisible()
  await screen(page).getByRole('button', { name: '管理' }).click()
  await screen(page).getByText('李干部').click()
  await screen(page).getByText('吴干部').click()
  await expect(screen(page).getByRole('button', { name: '延长授权时限' })).toBeDisabled()
  await saveScreenshot(page, 'authorization')
  await screen(page).getByRole('button', { name: '授权', exact: true }).click()
  const wheel = page.locator('.van-picker')
  await wheel.getByText('4 小时').click()
  await expect(page.getByText('选择：4 小时')).toBeVisible()
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await page.getByRole('dialog').filter({ hasText: '授权开启通知' }).getByRole('button', { name: '确认授权' }).click()
  await expect(toast(page, '授权成功！')).toBeVisible()
  expect(sent).toEqual([{ path: 'authorization', body: { ids: [2, 13], accessTime: 4 } }])
})
