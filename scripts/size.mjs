// Prints the gzip'd size of what the first screen (the login route) loads: the entry chunk,
// the login screen's chunk, the update check (started at launch), their static imports and
// their CSS. `npm run bench` compares it with what Chromium actually fetches.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'app/dist')
const manifestPath = join(dist, '.vite/manifest.json')
const LOGIN_SOURCE = 'src/pages/login/login.vue'
const AT_LAUNCH = ['src/update/appUpdate.ts']

if (!existsSync(manifestPath)) {
  // Build output goes to stderr: stdout carries the one result line.
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: ['ignore', 2, 2] })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const files = new Set()

function collect(key) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const dep of chunk.imports ?? []) collect(dep)
}

const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
if (!entry) {
  console.error('no entry chunk in the build manifest')
  process.exit(1)
}
collect(entry)
// The login screen is a lazy chunk; until it exists the entry alone is the first screen.
collect(LOGIN_SOURCE)
for (const source of AT_LAUNCH) collect(source)

let bytes = 0
for (const file of files) {
  if (!/\.(js|css)$/.test(file)) continue
  bytes += gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
}
console.log(`first screen: ${(bytes / 1024).toFixed(1)} KB`)
