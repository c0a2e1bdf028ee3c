#!/usr/bin/env node
// `npm run e2e`: makes sure Debian's Chromium is there, builds the app when its sources
// changed, then runs the Playwright journeys. Extra arguments go to `playwright test`.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureChromium } from './browser.mjs'
import { newestSourceMtime } from './appSources.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const appDir = join(root, 'app')
const stampFile = join(root, 'node_modules', '.cache', 'tenvale-e2e', 'build.json')

function run(cmd, args, opts = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', ...opts })
  if (result.error) throw result.error
  return result.status ?? 1
}

function buildEnv() {
  return Object.fromEntries(
    Object.entries(process.env)
      .filter(([key]) => key.startsWith('VITE_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  )
}

/** Builds app/dist unless the last build by this script is newer than every source. */
function ensureAppBuilt() {
  const index = join(appDir, 'dist', 'index.html')
  const env = JSON.stringify(buildEnv())
  let stamp
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'))
  } catch {
    stamp = undefined
  }
  const sources = newestSourceMtime(appDir)
  const upToDate =
    existsSync(index) &&
    stamp?.env === env &&
    stamp.builtAt >= sources &&
    // a build made elsewhere (e.g. `npm run build` with other settings) is not ours to reuse
    statSync(index).mtimeMs <= stamp.builtAt + 1000
  if (upToDate) {
    console.log('e2e: app/dist is up to date')
    return
  }
  console.log('e2e: building the app')
  const startedAt = Date.now()
  if (run(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], { cwd: appDir }) !== 0) {
    console.error('e2e: the app build failed')
    process.exit(1)
  }
  mkdirSync(dirname(stampFile), { recursive: true })
  writeFileSync(stampFile, JSON.stringify({ env, builtAt: Math.max(startedAt, statSync(index).mtimeMs) }))
}

const chromium = ensureChromium()
ensureAppBuilt()
const startedAt = Date.now()
const status = run(
  join(root, 'node_modules', '.bin', 'playwright'),
  ['test', '-c', join(root, 'e2e', 'playwright.config.ts'), ...process.argv.slice(2)],
  { cwd: root, env: { ...process.env, CHROMIUM_PATH: chromium } },
)
console.log(`e2e: playwright finished in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`)
process.exit(status)
