// The photo figures `npm run bench` measures, in Chromium with the CPU 4× slower, each beside the
// bare browser path (decode, resize, JPEG 0.8, no app code) in the same page: pick to thumbnail of a 12-megapixel camera-like photo with EXIF GPS on the visit-log form,
// the bytes that leave the phone, and the longest main-thread task while the task form makes four
// such photos picked at once. Prints one line of JSON.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium.mjs'
import { answerDialog, demoUser, expectRoute, openByAddress, screen, signIn, systemTabBar, thumbnails, toast } from '../../e2e/support/app'
import { cameraJpeg, readJpeg } from '../../e2e/support/jpeg'
import { cadresKeyPerson, logFormOf } from '../../e2e/support/logForm'
import { startServer, type TestServer } from '../../e2e/support/server'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const CPU = 4
const AT_ONCE = 4
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

declare global {
  interface Window {
    __photos: { picked: number[]; shown: number[]; tasks: { start: number; duration: number }[]; blobs: Map<string, Blob> }
    __benchPhoto: Blob
  }
}

// Runs in the page before its own scripts: when a file is picked, when a thumbnail has loaded,
// every main-thread task over 50 ms, and the blobs behind blob: URLs (the page's CSP lets
// nothing fetch them back).
function observePhotos() {
  const seen: Window['__photos'] = { picked: [], shown: [], tasks: [], blobs: new Map() }
  window.__photos = seen
  const createObjectURL = URL.createObjectURL.bind(URL)
  URL.createObjectURL = (blob: Blob) => {
    const url = createObjectURL(blob)
    seen.blobs.set(url, blob)
    return url
  }
  document.addEventListener('change', (e) => e.target instanceof HTMLInputElement && e.target.type === 'file' && seen.picked.push(performance.now()), true)
  document.addEventListener('load', (e) => e.target instanceof HTMLImageElement && e.target.closest('[data-photo]') && seen.shown.push(performance.now()), true)
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.tasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask' })
}

async function newPage(browser: Browser, server: TestServer, role: 'cadre' | 'contact'): Promise<Page> {
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
  const page = await context.newPage()
  await page.addInitScript(observePhotos)
  await signIn(page, server, demoUser(role), 'account')
  return page
}

async function throttled<T>(page: Page, run: () => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  try {
    return await run()
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  }
}

/**
 * Picks files through the form's add tile and waits for their thumbnails; answers the page's own
 * times. Files go by path: handed over as bytes, Chromium would take them in one long task of its own.
 */
