// When the app's sources last changed, so `npm start` and `npm run e2e` rebuild only when needed.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json']

function newestMtime(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path)) {
    // components.d.ts is written by the build itself
    if (entry === 'node_modules' || entry === 'dist' || entry === 'components.d.ts') continue
    newest = Math.max(newest, newestMtime(join(path, entry)))
  }
  return newest
}

/** The newest modification time among the app's sources, in ms. */
export function newestSourceMtime(appDir) {
  return Math.max(...SOURCES.map((p) => newestMtime(join(appDir, p))))
}
