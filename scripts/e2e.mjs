#!/usr/bin/env node
// `npm run e2e`: makes sure Debian's Chromium is there, builds the app when its sources
// changed, then runs the Playwright journeys. Extra arguments go to `playwright test`.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from '../e2e/support/chromium.mjs'
import { newestSourceMtime } from './appSources.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const appDir = join(root, 'app')
const stampFile = join(root, 'node_modules', '.cache', 'tenvale-e2e', 'build.json')

function run(cmd, args, opts = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', ...opts })
  if (result.error) throw result.error
  return result.status ?? 1
}

function isRoot() {
  return typeof process.getuid === 'function' && process.getuid() === 0
}

function debPackageInstalled(name) {
  const result = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' })
  if (result.error) return undefined // not a Debian system: cannot tell
  return result.stdout.includes('install ok installed')
}

function aptInstall(packages) {
  console.log(`e2e: installing ${packages.join(' ')} with apt-get`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  if (run('apt-get', ['update'], { env }) !== 0) return false
  return run('apt-get', ['install', '-y', '--no-install-recommends', ...packages], { env }) === 0
}

function ensureChromium() {
  if (process.env.CHROMIUM_PATH && !findChromium()) {
    console.error(`e2e: CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file`)
    process.exit(1)
  }
  let chromium = findChromium()
  const missing = []
  if (!chromium) missing.push('chromium')
  if (debPackageInstalled('fonts-noto-cjk') === false) missing.push('fonts-noto-cjk')
  if (missing.length && isRoot()) {
    if (!aptInstall(missing)) {
      console.error('e2e: apt-get could not install ' + missing.join(' '))
      process.exit(1)
    }
    chromium = findChromium()
  }
  if (!chromium) {
    console.error(
      [
        'e2e: Chromium was not found (looked at CHROMIUM_PATH and for chromium on PATH).',
        'Install Debian\'s Chromium and a CJK font, e.g.:',
        '  sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk',
        'or point CHROMIUM_PATH at a Chromium executable.',
      ].join('\n'),
    )
    process.exit(1)
  }
  if (missing.includes('fonts-noto-cjk') && !isRoot()) {
    console.warn('e2e: fonts-noto-cjk is not installed; Chinese text in screenshots shows as boxes')
  }
  return chromium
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
