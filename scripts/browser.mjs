#!/usr/bin/env node
// Debian's Chromium and a CJK font for the end-to-end tests. Run directly (`.ci/run` does, before
// `npm install`) it installs what is missing; `npm run e2e` calls the same check.
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from '../e2e/support/chromium.mjs'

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

/** The Chromium to drive; installs Debian's chromium and fonts-noto-cjk when missing and run as root. */
export function ensureChromium() {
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

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(`browser: ${ensureChromium()}`)
}
