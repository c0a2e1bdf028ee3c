#!/usr/bin/env node
// `npm start`: builds the app when app/dist is missing or older than its sources, then runs
// the server in demo mode in this process. Flags go to the server: --port, --host, --data.
import { spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { newestSourceMtime } from './appSources.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const appDir = join(root, 'app')
const dist = join(appDir, 'dist', 'index.html')

function appIsStale() {
  if (!existsSync(dist)) return true
  return statSync(dist).mtimeMs < newestSourceMtime(appDir)
}

if (appIsStale()) {
  console.log('start: building the app (app/dist is missing or older than app/src)')
  const result = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build'], { cwd: appDir, stdio: 'inherit' })
  if (result.status !== 0) {
    console.error('start: the app build failed; fix it or run the server alone with `npm start -w server`')
    process.exit(result.status ?? 1)
  }
}

// Node 20 runs no TypeScript: tsx compiles the server's sources as they load.
const { register } = await import('tsx/esm/api')
register()
const args = process.argv.slice(2)
process.argv = [process.argv[0], join(root, 'server', 'src', 'main.ts'), '--demo', ...args]
if (!args.some((a) => a === '--data' || a.startsWith('--data='))) process.argv.push('--data', join(root, 'data'))
await import(pathToFileURL(join(root, 'server', 'src', 'main.ts')).href)
