import { join } from 'node:path'
import { expect, test } from './fixtures'
import { answerDialog, demoUser, openByAddress, saveScreenshot, screen, signIn, toast } from './support/app'

test('the secretary reads the key persons with the add-log action on every row', async ({ page, server }) => {
  await signIn(page, server, demoUser('secretary'), 'account')
  await openByAddress(page, 'pages/villagecadres/index/navbar/personnel/personnel')
  await expect(screen(page).getByText('下一次走访时间：').first()).toBeVisible()
  await expect(screen(page).getByRole('button', { name: '添加走访日志' }).first()).toBeVisible()
  await saveScreenshot(page, 'personnel')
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

test('the secretary grants the cadre 4 hours; the cadre reads the key persons until the grant is revoked', async ({ page, server, browser }) => {
  await signIn(page, server, demoUser('secretary'), 'account')
  await openByAddress(page, 'pages/villagesecretary/authorization')
  const grants = screen(page)
  await expect(grants.getByText('李干部')).toBeVisible()
  await grants.getByRole('button', { name: '管理' }).click()
  await grants.getByText('李干部').click()
  await expect(grants.getByRole('button', { name: '延长授权时限' })).toBeDisabled()
  await saveScreenshot(page, 'authorization')
  await grants.getByRole('button', { name: '授权', exact: true }).click()
  await page.locator('.van-picker').getByText('4 小时').click()
  await expect(page.getByText('选择：4 小时')).toBeVisible()
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await page.getByRole('dialog').filter({ hasText: '授权开启通知' }).getByRole('button', { name: '确认授权' }).click()
  await expect(toast(page, '授权成功！')).toBeVisible()
  await expect(grants.locator('[data-test="granted"]').getByText('李干部')).toBeVisible()
  await expect(grants.locator('[data-test="granted"]')).toContainText(/剩余时长：2\d\d分钟/)

  const cadre = await (await browser.newContext()).newPage()
  await signIn(cadre, server, demoUser('cadre'), 'account')
  await openByAddress(cadre, 'pages/villagecadres/index/navbar/personnel/personnel')
  await expect(screen(cadre).getByText('身份证号：').first()).toBeVisible()
  const overdue = screen(cadre).locator('[data-next].is-overdue').first()
  await expect(overdue).toHaveCSS('color', 'rgb(238, 10, 36)')

  await grants.getByText('李干部').click()
  await grants.getByRole('button', { name: '撤销授权' }).click()
  await answerDialog(page, '您即将撤销村干部的敏感信息使用权限,是否确认撤销？')
  await expect(toast(page, '撤销成功!')).toBeVisible()

  // the next ask of the list is refused: the rows go, the refusal shows
  await screen(cadre).getByPlaceholder('请输入现居住地址').fill('组')
  await screen(cadre).getByPlaceholder('请输入现居住地址').press('Enter')
  await expect(screen(cadre).getByText('对不起，您暂无敏感信息的访问权限，请您联系村书记为您授权')).toBeVisible()
  await expect(screen(cadre).getByText('身份证号：')).toHaveCount(0)
  await cadre.context().close()
})