async function pickAndWait(page: Page, files: string[]) {
  const before = await thumbnails(page).count()
  const marks = await page.evaluate(() => ({ picked: window.__photos.picked.length, shown: window.__photos.shown.length, tasks: window.__photos.tasks.length }))
  const chooser = page.waitForEvent('filechooser')
  await screen(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(files)
  await thumbnails(page).nth(before + files.length - 1).waitFor({ timeout: 120_000 })
  await page.waitForFunction((n) => window.__photos.shown.length >= n, marks.shown + files.length, { timeout: 120_000 })
  return page.evaluate((m) => {
    const picked = window.__photos.picked[m.picked]!
    const shown = Math.max(...window.__photos.shown.slice(m.shown))
    const tasks = window.__photos.tasks.slice(m.tasks).filter((t) => t.start + t.duration >= picked)
    return { ms: shown - picked, longestTask: Math.max(0, ...tasks.map((t) => t.duration)) }
  }, marks)
}

/**
 * Decode with the orientation, resize to 1600 × 1200, JPEG 0.8: the browser alone. Plain
 * JavaScript, run as it is on the page's thread and in a worker (tsx would add helpers to a
 * function that neither has).
 */
const BARE_PATH = `async (photo) => {
  const started = performance.now()
  const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image', resizeWidth: 1600, resizeHeight: 1200, resizeQuality: 'high' })
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
  canvas.getContext('2d').drawImage(bitmap, 0, 0)
  bitmap.close()
  const out = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })
  return { ms: performance.now() - started, bytes: out.size }
}`

/**
 * The bare path on the page's thread, or in a worker already started. Chromium's CPU throttling
 * slows the page's thread only, never a worker, so the photo worker is measured beside both.
 */
async function barePath(page: Page, where: 'page' | 'worker'): Promise<{ ms: number; bytes: number }> {
  if (where === 'page') return page.evaluate(`(${BARE_PATH})(window.__benchPhoto)`)
  return page.evaluate(async (code) => {
    const worker = new Worker(URL.createObjectURL(new Blob([`onmessage = async (e) => postMessage(await (${code})(e.data))`], { type: 'text/javascript' })))
    // a first small job, so that the worker is started and warm
    const small = new OffscreenCanvas(8, 8)
    small.getContext('2d')!.fillRect(0, 0, 8, 8)
    worker.postMessage(await small.convertToBlob({ type: 'image/jpeg' }))
    await new Promise((resolve) => (worker.onmessage = resolve))
    worker.postMessage(window.__benchPhoto)
    const answer = await new Promise<MessageEvent<{ ms: number; bytes: number }>>((resolve) => (worker.onmessage = resolve))
    worker.terminate()
    return answer.data
  }, BARE_PATH)
}

async function handPhoto(page: Page, photo: Buffer) {
  await page.evaluate((b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
    window.__benchPhoto = new Blob([bytes], { type: 'image/jpeg' })
  }, photo.toString('base64'))
}

/** The bytes of the last thumbnail, as the form will send them. */
async function lastThumbnail(page: Page): Promise<Buffer> {
  const src = await thumbnails(page).last().getAttribute('src')
  const b64 = await page.evaluate(async (url) => {
    const bytes = new Uint8Array(await window.__photos.blobs.get(url)!.arrayBuffer())
    let s = ''
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(s)
  }, src!)
  return Buffer.from(b64, 'base64')
}

/** One photo on the visit-log form of a fresh phone, then the bare path in the same page. */
async function onePhoto(browser: Browser, server: TestServer, photo: Buffer, file: string, bareFirst: boolean) {
  const page = await newPage(browser, server, 'cadre')
  await openByAddress(page, logFormOf(await cadresKeyPerson(server)))
  await handPhoto(page, photo)
  const { app, bare, bareWorker } = await throttled(page, async () => {
    const bare = async () => ({ bare: await barePath(page, 'page'), bareWorker: await barePath(page, 'worker') })
    const before = bareFirst ? await bare() : null
    const app = await pickAndWait(page, [file])
    return { app, ...(before ?? (await bare())) }
  })
  const out = await lastThumbnail(page)
  await page.context().close()
  return { ms: app.ms, bare: bare.ms, bareWorker: bareWorker.ms, bytes: out.length, bareBytes: bare.bytes, shape: readJpeg(out) }
}

/** Four photos picked at once on the contact person's volunteer task, once claimed. */
async function severalPhotos(browser: Browser, server: TestServer, photo: Buffer, files: string[]) {
  const page = await newPage(browser, server, 'contact')
  await systemTabBar(page).getByRole('tab', { name: '任务' }).click()
  await expectRoute(page, 'pages/layout/otherLaytout')
  await screen(page).locator('[data-card]').filter({ hasText: '重阳节敬老院志愿服务' }).getByRole('button', { name: '我要认领' }).click()
  await expectRoute(page, 'pages/villagecontract/task/details')
  await screen(page).getByRole('button', { name: '我要认领' }).click()
  await answerDialog(page, '确定要认领吗？')
  await toast(page, '认领成功').waitFor()
  await handPhoto(page, photo)
  const result = await throttled(page, () => pickAndWait(page, files))
  // the bare path on the page's thread, four times over, for its longest task
  const bare = await throttled(page, async () => {
    const mark = await page.evaluate(() => performance.now())
    for (const _ of files) await barePath(page, 'page')
    return page.evaluate((from) => Math.max(0, ...window.__photos.tasks.filter((t) => t.start + t.duration >= from).map((t) => t.duration)), mark)
  })
  await page.context().close()
  return { ms: result.ms, longestTask: result.longestTask, bareLongestTask: bare }
}

const folder = mkdtempSync(join(tmpdir(), 'tenvale-photos-'))
const server = await startServer()
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
try {
  const maker = await browser.newPage()
  const photo = await cameraJpeg(maker, 4000, 3000)
  await maker.close()
  const files = Array.from({ length: AT_ONCE }, (_, i) => join(folder, `camera-${i}.jpg`))
  for (const file of files) writeFileSync(file, photo)
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await onePhoto(browser, server, photo, files[0]!, i % 2 === 1))
  const several = await severalPhotos(browser, server, photo, files)
  console.log(
    JSON.stringify({
      photoBytes: photo.length,
      ms: median(runs.map((r) => r.ms)),
      bareMs: median(runs.map((r) => r.bare)),
      bareWorkerMs: median(runs.map((r) => r.bareWorker)),
      bytes: median(runs.map((r) => r.bytes)),
      bareBytes: median(runs.map((r) => r.bareBytes)),
      shape: runs[0]!.shape,
      several,
    }),
  )
} finally {
  await browser.close()
  await server.close()
  rmSync(folder, { recursive: true, force: true })
}
