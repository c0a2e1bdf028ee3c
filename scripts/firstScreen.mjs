// What a first screen loads, read from a build's manifest: the entry chunk, the given lazy
// chunks, their static imports and their CSS, with their gzip'd size.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * The app's first screen: the entry (which holds the login screen and the service worker's
 * registration) and the update check that starts at launch.
 */
export const APP_FIRST_SCREEN = ['src/update/appUpdate.ts']

export function firstScreen(dist, lazySources = []) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
  const files = new Set()
  const collect = (key) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) collect(dep)
  }
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
  if (!entry) throw new Error(`no entry chunk in ${dist}`)
  collect(entry)
  for (const source of lazySources) collect(source)
  const counted = [...files].filter((file) => /\.(js|css)$/.test(file))
  const bytes = counted.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length, 0)
  return { files: counted, bytes }
}
