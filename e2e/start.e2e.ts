/*
 * Runs the real start script against temporary folders to check when it builds the app. It starts
 * three times, with no build, with the same setting and with a changed one, and judges by the
 * printed output and the phone number found in the built JavaScript. Each run depends on the build
 * left by the one before.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test } from '@playwright/test'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** Runs `npm start` until it listens, then stops it; answers what it printed. */
function start(env: NodeJS.ProcessEnv, dist: string, data: string): Promise<string> {
  return new Promise((done, fail) => {
    // Port 0 lets the system choose a free port, so the address has to be read from the output.
    const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs'), '--port', '0', '--data', data], {
      cwd: root,
      env: { ...env, TENVALE_APP_DIST: dist },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    // A start that hangs is killed after 90 seconds; the promise still resolves with the text so
    // far, and the caller's checks fail on that.
    const timer = setTimeout(() => child.kill('SIGKILL'), 90_000)
    const read = (chunk: Buffer) => {
      out += chunk.toString()
      // Tests the collected text, because the address may arrive split over two chunks.
      if (/http:\/\/127\.0\.0\.1:\d+/.test(out)) child.kill('SIGTERM')
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    child.on('error', fail)
    child.on('exit', () => {
      clearTimeout(timer)
      done(out)
    })
  })
}

function builtCode(dist: string): string {
  const assets = join(dist, 'assets')
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n')
}

test('npm start builds again when a VITE_* setting changed since the last build', async () => {
  test.setTimeout(180_000)
  const work = mkdtempSync(join(tmpdir(), 'tenvale-start-'))
  const dist = join(work, 'dist')
  const data = join(work, 'data')
  // VITE_* settings of the surrounding shell are dropped, so only the phone number differs between
  // runs.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')))
  try {
    expect(await start({ ...env, VITE_SUPPORT_PHONE: '0871-1111111' }, dist, data)).toContain('building the app (there is no build)')
    expect(builtCode(dist)).toContain('0871-1111111')

    const again = await start({ ...env, VITE_SUPPORT_PHONE: '0871-1111111' }, dist, data)
    expect(again).not.toContain('building the app')
    expect(again).toMatch(/http:\/\/127\.0\.0\.1:\d+/)

    // e.g. a build for a deployment made by `npm run build` with its own settings
    const changed = await start({ ...env, VITE_SUPPORT_PHONE: '0871-2222222' }, dist, data)
    expect(changed).toContain('building the app (the build settings (VITE_*) changed)')
    expect(builtCode(dist)).toContain('0871-2222222')
    // All scripts in the folder are searched, so a file left over from the old build would fail
    // here.
    expect(builtCode(dist)).not.toContain('0871-1111111')
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
})
