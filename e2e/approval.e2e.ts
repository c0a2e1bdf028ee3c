import QRCode from 'qrcode'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { demoUser, openPersonalCentre, saveScreenshot, screen, signIn, toast } from './support/app'

// The export-request routes of the village server are answered here by a stand-in that keeps
// the one request and its decision, decided once only.
async function exportRequestRoutes(page: Page, guid: string) {
  const decisions: boolean[] = []
  const record = () => ({
    id: 31,
    guid,
    gridMemberName: '李干部',
    object: '重点人员表',
    recordType: 1,
    content: '一组、二组重点人员的姓名、住址与联系电话',
    reason: '',
    createDate: '2024-03-05T10:00:00',
    isAgreed: decisions[0] ?? null,
  })
  await page.route(/\/api\/.*\/gridmemberrecord(\/31)?(\?|$)/, async (route) => {
    const req = route.request()
    const url = new URL(req.url())
    if (req.method() === 'GET') {
      const data = url.searchParams.get('guid') === guid ? [record()] : []
      return route.fulfill({ json: { data, count: data.length } })
    }
    if (decisions.length) return route.fulfill({ status: 409, json: { message: '该申请已处理，不能再次决定' } })
    decisions.push(Boolean(req.postDataJSON()?.isAgreed))
    return route.fulfill({ json: {} })
  })
  return decisions
}

async function scanPicture(page: Page, text: string) {
  await screen(page).getByRole('img', { name: '扫码' }).click()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  // headless Chromium has no camera: the scanner offers a picture of the code instead
  await expect(scanner.getByText('无法打开摄像头，请选择二维码图片')).toBeVisible()
  const png = await QRCode.toBuffer(text, { type: 'png', width: 320, margin: 2 })
  await scanner.locator('input[type="file"]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })
  await expect(scanner).toBeHidden()
}

test('the secretary scans an export request and approves it; the request then shows its decision', async ({ page, server }) => {
  const user = demoUser('secretary')
  await signIn(page, server, user, 'account')
  const decisions = await exportRequestRoutes(page, 'demo-export-guid')
  await openPersonalCentre(page, user)

  await scanPicture(page, 'demo-export-guid')
  const request = page.getByRole('dialog').filter({ hasText: '申请人' })
  await expect(request).toContainText('李干部')
  await expect(request).toContainText('一组、二组重点人员的姓名...')
  await expect(request).toContainText('是否确认授权导出？')
  await saveScreenshot(page, 'export-request')
  await request.getByRole('button', { name: '确认授权' }).click()

  const notice = page.getByRole('dialog').filter({ hasText: '授权开启通知' })
  await expect(notice).toContainText('您即将为网格员授予导出使用权限')
  await notice.getByRole('button', { name: '确认授权' }).click()
  await expect(toast(page, '确认授权成功!')).toBeVisible()
  await expect(notice).toBeHidden()
  expect(decisions).toEqual([true])

  await scanPicture(page, 'demo-export-guid')
  await expect(page.getByRole('dialog').filter({ hasText: '申请人' })).toContainText('是否已授权导出是')
  await expect(page.getByRole('button', { name: '确认授权' })).toHaveCount(0)
})

test('a code of no request opens nothing; a cancelled scan asks to try again', async ({ page, server }) => {
  const user = demoUser('secretary')
  await signIn(page, server, user, 'account')
  await exportRequestRoutes(page, 'demo-export-guid')
  await openPersonalCentre(page, user)

  const asked = page.waitForResponse((r) => r.url().includes('/gridmemberrecord?guid=someone-else'))
  await scanPicture(page, 'someone-else')
  await asked
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)

  await screen(page).getByRole('img', { name: '扫码' }).click()
  await page.getByRole('dialog', { name: '扫码' }).getByRole('button', { name: '取消' }).click()
  await expect(toast(page, '扫码失败，请重试！')).toBeVisible()
})
