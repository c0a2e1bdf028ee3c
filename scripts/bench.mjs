#!/usr/bin/env node
// `npm run bench`: one table, each figure beside its reference measured in the same run.
// - first screen: gzip'd size (as `npm run size` counts it: page, code, pictures, launch JSON)
//   and what Chromium transfers, beside the floor (a blank Vue + Vant page with field, button
//   and toast, built the same way); every file Chromium fetched is checked against the count;
// - login screen FCP / LCP, cold, on a slow network (150 ms, 1.6 Mbit/s, CPU 4× slower, by
//   Chromium's own throttling), median of 3, beside the floor page's; when the splash goes;
// - the household search over 10,000 households at 100 connections, beside GET /user;
// - a 12-megapixel photo on the visit-log form, CPU 4× slower: pick to thumbnail and the bytes
//   sent, beside the bare browser path; the longest main-thread task while four are made at once
//   (scripts/bench/photos.mts);
// - the disk a 10 s write test of the same photo uploaded again and again leaves (scripts/bench/writes.mts);
// - the lists of a large village (households, tasks, the inspection summary) called in process,
//   median of 15, against their targets (the server's tests check only their query plans);
// - on PostgreSQL beside SQLite: three answers of one size at 1,000 and 50,000 households, the
//   household search and the secretary's task list at 10,000 and 50,000, and the search through
//   one address over two processes beside one (scripts/bench/databases.mjs).
// Not part of `npm test`. BENCH_RUNS, BENCH_SECONDS and BENCH_CONNECTIONS change the defaults.
import { spawn, spawnSync } from 'node:child_process'
import { createInterface } from 'node:readline'
import { basename, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium.mjs'
import { APP_DIR, ensureAppBuilt } from './appBuild.mjs'
import { CONNECTIONS, figure, load } from './bench/load.mjs'
import { APP_FIRST_SCREEN, crossCheck, fetchedFiles, firstScreen, launchData } from './firstScreen.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const appDist = join(APP_DIR, 'dist')
const floorDist = join(root, 'node_modules', '.cache', 'tenvale-floor')
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const HOUSEHOLDS = 10_000
const SLOW = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const size = (bytes) => (bytes >= 1024 ** 3 ? `${(bytes / 1024 ** 3).toFixed(2)} GB` : bytes >= 1024 ** 2 ? `${(bytes / 1024 ** 2).toFixed(1)} MB` : kb(bytes))
const ms = (value) => (value == null ? '—' : `${Math.round(value)} ms`)
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

function buildAll() {
  ensureAppBuilt({ label: 'bench', quiet: true })
  const floor = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '-c', join(root, 'scripts', 'floor', 'vite.config.ts')], {
    cwd: root,
    env: { ...process.env, FLOOR_OUT_DIR: floorDist, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    stdio: ['ignore', 2, 2],
  })
  if (floor.status !== 0) throw new Error('bench: the floor page did not build')
}

const tsx = join(root, 'node_modules', '.bin', 'tsx')

