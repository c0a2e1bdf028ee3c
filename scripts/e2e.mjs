#!/usr/bin/env node
// `npm run e2e`: makes sure Debian's Chromium is there, builds the app when its sources
// or build settings changed, then runs the Playwright journeys. Extra arguments go to `playwright test`.
import { spawnSync } from 'node:child_process'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureChromium } from './browser.mjs'
import { ensureAppBuilt } from './appBuild.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

function run(cmd, args, opts = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', ...opts })
  if (result.error) throw result.error
  return result.status ?? 1
}

const chromium = ensureChromium()
try {
  if (!ensureAppBuilt({ label: 'e2e', quiet: true })) console.log('e2e: app/dist is up to date')
} catch (err) {
  console.error(err.message)
  process.exit(1)
}
const startedAt = Date.now()
const status = run(
  join(root, 'node_modules', '.bin', 'playwright'),
  ['test', '-c', join(root, 'e2e', 'playwright.config.ts'), ...process.argv.slice(2)],
  { cwd: root, env: { ...process.env, CHROMIUM_PATH: chromium } },
)
console.log(`e2e: playwright finished in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`)
process.exit(status)
