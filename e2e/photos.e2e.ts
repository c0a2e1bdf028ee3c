import type { Page } from '@playwright/test'
import { expect, test, type TestServer } from './fixtures'
import { demoUser, draftPhotoCount, expectRoute, openByAddress, pickPhoto, screen, signIn, signInAgain, thumbnails, toast } from './support/app'
import { cameraJpeg, cornerColours, gpsBytes, readJpeg } from './support/jpeg'
import { cadresKeyPerson, fillLog, logCreated, logFormOf, storedPhoto } from './support/logForm'

/** Sends the form and answers the photos as the server stored them, in their order. */
async function submitAndReadPhotos(page: Page, server: TestServer): Promise<Buffer[]> {
  // Waiting starts before the click, so the answer is caught even if it arrives before the toast
  // is seen.
  const created = logCreated(page)
  await screen(page).getByRole('button', { name: '提交日志' }).click()
  await expect(toast(page, '添加成功!')).toBeVisible()
  const res = await created
  expect(res.status()).toBe(200)
  // The key must have the 36-character form of a UUID.
  expect(res.request().headers()['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/)
  const refs: string[] = (await res.json()).visitImagePath
  // `Promise.all` keeps the order of the references, so the first buffer belongs to the first
  // reference whichever read ends first.
  return Promise.all(refs.map((ref) => storedPhoto(server, ref)))
}

const UNREADABLE = '图片无法读取，请重新选择'

/** A PNG whose picture data is damaged: its header reads well, its pixels do not decode. */
async function damagedPng(page: Page): Promise<Buffer> {
  const png = Buffer.from(
    await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(64, 48)
      canvas.getContext('2d')!.fillRect(8, 8, 32, 24)
      return btoa(String.fromCharCode(...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())))
    }),
    'base64',
  )
  const data = png.indexOf('IDAT') + 4
  for (let i = data + 2; i < data + png.readUInt32BE(data - 8); i++) png[i] = (png[i]! * 7 + 13) & 0xff
  return png
}

/** What a phone's HEIC photo starts with, which Chromium does not decode. */
function heicLike(): Buffer {
  const ftyp = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic\0\0\0\0mif1heic', 'latin1')])
  return Buffer.concat([ftyp, Buffer.alloc(2000, 0x5a)])
}

// Where the web view has OffscreenCanvas a worker makes the photos; an older one (played by
// taking OffscreenCanvas away before the app starts) has the library make them on the page.
const WAYS = [
  { way: 'in the photo worker', older: false },
  { way: 'by the library in a web view without OffscreenCanvas', older: true },
]

for (const { way, older } of WAYS) {
  test(`made ${way}, a photo leaves the phone upright, at most 1600 px on its long edge, without its EXIF and GPS position; a picture that does not decode gets the form's message`, async ({ context, page, server }) => {
    // drawn on a page of their own, which keeps its OffscreenCanvas
    const drawing = await context.newPage()
    // stored sideways, as a phone held upright writes it: orientation 6 turns it a quarter right
    const sideways = await cameraJpeg(drawing, 2400, 1800, 6)
    const small = await cameraJpeg(drawing, 800, 600)
    const damaged = await damagedPng(drawing)
    expect(readJpeg(sideways)).toMatchObject({ width: 2400, height: 1800, exif: true })
    expect(sideways.includes(gpsBytes())).toBe(true)

    if (older) await page.addInitScript(() => delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas)
    const workers: string[] = []
    page.on('worker', (worker) => workers.push(worker.url()))
    const library: string[] = []
    page.on('request', (request) => request.url().includes('browser-image-compression') && library.push(request.url()))
    await signIn(page, server, demoUser('cadre'), 'account')
    await openByAddress(page, logFormOf(await cadresKeyPerson(server)))
    await fillLog(page, '了解近况')
    await pickPhoto(page, sideways)
    await pickPhoto(page, small, 'small.jpg')
    await expect(screen(page).getByText('2/4')).toBeVisible()
    await expect(page.locator('.van-toast')).toBeHidden()
    expect(workers.some((url) => url.includes('photoWorker'))).toBe(!older)
    expect(library.length > 0).toBe(older)
    await page.screenshot({ path: test.info().outputPath('addlog-with-photos.png') })

    for (const [name, mimeType, buffer] of [['damaged.png', 'image/png', damaged], ['IMG_0001.HEIC', 'image/heic', heicLike()]] as const) {
      const chooser = page.waitForEvent('filechooser')
      await screen(page).getByRole('button', { name: '添加图片' }).click()
      await (await chooser).setFiles({ name, mimeType, buffer })
      await expect(toast(page, UNREADABLE), name).toBeVisible()
      await expect(thumbnails(page)).toHaveCount(2)
      await expect(toast(page, UNREADABLE)).toBeHidden()
    }

    const [first, second] = (await submitAndReadPhotos(page, server)) as [Buffer, Buffer]
    expect(readJpeg(first)).toEqual({ width: 1200, height: 1600, exif: false })
    // turned a quarter right, not left: the green top-left of the stored picture is now top-right
    const blues = (await cornerColours(drawing, first)).map(([, , blue]) => blue)
    expect(blues.indexOf(Math.min(...blues)), `blue of the corners, clockwise from top-left: ${blues}`).toBe(1)
    expect(blues.indexOf(Math.max(...blues))).toBe(3)
    // a photo already small is re-encoded as well: that is what drops its EXIF
    expect(readJpeg(second)).toEqual({ width: 800, height: 600, exif: false })
    expect(first.includes(gpsBytes()) || second.includes(gpsBytes())).toBe(false)
  })
}