/** Runs a figure script of scripts/bench in a process of its own; answers the JSON line it prints. */
function benchScript(name, ...args) {
  const run = spawnSync(tsx, [join(root, 'scripts', 'bench', name), ...args], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' })
  if (run.status !== 0) throw new Error(`bench: ${name} failed (${run.status})`)
  return JSON.parse(run.stdout.trim().split('\n').pop())
}

function startServers() {
  const child = spawn(tsx, [join(root, 'scripts', 'bench', 'server.mts'), appDist, floorDist, String(HOUSEHOLDS)], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((done, fail) => {
    child.on('exit', (code) => fail(new Error(`bench: the server stopped (${code})`)))
    createInterface({ input: child.stdout }).once('line', (line) => done({ ...JSON.parse(line), stop: () => child.kill('SIGTERM') }))
  })
}

// Runs in the page before its own scripts: paint times and when the splash starts to close.
function observePaints() {
  const seen = { lcp: null, lcpElement: null, splash: null }
  window.__bench = seen
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      seen.lcp = entry.startTime
      seen.lcpElement = entry.url || `${entry.element?.tagName.toLowerCase()}.${entry.element?.className}`
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new MutationObserver(() => {
    const splash = document.getElementById('splash')
    if (seen.splash === null && (!splash || splash.classList.contains('splash--closing')) && document.readyState !== 'loading') seen.splash = performance.now()
  }).observe(document, { subtree: true, childList: true, attributes: true })
}

/** One cold load on the slow network: paint times and the bytes of every file on the wire. */
async function coldLoad(browser, url, ready) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', SLOW)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const types = new Map()
  const responses = []
  // at the response, encodedDataLength is the headers' size; at the end, headers and body
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, { url: e.response.url, type: e.type, headers: e.response.encodedDataLength }))
  cdp.on('Network.loadingFinished', (e) => {
    const r = types.get(e.requestId)
    if (r) responses.push({ url: r.url, type: r.type, bytes: e.encodedDataLength - r.headers, headers: r.headers })
  })
  await page.addInitScript(observePaints)
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
  await page.locator(ready).first().waitFor({ timeout: 60_000 })
  await page.waitForLoadState('networkidle')
  // the splash closes 2000 ms after launch; the largest paint may come under it
  await page.waitForTimeout(2600)
  const result = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    lcp: window.__bench.lcp,
    lcpElement: window.__bench.lcpElement,
    splash: window.__bench.splash,
  }))
  await context.close()
  const files = fetchedFiles(responses)
  const sum = (key) => files.reduce((total, f) => total + f[key], 0)
  return { ...result, transferred: sum('bytes'), headers: sum('headers'), files }
}

async function pageFigures(servers) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  try {
    const app = []
    const floor = []
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldLoad(browser, `${servers.app}/`, 'input[placeholder="请输入手机号"]'))
      floor.push(await coldLoad(browser, `${servers.floor}/`, 'button'))
    }
    const pick = (runs, key) => median(runs.map((r) => r[key]).filter((v) => v != null))
    return {
      app: { fcp: pick(app, 'fcp'), lcp: pick(app, 'lcp'), lcpElement: app[0].lcpElement, splash: pick(app, 'splash'), transferred: pick(app, 'transferred'), headers: pick(app, 'headers'), files: app[0].files },
      floor: { fcp: pick(floor, 'fcp'), lcp: pick(floor, 'lcp'), transferred: pick(floor, 'transferred'), headers: pick(floor, 'headers') },
    }
  } finally {
    await browser.close()
  }
}

async function searchFigures(servers) {
  const api = `${servers.app}/v/1/api`
  const prefix = '/cunwu'
  const name = encodeURIComponent('王')
  // a short warm-up, so the first figure does not carry the server's start
  await autocannon({ url: `${api}/user`, connections: 10, duration: 1, headers: { token: servers.token } })
  return {
    list: await load(`${api}${prefix}/mobileterminal/list?page=1&pageSize=10&name=${name}&address=`, servers.token),
    count: await load(`${api}${prefix}/mobileterminal/household/count?name=${name}&address=`, servers.token),
    user: await load(`${api}/user`, servers.token),
  }
}

buildAll()
// the in-process list timings, before the servers share the machine
const lists = benchScript('lists.mts', '15')
const floor = firstScreen(floorDist)
const servers = await startServers()
let app
let pages
let search
try {
  app = firstScreen(appDist, { ...APP_FIRST_SCREEN, data: await launchData(async (path) => (await fetch(`${servers.app}${path}`)).text()) })
  pages = await pageFigures(servers)
  search = await searchFigures(servers)
} finally {
  servers.stop()
}
const photos = benchScript('photos.mts')
const writes = benchScript('writes.mts')
const databases = benchScript('databases.mjs')

