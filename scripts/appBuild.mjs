// Whether app/dist was built from the present sources and build settings, and building it when not.
// `npm start`, `npm run e2e`, `npm run size` and `npm run bench` share it. The build itself
// records its settings and start time (app/build/buildStamp.ts), so a build made by hand with
// other settings (e.g. `npm run build` for a deployment) is never taken for the demo's.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const APP_DIR = join(root, 'app')
const SOURCES = ['src', 'public', 'build', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json', '.env', '.env.local', '.env.production', '.env.production.local']
export const STAMP = '.vite/tenvale-build.json'

function newestMtime(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path)) {
    // components.d.ts is written by the build itself
    if (entry === 'node_modules' || entry === 'dist' || entry === 'components.d.ts' || entry.endsWith('.test.ts')) continue
    newest = Math.max(newest, newestMtime(join(path, entry)))
  }
  return newest
}

/** The newest modification time among the app's sources, in ms. */
export function newestSourceMtime(appDir = APP_DIR) {
  return Math.max(...SOURCES.map((p) => newestMtime(join(appDir, p))))
}

/** The `VITE_*` settings of an environment, sorted: what a build bakes in. */
export function buildSettings(env = process.env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([key]) => key.startsWith('VITE_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  )
}

/** Why `outDir` must be built again, or null when it is current. */
export function staleReason({ appDir = APP_DIR, outDir = join(appDir, 'dist'), env = process.env } = {}) {
  if (!existsSync(join(outDir, 'index.html'))) return 'there is no build'
  let stamp
  try {
    stamp = JSON.parse(readFileSync(join(outDir, STAMP), 'utf8'))
  } catch {
    return 'the build does not say how it was made'
  }
  if (JSON.stringify(stamp.settings) !== JSON.stringify(buildSettings(env))) return 'the build settings (VITE_*) changed'
  if (!(stamp.startedAt >= newestSourceMtime(appDir))) return 'the sources changed'
  return null
}

/** Builds the app into `outDir` unless it is current; answers whether it built. */
export function ensureAppBuilt({ appDir = APP_DIR, outDir = join(appDir, 'dist'), env = process.env, label = 'build', quiet = false } = {}) {
  const reason = staleReason({ appDir, outDir, env })
  if (!reason) return false
  console.error(`${label}: building the app (${reason})`)
  const args = ['build', '--outDir', outDir, '--emptyOutDir']
  if (quiet) args.push('--logLevel', 'warn')
  // Vite refuses a second build of the project while one runs; builds into other folders
  // (a test's own, a deployment's) share nothing with it.
  if (resolve(outDir) !== join(appDir, 'dist')) args.push('--bypass-lock')
  const result = spawnSync(join(root, 'node_modules', '.bin', 'vite'), args, { cwd: appDir, env, stdio: ['ignore', 2, 2] })
  if (result.error) throw result.error
  if (result.status !== 0) throw new Error(`${label}: the app build failed`)
  return true
}
