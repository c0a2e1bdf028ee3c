// What a first screen loads, read from a build: the page, its entry chunk and the given lazy
// chunks with their static imports and CSS, the pictures the page and that CSS name, and the
// JSON the app asks its server for at launch. Text is counted gzip'd; pictures as they are,
// since they are compressed already and the server sends them so.
import { existsSync, readFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * The app's first screen: the entry (which holds the login screen and the service worker's
 * registration), the update check that starts at launch, and the two answers the app reads
 * before sign-in: the village directory and the update descriptor.
 */
export const APP_FIRST_SCREEN = {
  lazy: ['src/update/appUpdate.ts'],
  data: ['/RARevidudi.json', '/RARevidudiUpdateConfig.json'],
}

const KINDS = { '.html': 'page', '.js': 'script', '.css': 'style', '.json': 'data', '.woff2': 'font' }
const PICTURE = /^\.(png|jpe?g|gif|webp|avif|svg|ico)$/
const kindOf = (path) => KINDS[extname(path)] ?? (PICTURE.test(extname(path)) ? 'picture' : 'other')

/** The same-site paths an HTML or CSS text names; inline data and other hosts are not fetched from the build. */
function pathsIn(text, from, pattern) {
  const paths = []
  for (const [, ref] of text.matchAll(pattern)) {
    const url = new URL(ref, `http://build${from}`)
    if (url.protocol === 'http:' && url.host === 'build') paths.push(decodeURIComponent(url.pathname))
  }
  return paths
}

/**
 * `dist`: a build folder with its Vite manifest. `data`: the launch answers' texts by path, as
 * the server gave them. Answers `{ files: [{ path, kind, bytes }], bytes }`, paths as the
 * browser asks for them ("/" being /index.html).
 */
export function firstScreen(dist, { lazy = [], data = {} } = {}) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
  const paths = new Set(['/index.html'])
  const collect = (key) => {
    const chunk = manifest[key]
    if (!chunk || paths.has(`/${chunk.file}`)) return
    paths.add(`/${chunk.file}`)
    for (const css of chunk.css ?? []) paths.add(`/${css}`)
    for (const dep of chunk.imports ?? []) collect(dep)
  }
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
  if (!entry) throw new Error(`no entry chunk in ${dist}`)
  collect(entry)
  for (const source of lazy) collect(source)

  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  // the web manifest is asked for only when the app is installed
  const named = pathsIn(html, '/index.html', /<(?:img|link|script)\b(?![^>]*rel="manifest")[^>]*?\s(?:src|href)="([^"]+)"/g)
  const urls = /url\(\s*['"]?([^'")\s]+)/g
  named.push(...pathsIn(html, '/index.html', urls))
  for (const css of [...paths].filter((p) => p.endsWith('.css'))) {
    // a font file is fetched only when a glyph of its range is drawn: the login's glyphs are inline
    const rules = readFileSync(join(dist, css), 'utf8').replace(/@font-face\s*\{[^}]*\}/g, '')
    named.push(...pathsIn(rules, css, urls))
  }
  for (const path of named) {
    if (!existsSync(join(dist, path))) throw new Error(`${path}, named by the first screen, is not in ${dist}`)
    paths.add(path)
  }

  const files = [...paths].map((path) => {
    const kind = kindOf(path)
    const body = readFileSync(join(dist, path))
    return { path, kind, bytes: kind === 'picture' ? body.length : gzipped(body) }
  })
  for (const [path, text] of Object.entries(data)) files.push({ path, kind: kindOf(path), bytes: gzipped(Buffer.from(text)) })
  return { files, bytes: files.reduce((sum, f) => sum + f.bytes, 0) }
}

const gzipped = (body) => gzipSync(body, { level: 9 }).length

/** The launch answers of `paths`, each read by `get(path)` (a text). */
export async function launchData(get, paths = APP_FIRST_SCREEN.data) {
  return Object.fromEntries(await Promise.all(paths.map(async (path) => [path, await get(path)])))
}

/** Bytes and file names per kind, in a fixed order: "scripts 63.0 KB (index-….js, …)". */
export function byKind(files) {
  const order = ['page', 'script', 'style', 'font', 'picture', 'data', 'other']
  const names = { page: 'page', script: 'scripts', style: 'styles', font: 'fonts', picture: 'pictures', data: 'JSON', other: 'other' }
  return order
    .map((kind) => ({ kind, label: names[kind], files: files.filter((f) => f.kind === kind) }))
    .filter((group) => group.files.length)
    .map((group) => ({ ...group, bytes: group.files.reduce((sum, f) => sum + f.bytes, 0) }))
}

/**
 * What a browser fetched, as `[{ url, type, ... }]` in order, made comparable with a count:
 * inline data left out (it is part of the file that holds it), each address once (the favicon
 * asks again for the splash's logo), the page "/" as /index.html.
 */
export function fetchedFiles(responses) {
  const files = []
  for (const r of responses) {
    if (r.url.startsWith('data:')) continue
    const path = new URL(r.url).pathname.replace(/\/$/, '/index.html')
    if (!files.some((f) => f.path === path)) files.push({ ...r, path })
  }
  return files
}

/** The fetched files a count left out, and the counted ones nobody fetched. */
export function crossCheck(counted, fetched) {
  return {
    uncounted: fetched.filter((f) => !counted.some((c) => c.path === f.path)),
    unfetched: counted.filter((c) => !fetched.some((f) => f.path === c.path)),
  }
}
