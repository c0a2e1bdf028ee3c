// Prints the gzip'd size of what the first screen (the login route) loads: the entry chunk
// (with the login screen and the service worker's registration), the update check (started
// at launch), their static imports and their CSS. `npm run bench` sets it beside what Chromium actually fetches.
import { join } from 'node:path'
import { APP_DIR, ensureAppBuilt } from './appBuild.mjs'
import { APP_FIRST_SCREEN, firstScreen } from './firstScreen.mjs'

try {
  // build output goes to stderr: stdout carries the one result line
  ensureAppBuilt({ label: 'size', quiet: true })
} catch (err) {
  console.error(err.message)
  process.exit(1)
}
const { bytes } = firstScreen(join(APP_DIR, 'dist'), APP_FIRST_SCREEN)
console.log(`first screen: ${(bytes / 1024).toFixed(1)} KB`)
