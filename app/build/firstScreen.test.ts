/*
 * Checks the count of what the first screen loads, and its comparison with what a browser fetched,
 * against small build folders written to the system's temporary directory. The tests start from
 * one shared page, stylesheet, file set and Vite manifest, which `build` lays out on disk for
 * `firstScreen` to read. The second group passes the counted files on to `crossCheck`, together
 * with a request list that `fetchedFiles` has reduced to paths. The folders made are remembered in
 * a shared list and removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { crossCheck, fetchedFiles, firstScreen } from '../../scripts/firstScreen.mjs'

const made: string[] = []
// `splice(0)` empties the list as it hands over the folders, so the next test starts with none
// left to remove.
afterEach(() => made.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

/** A build folder of these files (texts or byte counts), with this Vite manifest. */
function build(files: Record<string, string | number>, manifest: object): string {
  const dist = mkdtempSync(join(tmpdir(), 'first-screen-'))
  made.push(dist)
  // The manifest is spread in last, so it wins over an entry of the same path in `files`.
  for (const [path, body] of Object.entries({ ...files, '.vite/manifest.json': JSON.stringify(manifest) })) {
    mkdirSync(dirname(join(dist, path)), { recursive: true })
    // A number gives a file of exactly that many bytes, which lets a test expect a picture's size
    // without real image data.
    writeFileSync(join(dist, path), typeof body === 'number' ? Buffer.alloc(body, 7) : body)
  }
  return dist
}

const PAGE = `<!doctype html><html><head>
<link rel="icon" href="/static/logo.png"><link rel="manifest" href="/manifest.webmanifest">
<link rel="preload" as="image" href="/static/bj.png">
<script type="module" src="/assets/index.js"></script><link rel="stylesheet" href="/assets/index.css">
</head><body><img src="/static/logo.png" alt=""></body></html>`
/**
 * Of the three backgrounds only `/static/bj.png` is a file of the build; the inline one and the
 * one on another host must not be counted. Nor is the icon font, which has a `unicode-range`,
 * among the expected files.
 */
const CSS = `.login{background:url('/static/bj.png')}.x{background:url(data:image/png;base64,AAAA)}.y{background:url(https://elsewhere.test/z.png)}
@font-face{font-family:i;src:url(/assets/icons.woff2) format("woff2");unicode-range:U+E000}`
/**
 * `static/other.png` is named by neither the page nor the CSS, and `assets/home.js` belongs to a
 * dynamic entry that no test lists as lazy, so both must stay out of the count.
 */
const FILES = {
  'index.html': PAGE,
  'manifest.webmanifest': '{}',
  'assets/index.js': 'import "./shared.js";'.repeat(40),
  'assets/shared.js': 'export const a = 1;'.repeat(40),
  'assets/appUpdate.js': 'check();'.repeat(40),
  'assets/home.js': 'home();'.repeat(40),
  'assets/index.css': CSS,
  'assets/icons.woff2': 900,
  'static/logo.png': 4000,
  'static/bj.png': 12000,
  'static/other.png': 500,
}
/**
 * Both the entry and `appUpdate.ts` import `_shared.js`, so a walk that did not remember visited
 * chunks would count it twice.
 */
const MANIFEST = {
  'index.html': { file: 'assets/index.js', isEntry: true, css: ['assets/index.css'], imports: ['_shared.js'] },
  '_shared.js': { file: 'assets/shared.js' },
  'src/update/appUpdate.ts': { file: 'assets/appUpdate.js', isDynamicEntry: true, imports: ['_shared.js'] },
  'src/pages/home.vue': { file: 'assets/home.js', isDynamicEntry: true },
}
const gz = (text: string) => gzipSync(text, { level: 9 }).length

describe('the first screen count', () => {
  it('counts the page, the chunks, the pictures the page and its CSS name and the launch answers, each once', () => {
    const dist = build(FILES, MANIFEST)
    const answer = JSON.stringify({ villages: [{ id: 1, name: '青溪村' }] })
    const { files, bytes } = firstScreen(dist, { lazy: ['src/update/appUpdate.ts'], data: { '/RARevidudi.json': answer } })
    // Keying by path would hide a file counted twice, since the later entry replaces the earlier
    // one; the length check below catches that.
    const counted = Object.fromEntries(files.map((f) => [f.path, [f.kind, f.bytes]]))
    expect(counted).toEqual({
      '/index.html': ['page', gz(PAGE)],
      '/assets/index.js': ['script', gz(FILES['assets/index.js'])],
      '/assets/shared.js': ['script', gz(FILES['assets/shared.js'])],
      '/assets/appUpdate.js': ['script', gz(FILES['assets/appUpdate.js'])],
      '/assets/index.css': ['style', gz(CSS)],
      // pictures as they are: the server sends them so
      '/static/logo.png': ['picture', 4000],
      '/static/bj.png': ['picture', 12000],
      '/RARevidudi.json': ['data', gz(answer)],
    })
    expect(files).toHaveLength(8)
    expect(bytes).toBe(files.reduce((sum, f) => sum + f.bytes, 0))
  })

  it('fails when the page names a file the build does not hold', () => {
    // The closing quote ties the replacement to the page's preload link. The stylesheet still
    // names the existing picture, so only the page can cause the error.
    const dist = build({ ...FILES, 'index.html': PAGE.replace('/static/bj.png"', '/static/gone.png"') }, MANIFEST)
    expect(() => firstScreen(dist)).toThrow('/static/gone.png')
  })
})

describe('the check against what the browser fetched', () => {
  it('compares every kind of file, each address once, leaving out inline data', () => {
    const dist = build(FILES, MANIFEST)
    const { files } = firstScreen(dist, { lazy: ['src/update/appUpdate.ts'], data: { '/RARevidudi.json': '{}' } })
    const at = (path: string, type: string) => ({ url: `http://127.0.0.1:8080${path}`, type })
    // Eleven requests come down to nine paths: the inline font is dropped, and the second request
    // for the logo, typed `Other`, merges into the first. The order of first requests is kept, and
    // `/` becomes `/index.html`.
    const fetched = fetchedFiles([
      at('/', 'Document'),
      at('/assets/index.css', 'Stylesheet'),
      at('/static/bj.png', 'Image'),
      at('/static/logo.png', 'Image'),
      at('/assets/index.js', 'Script'),
      at('/assets/shared.js', 'Script'),
      at('/assets/appUpdate.js', 'Script'),
      { url: 'data:font/woff2;base64,AAAA', type: 'Font' },
      at('/RARevidudi.json', 'Fetch'),
      at('/RARevidudiUpdateConfig.json', 'Fetch'),
      at('/static/logo.png', 'Other'),
    ])
    expect(fetched.map((f) => f.path)).toEqual([
      '/index.html', '/assets/index.css', '/static/bj.png', '/static/logo.png', '/assets/index.js', '/assets/shared.js',
      '/assets/appUpdate.js', '/RARevidudi.json', '/RARevidudiUpdateConfig.json',
    ])
    const { uncounted, unfetched } = crossCheck(files, fetched)
    expect(uncounted.map((f) => [f.path, f.type])).toEqual([['/RARevidudiUpdateConfig.json', 'Fetch']])
    expect(unfetched).toEqual([])
    // The logo keeps the type of its first request, `Image`, so this filter removes it along with
    // `bj.png`. The unfetched files follow the order of the count, not of the requests.
    expect(crossCheck(files, fetched.filter((f) => f.type !== 'Image')).unfetched.map((f) => f.path)).toEqual(['/static/logo.png', '/static/bj.png'])
  })
})