const code = (screen) => screen.files.filter((f) => f.kind === 'script' || f.kind === 'style').reduce((sum, f) => sum + f.bytes, 0)
const rows = [
  ['first screen, gzip\'d (npm run size)', `${kb(app.bytes)} (JS + CSS ${kb(code(app))})`, `floor ${kb(floor.bytes)} (JS + CSS ${kb(code(floor))}, ×${(code(app) / code(floor)).toFixed(2)})`, 'JS + CSS ≤ 85 KB, ≤ 1.2× floor'],
  ['first screen, bodies transferred', `${kb(pages.app.transferred)} (+ ${kb(pages.app.headers)} headers)`, `floor ${kb(pages.floor.transferred)} (+ ${kb(pages.floor.headers)})`, ''],
  [`login FCP, cold, slow network (median of ${RUNS})`, ms(pages.app.fcp), `floor ${ms(pages.floor.fcp)}`, ''],
  [`login LCP, cold, slow network (median of ${RUNS})`, `${ms(pages.app.lcp)} (${pages.app.lcpElement})`, `floor ${ms(pages.floor.lcp)}`, '≤ 1500 ms'],
  ['splash starts to close', ms(pages.app.splash), '2000 ms after launch', 'reported'],
  [`household list "王", ${HOUSEHOLDS} households, ${CONNECTIONS} conn.`, figure(search.list), `GET /user ${Math.round(search.user.rps)} req/s, p99 ${search.user.p99} ms`, '≥ 1500 req/s, p99 ≤ 100 ms'],
  [`household count "王"`, figure(search.count), `GET /user p50 ${search.user.p50} ms`, '≥ 1500 req/s, p99 ≤ 100 ms; /user ≥ 5000'],
  [
    `photo ${(photos.photoBytes / 1024 / 1024).toFixed(1)} MB 4000×3000 EXIF GPS, CPU 4×: pick → thumbnail (median of ${RUNS})`,
    ms(photos.ms),
    `bare browser path ${ms(photos.bareMs)} on the page's thread (×${(photos.ms / photos.bareMs).toFixed(2)}), ${ms(photos.bareWorkerMs)} in a worker (×${(photos.ms / photos.bareWorkerMs).toFixed(2)})`,
    '≤ 2× bare, ≤ 600 ms',
  ],
  [
    'photo sent',
    `${kb(photos.bytes)} ${photos.shape.width}×${photos.shape.height}${photos.shape.exif ? ' with EXIF' : ', no EXIF'}`,
    `bare browser path ${kb(photos.bareBytes)}`,
    '≤ 200 KB',
  ],
  [
    '4 photos picked at once: longest main-thread task',
    `${photos.several.longestTask ? ms(photos.several.longestTask) : 'none over 50 ms'} (all shown after ${ms(photos.several.ms)})`,
    `bare path on the page's thread ${ms(photos.several.bareLongestTask)}`,
    '≤ 200 ms',
  ],
  [
    `${writes.seconds} s write test, the same photo each time`,
    `${size(writes.grown)} more on disk`,
    `${writes.uploads} logs saved${writes.failed ? `, ${writes.failed} failed` : ''}; ${writes.newFiles} new file(s), ${size(writes.imagesGrown)} of them`,
    'stored once',
  ],
  ...lists.map((l) => [
    `${l.scenario}: ${l.label}`,
    `${l.median.toFixed(1)} ms`,
    'median of 15, in process',
    l.targetMs === undefined ? 'reported' : `< ${l.targetMs} ms${l.median < l.targetMs ? '' : ' — MISSED'}`,
  ]),
  ...databases,
]
const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => r[i].length), ['figure', 'measured', 'reference', 'target'][i].length))
const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`
console.log([line(['figure', 'measured', 'reference', 'target']), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n'))
const fetched = pages.app.files
const { uncounted, unfetched } = crossCheck(app.files, fetched)
const types = [...new Set(fetched.map((f) => f.type))].map((type) => `${fetched.filter((f) => f.type === type).length} ${type}`)
const names = (files) => files.map((f) => `${basename(f.path)} (${f.type ?? f.kind})`).join(', ') || 'none'
console.log(`Chromium fetched ${fetched.length} files for the login screen (${types.join(', ')}); not counted by size: ${names(uncounted)}; counted but not fetched: ${names(unfetched)}.`)
