// Prints the size of what the first screen (the login route) loads, gzip'd, and what it is: the
// page, the entry chunk (with the login screen and the service worker's registration), the
// update check (started at launch), their static imports and CSS, the pictures they name, and
// the two JSON answers read at launch, as the demo server gives them. `npm run bench` sets it
// beside what Chromium actually fetches.
import { basename, join } from 'node:path'
import { APP_DIR, ensureAppBuilt } from './appBuild.mjs'
import { APP_FIRST_SCREEN, byKind, firstScreen, launchData } from './firstScreen.mjs'

try {
  // build output goes to stderr: stdout carries the one result line
  ensureAppBuilt({ label: 'size', quiet: true })
} catch (err) {
  console.error(err.message)
  process.exit(1)
}

// Node 20 runs no TypeScript: tsx compiles the server's sources as they load.
const { register } = await import('tsx/esm/api')
register()
const { buildServer } = await import('../server/src/app.ts')
const { demoVillages } = await import('../server/src/config/directory.ts')
const server = await buildServer({ villages: demoVillages, dataDir: ':memory:', demo: true, publicUrl: 'http://127.0.0.1:8080' })
const data = await launchData(async (path) => (await server.inject({ method: 'GET', url: path })).body)
await server.close()

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const { files, bytes } = firstScreen(join(APP_DIR, 'dist'), { ...APP_FIRST_SCREEN, data })
const parts = byKind(files).map((g) => `${g.label} ${kb(g.bytes)} (${g.files.map((f) => basename(f.path)).join(', ')})`)
console.log(`first screen: ${kb(bytes)}: ${parts.join(', ')}`)
