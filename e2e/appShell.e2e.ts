import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { demoUser, expectRoute, openApp, recordToasts, signInAgain, VILLAGES } from './support/app'
import { appDist, startServer, type TestServer } from './support/server'

// These journeys need the service worker that the other journeys keep out.
test.use({ serviceWorkers: 'allow' })

// the two requests made outside the API client say so themselves when no answer comes
const DIRECTORY_FAILED = '获取智慧乡村配置信息失败！'
const UPDATE_FAILED = '获取更新数据失败'

/** Resolves once the service worker is active, i.e. the built app is in its cache. */
async function appShellCached(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
}

/** The entry script the page runs, telling one build from another. */
async function runningEntry(page: Page): Promise<string | null> {
  try {
    return await page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null)
  } catch {
    return null // the page is reloading
  }
}

function entryOf(dist: string): string {
  return readFileSync(join(dist, 'index.html'), 'utf8').match(/<script type="module"[^>]*src="([^"]+)"/)![1]!
}

let own: TestServer | undefined
test.afterEach(async () => {
  await own?.close()
  own = undefined
})

async function restart(dist = appDist): Promise<TestServer> {
  const port = Number(new URL(own!.url).port)
  await own!.close()
  own = await startServer({ appDist: dist, port })
  return own
}

async function newPage(context: BrowserContext) {
  const page = await context.newPage()
  const toasts = await recordToasts(page)
  return { page, toasts }
}

test('after one visit the app opens to its login screen with the server stopped', async ({ context, page }) => {
  own = await startServer()
  const cadre = demoUser('cadre')
  await openApp(page, own.url)
  await signInAgain(page, own, cadre, 'account')
  await expectRoute(page, 'pages/layout/homeLayout')
  await appShellCached(page)
  const cachedUrls = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(r.url)
    return urls
  })
  expect(cachedUrls.length).toBeGreaterThan(10)
  expect(cachedUrls.filter((u) => /\/api\/|\/image\//.test(u)), 'API answers and images are never cached').toEqual([])
  await page.close()

  const address = own.url
  await own.close()
  own = undefined
  const offline = await newPage(context)
  const failed: string[] = []
  offline.page.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname))
  await offline.page.goto(address)

  // the sign-in is not confirmed, so the login screen stays, with the stored village
  await expectRoute(offline.page, 'pages/login/login')
  await expect(offline.page.getByRole('button', { name: VILLAGES[0] })).toBeVisible()
  await expect.poll(() => failed).toContain('/v/1/api/public/onlineState')
  await expect(offline.page.locator('#splash')).toHaveCount(0)
  await expect(offline.page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await offline.page.waitForTimeout(500)
  await expectRoute(offline.page, 'pages/login/login')
  // the directory and the update check say they could not be had; the failed online check adds no toast
  expect(new Set(await offline.toasts.texts())).toEqual(new Set([DIRECTORY_FAILED, UPDATE_FAILED]))
  await expect(offline.page.getByPlaceholder('请输入手机号')).toBeVisible()
})

test.describe('a new build', () => {
  let nextDist: string
  test.beforeAll(() => {
    // the same app built with another setting: another entry script, another precache list
    nextDist = mkdtempSync(join(tmpdir(), 'tenvale-next-build-'))
    const built = spawnSync(join('..', 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'error', '--outDir', nextDist, '--emptyOutDir', '--bypass-lock'], {
      cwd: join(appDist, '..'),
      env: { ...process.env, VITE_SUPPORT_PHONE: '0000-1111111' },
      stdio: 'inherit',
    })
    expect(built.status).toBe(0)
  })
  test.afterAll(() => rmSync(nextDist, { recursive: true, force: true }))

  test('replaces the old one at the next start', async ({ context, page }) => {
    own = await startServer()
    await openApp(page, own.url)
    await appShellCached(page)
    const oldEntry = entryOf(appDist)
    expect(await runningEntry(page)).toBe(oldEntry)
    expect(entryOf(nextDist)).not.toBe(oldEntry)
    await page.close()

    await restart(nextDist)
    const next = await newPage(context)
    await next.page.goto(own!.url)
    await expect.poll(() => runningEntry(next.page), { timeout: 20_000 }).toBe(entryOf(nextDist))
    await expectRoute(next.page, 'pages/login/login')
  })
})
