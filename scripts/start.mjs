#!/usr/bin/env node
// `npm start`: builds the app when app/dist does not fit the present sources or `VITE_*`
// settings, then runs the server in demo mode in this process. Flags go to the server: --port, --host, --data.
import { join, resolve, dirname } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { ensureAppBuilt } from './appBuild.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)

/** The folder the server serves: `--app DIR`, TENVALE_APP_DIST, or app/dist. */
function appDist() {
  const i = args.findIndex((a) => a === '--app' || a.startsWith('--app='))
  const value = i < 0 ? process.env.TENVALE_APP_DIST : args[i].includes('=') ? args[i].slice(6) : args[i + 1]
  return value ? resolve(value) : undefined
}

try {
  ensureAppBuilt({ outDir: appDist(), label: 'start' })
} catch (err) {
  console.error(`${err.message}; fix it or run the server alone with \`npm start -w server\``)
  process.exit(1)
}

// Node 20 runs no TypeScript: tsx compiles the server's sources as they load.
const { register } = await import('tsx/esm/api')
register()
process.argv = [process.argv[0], join(root, 'server', 'src', 'main.ts'), '--demo', ...args]
if (!args.some((a) => a === '--data' || a.startsWith('--data='))) process.argv.push('--data', join(root, 'data'))
await import(pathToFileURL(join(root, 'server', 'src', 'main.ts')).href)
