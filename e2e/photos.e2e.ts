import type { Page, Route } from '@playwright/test'
import { expect, test } from './fixtures'
import { demoUser, openByAddress, screen, signIn, toast } from './support/app'
import { cameraJpeg, gpsBytes, readJpeg } from './support/jpeg'

const FORM = 'pages/villagecadres/index/navbar/personnel/addlog?id=1&name=张三'

interface Sent {
  headers: Record<string, string>
  form: FormData
}

/** Answers the visit-log create in the browser (the server's route is not part of this journey). */
async function stubLogCreate(page: Page): Promise<Sent[]> {
  const sent: Sent[] = []
  await page.route('**/gridmemberworklog', async (route: Route) => {
    const req = route.request()
    const headers = await req.allHeaders()
    const body = req.postDataBuffer() ?? Buffer.alloc(0)
    const form = await new Response(new Uint8Array(body), { headers: { 'content-type': headers['content-type'] ?? '' } }).formData()
    sent.push({ headers, form })
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' })
  })
  return sent
}

async function pickPhoto(page: Page, buffer: Buffer, name = 'camera.jpg') {
  const chooser = page.waitForEvent('filechooser')
  await screen(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer })
}

const thumbnails = (page: Page) => screen(page).locator('[data-photo] img')

async function fillForm(page: Page, content: string) {
  await screen(page).getByText('走访方式').click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await screen(page).getByText('走访日期').click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await screen(page).getByPlaceholder('请输入').first().fill(content)
}

test('a photo leaves the phone upright, at most 1600 px on its long edge, without its EXIF and GPS position', async ({ page, server }) => {
  await signIn(page, server, demoUser('cadre'), 'account')
  const sent = await stubLogCreate(page)
  await openByAddress(page, FORM)
  // stored sideways, as a phone held upright writes it: orientation 6 turns it a quarter right
  const sideways = await cameraJpeg(page, 2400, 1800, 6)
  expect(readJpeg(sideways)).toMatchObject({ width: 2400, height: 1800, exif: true })
  expect(sideways.includes(gpsBytes())).toBe(true)

  await fillForm(page, '了解近况')
  await pickPhoto(page, sideways)
  await expect(thumbnails(page)).toHaveCount(1, { timeout: 20_000 })
  await pickPhoto(page, await cameraJpeg(page, 800, 600), 'small.jpg')
  await expect(thumbnails(page)).toHaveCount(2, { timeout: 20_000 })
  await expect(screen(page).getByText('2/4')).toBeVisible()
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('addlog-with-photos.png') })

  await screen(page).getByRole('button', { name: '提交日志' }).click()
  await expect(toast(page, '添加成功!')).toBeVisible()
  expect(sent).toHaveLength(1)
  expect(sent[0]!.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/)
  const first = Buffer.from(await (sent[0]!.form.get('visitImagePath0') as Blob).arrayBuffer())
  const second = Buffer.from(await (sent[0]!.form.get('visitImagePath1') as Blob).arrayBuffer())
  expect(readJpeg(first)).toEqual({ width: 1200, height: 1600, exif: false })
  // a photo already small is re-encoded as well: that is what drops its EXIF
  expect(readJpeg(second)).toEqual({ width: 800, height: 600, exif: false })
  expect(first.includes(gpsBytes()) || second.includes(gpsBytes())).toBe(false)
})

test('a 12-megapixel camera photo on a phone four times slower than this machine', async ({ page, server }) => {
  test.setTimeout(120_000)
  await signIn(page, server, demoUser('cadre'), 'account')
  const sent = await stubLogCreate(page)
  await openByAddress(page, FORM)
  const photo = await cameraJpeg(page, 4000, 3000)
  await fillForm(page, '了解近况')

  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const started = Date.now()
  await pickPhoto(page, photo)
  await expect(thumbnails(page)).toHaveCount(1, { timeout: 90_000 })
  const ms = Date.now() - started
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  await screen(page).getByRole('button', { name: '提交日志' }).click()
  await expect(toast(page, '添加成功!')).toBeVisible()
  const out = Buffer.from(await (sent[0]!.form.get('visitImagePath0') as Blob).arrayBuffer())
  expect(readJpeg(out)).toEqual({ width: 1600, height: 1200, exif: false })
  const line = `photo pipeline, CPU 4× slower: ${photo.length} bytes 4000×3000 → ${out.length} bytes 1600×1200 in ${ms} ms`
  console.log(line)
  test.info().annotations.push({ type: 'measure', description: line })
})

test('what was typed and picked is still there after a reload', async ({ page, server }) => {
  await signIn(page, server, demoUser('cadre'), 'account')
  await openByAddress(page, FORM)
  await screen(page).getByPlaceholder('请输入').first().fill('谈心谈话')
  await pickPhoto(page, await cameraJpeg(page, 640, 480))
  await expect(thumbnails(page)).toHaveCount(1, { timeout: 20_000 })
  // the photo is written to IndexedDB in the background
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const req = indexedDB.open('tenvale-files')
            req.onsuccess = () => {
              const all = req.result.transaction('files').objectStore('files').getAll()
              all.onsuccess = () => resolve((all.result as unknown[][]).reduce((n, l) => n + l.length, 0))
            }
          }),
      ),
    )
    .toBe(1)

  await page.reload()
  await expect(toast(page, '已恢复未提交的内容')).toBeVisible()
  await expect(screen(page).getByPlaceholder('请输入').first()).toHaveValue('谈心谈话')
  await expect(thumbnails(page)).toHaveCount(1)
  await expect(screen(page).getByText('1/4')).toBeVisible()
})