test('a 12-megapixel camera photo on a phone four times slower than this machine', async ({ page, server }) => {
  // Must exceed the 90 seconds granted to the picking alone, with room for sign-in, photo
  // generation and sending.
  test.setTimeout(120_000)
  await signIn(page, server, demoUser('cadre'), 'account')
  await openByAddress(page, logFormOf(await cadresKeyPerson(server)))
  const photo = await cameraJpeg(page, 4000, 3000)
  await fillLog(page, '了解近况')

  const cdp = await page.context().newCDPSession(page)
  // Slowed only while the photo is picked and processed. Generating it before and sending it after
  // run at full speed, so they do not blur the measurement.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const started = Date.now()
  await pickPhoto(page, photo, 'camera.jpg', 90_000)
  const ms = Date.now() - started
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  const [out] = (await submitAndReadPhotos(page, server)) as [Buffer]
  // Scaled by 1600 / 4000 = 0.4, so 3000 becomes 1200.
  expect(readJpeg(out)).toEqual({ width: 1600, height: 1200, exif: false })
  const line = `photo pipeline, CPU 4× slower: ${photo.length} bytes 4000×3000 → ${out.length} bytes 1600×1200 in ${ms} ms`
  // The time is reported, not compared with a target; only the limit on the picking can fail the
  // test.
  console.log(line)
  test.info().annotations.push({ type: 'measure', description: line })
})

test('what was typed and picked is still there after a reload, and after a send that found the session expired', async ({ page, server }) => {
  const cadre = demoUser('cadre')
  await signIn(page, server, cadre, 'account')
  const form = logFormOf(await cadresKeyPerson(server))
  await openByAddress(page, form)
  await screen(page).getByPlaceholder('请输入').first().fill('谈心谈话')
  await pickPhoto(page, await cameraJpeg(page, 640, 480))
  // the photo is written to IndexedDB in the background
  await expect.poll(() => draftPhotoCount(page)).toBe(1)

  // The poll above has to succeed first, as a reload before the photo is stored would lose it.
  await page.reload()
  await expect(toast(page, '已恢复未提交的内容')).toBeVisible()
  await expect(screen(page).getByPlaceholder('请输入').first()).toHaveValue('谈心谈话')
  await expect(thumbnails(page)).toHaveCount(1)
  await expect(screen(page).getByText('1/4')).toBeVisible()

  // the session ran out while the form was open: the send leads to the login screen
  await fillLog(page, '谈心谈话', '会话过期前写的')
  // Expired only after the form is filled, so the send is the request that meets the dead session.
  server.expireSessions()
  await screen(page).getByRole('button', { name: '提交日志' }).click()
  await expectRoute(page, 'pages/login/login')
  await signInAgain(page, server, cadre, 'account')
  await openByAddress(page, form)
  await expect(toast(page, '已恢复未提交的内容')).toBeVisible()
  // The comment was typed after the first restore, so this shows that the draft kept following the
  // form.
  await expect(screen(page).locator('[data-field="comment"] input')).toHaveValue('会话过期前写的')
  await expect(thumbnails(page)).toHaveCount(1)
  const photos = await submitAndReadPhotos(page, server)
  // The restored photo is really sent, and once only, despite the earlier failed attempt.
  expect(photos).toHaveLength(1)
})
