/*
 * Decides on an export request by scanning its QR code, checking the result on screen and in the
 * village database. The request's guid is drawn as a QR picture and handed to the scanner's file
 * input, and the dialog that opens is then read. The first test keeps two pages of one browser
 * context on the same undecided request, so that a decision on one page makes the other page's
 * dialog out of date.
 */
import QRCode from 'qrcode'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectAccessible } from './support/axe'
import { demoUser, expectRoute, openPersonalCentre, saveScreenshot, screen, signIn, toast } from './support/app'

/**
 * Needs a screen that shows the scan image, so the callers open the personal centre first. It
 * returns only once the scanner has closed, which lets a caller look for the result at once.
 */
async function scanPicture(page: Page, text: string) {
  await screen(page).getByRole('img', { name: '扫码' }).click()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  // headless Chromium has no camera: the scanner offers a picture of the code instead
  await expect(scanner.getByText('无法打开摄像头，请选择二维码图片')).toBeVisible()
  await expectAccessible(page, 'scanner')
  const png = await QRCode.toBuffer(text, { type: 'png', width: 320, margin: 2 })
  await scanner.locator('input[type="file"]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })
  await expect(scanner).toBeHidden()
}

/**
 * The text 申请人 tells the request's dialog from the scanner and from the grant notice. The locator
 * is resolved anew at each use, so it also follows a dialog that was closed and opened again.
 */
const requestDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '申请人' })

test("the secretary scans the demo's export request and approves it; a second decision, from another phone, is refused", async ({ page, server, context }) => {
  const user = demoUser('secretary')
  const { export: guid } = await server.demoRequests(1)
  expect(guid, 'the demo has an export request waiting').toBeTruthy()
  await signIn(page, server, user, 'account')
  await openPersonalCentre(page, user)
  // the same account on a second screen, with the same request open and undecided
  const other = await context.newPage()
  // Pages of one context share their storage, so this one reaches the home screen without signing
  // in.
  await other.goto('/')
  await expectRoute(other, 'pages/layout/homeLayout')
  await openPersonalCentre(other, user)
  await scanPicture(other, guid!)
  await expect(requestDialog(other)).toContainText('是否确认授权导出？')

  await scanPicture(page, guid!)
  const request = requestDialog(page)
  await expect(request).toContainText('李干部')
  await expect(request).toContainText('住户信息表')
  await expect(request).toContainText('一组、二组全部住户的户主...')
  await expect(request).toContainText('是否确认授权导出？')
  await saveScreenshot(page, 'export-request')
  await request.getByRole('button', { name: '确认授权' }).click()
  const notice = page.getByRole('dialog').filter({ hasText: '授权开启通知' })
  await expect(notice).toContainText('您即将为网格员授予导出使用权限')
  await expectAccessible(page, 'export grant notice')
  await notice.getByRole('button', { name: '确认授权' }).click()
  await expect(toast(page, '确认授权成功!')).toBeVisible()
  await expect(notice).toBeHidden()
  // Queries the database at each call, so the later check sees the state after the late refusal
  // and not a remembered answer.
  const stored = () => server.db(1).selectFrom('gridmember_records').select('is_agreed').where('guid', '=', guid!).executeTakeFirstOrThrow()
  expect((await stored()).is_agreed).toBeTruthy()

  // the second screen still shows the buttons: its refusal comes too late
  await requestDialog(other).getByRole('button', { name: '取消授权' }).click()
  await expect(toast(other, '该申请已处理，不能重复授权')).toBeVisible()
  await expect(requestDialog(other)).toBeVisible()
  // The toast alone would not show that the refusal left the stored approval as it was.
  expect((await stored()).is_agreed).toBeTruthy()

  await scanPicture(page, guid!)
  await expect(requestDialog(page)).toContainText('是否已授权导出是')
  await expect(page.getByRole('button', { name: '确认授权' })).toHaveCount(0)
  await expectAccessible(page, 'export request decided')
})

test('a code of no request opens nothing; a cancelled scan asks to try again', async ({ page, server }) => {
  const user = demoUser('secretary')
  await signIn(page, server, user, 'account')
  await openPersonalCentre(page, user)

  // The wait starts before the scan, because the answer may arrive while scanPicture is still
  // running.
  const asked = page.waitForResponse((r) => r.url().includes('/gridmemberrecord?guid=someone-else'))
  await scanPicture(page, 'someone-else')
  expect((await asked).status()).toBe(200)
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)

  await screen(page).getByRole('img', { name: '扫码' }).click()
  await page.getByRole('dialog', { name: '扫码' }).getByRole('button', { name: '取消' }).click()
  await expect(toast(page, '扫码失败，请重试！')).toBeVisible()
})
