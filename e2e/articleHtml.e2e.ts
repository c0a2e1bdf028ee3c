// The article body's rewrite and sanitising in a real Chromium (DOMPurify misbehaves outside one).
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import { expect, test } from '@playwright/test'

/**
 * Resolved from this module's own URL, so the build finds the source whatever directory the runner
 * starts in.
 */
const entry = join(dirname(fileURLToPath(import.meta.url)), '../app/src/pages/cmsContent/sanitizeArticle.ts')
const HOST = { baseUrl: 'http://village.test/v/1', cmsImagePrefix: 'qingxicms' }

/**
 * Written once before the tests and injected into each test's page; the tests only read it.
 */
let bundle = ''
test.beforeAll(async () => {
  // The iife format with a global name puts the module's exports on `window.article`, where `show`
  // picks up `renderArticle`. With `write: false` nothing lands on disk and the code comes back in
  // `outputFiles`.
  const out = await build({ entryPoints: [entry], bundle: true, format: 'iife', globalName: 'article', write: false, target: 'es2020' })
  bundle = out.outputFiles[0]!.text
})

test.beforeEach(async ({ page }) => {
  await page.setContent('<!doctype html><meta charset="utf-8"><div id="box"></div>')
  await page.addScriptTag({ content: bundle })
})

/** Renders a body into the page as the article screen does; answers the box's HTML. */
async function show(page: import('@playwright/test').Page, html: string): Promise<string> {
  // The callback runs in the browser and cannot see this module's variables, so the body and HOST
  // travel as one serialised tuple.
  return page.evaluate(
    ([body, host]) => {
      const box = document.getElementById('box')!
      box.innerHTML = (window as any).article.renderArticle(body, host)
      // Reading back gives the DOM as Chromium parsed it, not the string that was assigned, so the
      // checks judge what the page really holds.
      return box.innerHTML
    },
    [html, HOST] as const,
  )
}

/**
 * An empty `text` skips the visible-text check, for a body that is only a picture. Each script
 * payload sets `window.ran` to its own number, so a failure tells which one ran.
 */
const cases: { name: string; html: string; text: string; check: (out: string) => void }[] = [
  {
    name: 'an image with onerror',
    html: '<p>甲</p><img src="nope.png" onerror="window.ran=1">',
    text: '甲',
    check: (out) => expect(out).not.toContain('onerror'),
  },
  {
    name: 'a script address hidden by a backslash',
    html: '<a href="java\\script:window.ran=2">点我</a>',
    text: '点我',
    // Looks only inside the href value, so a link that lost its href passes as well.
    check: (out) => expect(out).not.toMatch(/href="[^"]*script:/i),
  },
  {
    name: 'a script inside svg',
    html: '<svg><script>window.ran=3</script><circle r="4"></circle></svg><p>乙</p>',
    text: '乙',
    check: (out) => expect(out).not.toContain('<script'),
  },
  {
    name: 'a frame with its own document',
    html: '<iframe srcdoc="<script>parent.ran=4</script>"></iframe><p>丙</p>',
    text: '丙',
    check: (out) => expect(out).not.toContain('iframe'),
  },
  {
    name: 'a style element',
    html: '<style>#box{display:none}</style><p>丁</p>',
    text: '丁',
    check: (out) => expect(out).not.toContain('<style'),
  },
  {
    name: 'an image on a foreign host with two directories',
    html: '<p><img src="HTTPS://cms.example.org/upload/2024/a.jpg"></p>',
    text: '',
    check: (out) => expect(out).toContain(`src="${HOST.baseUrl}/image/${HOST.cmsImagePrefix}/a.jpg"`),
  },
  {
    name: 'an address without a directory, kept',
    html: '<a href="http://example.org/page.html">戊</a>',
    text: '戊',
    check: (out) => expect(out).toContain('href="http://example.org/page.html"'),
  },
  {
    name: 'sections, backslashes and no-break spaces',
    html: '<section><p>己&nbsp;庚\\</p></section>',
    text: '己\u00a0庚',
    // Section turns into div and the backslash disappears. The serialiser may write the space as
    // an entity or as the character, so both pass.
    check: (out) => expect(out).toMatch(/^<div><p>己(&nbsp;|\u00a0)庚<\/p><\/div>$/),
  },
]

test.describe('the article body', () => {
  for (const c of cases) {
    test(`${c.name}: the text shows, nothing runs`, async ({ page }) => {
      const out = await show(page, c.html)
      c.check(out)
      if (c.text) await expect(page.locator('#box')).toContainText(c.text)
      // every picture has failed or loaded by now, so an onerror left in would have run
      await page.evaluate(() =>
        Promise.all(
          [...document.images].map((img) =>
            img.complete
              ? null
              : new Promise((done) => {
                  // Either event settles the wait, since a broken picture never fires load.
                  img.addEventListener('error', done)
                  img.addEventListener('load', done)
                }),
          ),
        ),
      )
      const link = page.locator('#box a')
      // A script address runs only when the link is followed, so the click has to come before
      // `ran` is read.
      if (await link.count()) await link.first().click()
      expect(await page.evaluate(() => (window as any).ran)).toBeUndefined()
    })
  }

  test('pictures become full-width blocks and links leave the app', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 812 })
    // The picture is inline data and needs no network. Both its width attribute and its inline
    // style must yield to the box's width.
    await show(page, '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="20" style="width:20px"><a href="https://example.org/x">链接</a>')
    const img = page.locator('#box img')
    expect(await img.evaluate((el) => [getComputedStyle(el).display, el.getBoundingClientRect().width, getComputedStyle(el).marginTop])).toEqual([
      'block',
      await page.locator('#box').evaluate((el) => el.getBoundingClientRect().width),
      '5px',
    ])
    await expect(page.locator('#box a')).toHaveAttribute('target', '_blank')
    await expect(page.locator('#box a')).toHaveAttribute('rel', 'noopener noreferrer')
  })
})
