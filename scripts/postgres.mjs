#!/usr/bin/env node
// A throwaway PostgreSQL cluster for the server's tests and the bench: Debian's `postgresql`
// (installed when missing and run as root), a cluster in a temporary folder on a free port,
// run as an unprivileged user, removed at the end.
// `node scripts/postgres.mjs CMD ARGS…` runs CMD with TENVALE_TEST_DATABASE_URL set to it.
import { spawn, spawnSync } from 'node:child_process'
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0

function findBin() {
  if (process.env.PG_BIN && existsSync(join(process.env.PG_BIN, 'initdb'))) return process.env.PG_BIN
  const base = '/usr/lib/postgresql'
  if (!existsSync(base)) return undefined
  const versions = readdirSync(base).filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
  versions.sort((a, b) => Number(b) - Number(a))
  return versions.length ? join(base, versions[0], 'bin') : undefined
}

/** The folder of PostgreSQL's programs; installs Debian's `postgresql` when it is missing and run as root. */
export function ensurePostgres() {
  let bin = findBin()
  if (!bin && isRoot()) {
    console.log('postgres: installing postgresql with apt-get')
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env })
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'postgresql'], { stdio: 'inherit', env })
    bin = findBin()
  }
  if (!bin) {
    throw new Error(
      'postgres: PostgreSQL was not found (looked at PG_BIN and /usr/lib/postgresql/*/bin). Install it, e.g.\n' +
        '  sudo apt-get update && sudo apt-get install -y postgresql',
    )
  }
  return bin
}

function freePort() {
  return new Promise((done, fail) => {
    const server = createServer()
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => done(port))
    })
  })
}

// PostgreSQL refuses to run as root: the cluster belongs to `postgres` (Debian's) or `nobody`.
function runAs() {
  if (!isRoot()) return null
  for (const name of ['postgres', 'nobody']) {
    const uid = spawnSync('id', ['-u', name], { encoding: 'utf8' })
    const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' })
    if (uid.status === 0) return { name, uid: Number(uid.stdout), gid: Number(gid.stdout) }
  }
  throw new Error('postgres: no unprivileged user (postgres or nobody) to run the cluster as')
}

function runChecked(user, cmd, args) {
  const [file, argv] = user ? ['runuser', ['-u', user.name, '--', cmd, ...args]] : [cmd, args]
  const result = spawnSync(file, argv, { encoding: 'utf8', cwd: tmpdir() })
  if (result.status !== 0) throw new Error(`postgres: ${cmd} failed\n${result.stdout}\n${result.stderr}`)
}

/**
 * Starts a cluster for tests: no fsync (a crash loses a throwaway cluster, nothing else), the C
 * locale (byte order and ASCII-only case folding, as SQLite's), room for many test servers.
 */
export async function startCluster({ maxConnections = 500 } = {}) {
  const bin = ensurePostgres()
  const user = runAs()
  const dir = mkdtempSync(join(tmpdir(), 'tenvale-pg-'))
  if (user) chownSync(dir, user.uid, user.gid)
  chmodSync(dir, 0o700)
  const data = join(dir, 'data')
  const port = await freePort()
  runChecked(user, join(bin, 'initdb'), ['-D', data, '-U', 'tenvale', '--auth=trust', '--encoding=UTF8', '--locale=C', '--no-sync'])
  const options = [
    `-p ${port}`, `-k ${dir}`, '-c listen_addresses=127.0.0.1', `-c max_connections=${maxConnections}`,
    '-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off', '-c shared_buffers=256MB',
  ].join(' ')
  runChecked(user, join(bin, 'pg_ctl'), ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', 'start'])
  let stopped = false
  return {
    url: `postgres://tenvale@127.0.0.1:${port}/postgres`,
    stop() {
      if (stopped) return
      stopped = true
      try {
        runChecked(user, join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop'])
      } finally {
        rmSync(dir, { recursive: true, force: true })
      }
    },
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [cmd, ...args] = process.argv.slice(2)
  if (!cmd) {
    console.error('usage: node scripts/postgres.mjs CMD ARGS…')
    process.exit(2)
  }
  const cluster = await startCluster()
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, TENVALE_TEST_DATABASE_URL: cluster.url } })
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
  child.on('exit', (code, signal) => {
    cluster.stop()
    process.exit(code ?? (signal ? 1 : 0))
  })
}
