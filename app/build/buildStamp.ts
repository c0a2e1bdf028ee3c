import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, isAbsolute, join } from 'node:path'
import type { Plugin } from 'vite'
import { buildSettings, STAMP } from '../../scripts/appBuild.mjs'

/**
 * Records in the build the `VITE_*` settings it was made with and when it started, so that
 * `npm start` can tell whether the build fits the present sources and settings.
 */
export function buildStamp(): Plugin {
  const startedAt = Date.now()
  let file = ''
  return {
    name: 'tenvale:build-stamp',
    apply: 'build',
    configResolved(config) {
      const outDir = isAbsolute(config.build.outDir) ? config.build.outDir : join(config.root, config.build.outDir)
      file = join(outDir, STAMP)
    },
    closeBundle() {
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, JSON.stringify({ settings: buildSettings(process.env), startedAt }))
    },
  }
}
