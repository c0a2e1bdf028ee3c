/*
 * Checks backup and restore on real data folders below one temporary directory that is removed at
 * the end. The first suite backs up a folder while a separate server process takes writes from 20
 * clients, then compares the restored database with the ids the server acknowledged. The second
 * takes one backup of a seeded folder in its setup and uses it for a full restore and for the
 * refusals. Its tests share that backup, so a test that needs a damaged one alters its own copy.
 */
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { demoVillages } from '../config/directory'
import { villageDatabaseFile } from '../dataFolder'
import { DEMO_ACCOUNTS } from '../db/seed/account'
import { createSession } from '../plugins/session'
import { gridsOf } from '../routes/register/grid/repository'
import { memberForm } from '../../test/registerFixtures'
import { startServerProcess } from '../../test/serverProcess'
import { backupDataFolder } from './backup'
import { restoreBackup } from './restore'

const scratch = mkdtempSync(join(tmpdir(), 'tenvale-backup-'))
afterAll(() => rmSync(scratch, { recursive: true, force: true }))
const folder = (name: string) => join(scratch, name)
const village = demoVillages[0]!
const CADRE = DEMO_ACCOUNTS.find((a) => a.roleTag === 'VillageCadres')!.id

/** A seeded data folder with a signed-in cadre and a grid of the cadre's. */
async function seeded(dir: string) {
  // The app is built only to fill the folder and is closed before returning, so that another
  // process or a backup can then open the same files. The session row stays in the database, which
  // is why the token still works with the server started later.
  const app = await buildServer({ villages: demoVillages, dataDir: dir, demo: true })
  const db = app.core.databases.get(village.id)!
  const token = await createSession(db, Date.now(), CADRE)
  const grid = (await gridsOf(db, CADRE))[0]!.id
  await app.close()
  return { token, grid }
}

/**
 * Resolves in every case: a connection error becomes status 0 and any answer but 200 comes without
 * an id. The writers can thus loop without a try, and each failure lands in `failed`.
 */
function addHousehold(port: number, agent: http.Agent, token: string, grid: number): Promise<{ status: number; id?: number }> {
  const body = JSON.stringify(memberForm({ name: '并发写入' }))
  return new Promise((done) => {
    const req = http.request(
      { host: '127.0.0.1', port, agent, method: 'POST', path: `${village.basePath}/api${village.prefix}/family?gridId=${grid}`, headers: { token, 'content-type': 'application/json' } },
      (res) => {
        let text = ''
        res.on('data', (d) => (text += d))
        res.on('end', () => done({ status: res.statusCode!, id: res.statusCode === 200 ? JSON.parse(text).residentsId : undefined }))
      },
    )
    req.on('error', () => done({ status: 0 }))
    req.end(body)
  })
}

/**
 * Polls every 20 ms and has no limit of its own; if the condition never holds, the test's timeout
 * ends the wait.
 */
const until = async (test: () => boolean) => {
  while (!test()) await new Promise((r) => setTimeout(r, 20))
}

describe('a backup while the server serves', () => {
  it('holds every write acknowledged before it began while 20 writers go on, and restores sound', async () => {
    const data = folder('served')
    const { token, grid } = await seeded(data)
    const server = await startServerProcess(data)
    // One socket for each of the 20 writers, kept open between requests, so no writer waits for
    // another's connection.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 20 })
    const acked: number[] = []
    const failed: number[] = []
    let writing = true
    // A reader elsewhere (an audit export, a second server) holds the checkpoints back: the
    // newest writes are then only in the write-ahead log, which a copy of the file would miss.
    const reader = new Database(villageDatabaseFile(data, village.id), { readonly: true })
    // A plain `begin` takes no lock in SQLite; the select after it starts the read snapshot, which
    // then lasts until the reader closes.
    reader.prepare('begin').run()
    reader.prepare('select count(*) from households').get()
    const writers = Array.from({ length: 20 }, async () => {
      while (writing) {
        const { status, id } = await addHousehold(server.port, agent, token, grid)
        if (id !== undefined) acked.push(id)
        else failed.push(status)
      }
    })
    try {
      await until(() => acked.length >= 200)
      // Copied before the backup starts, because `acked` goes on growing. Only these ids must be
      // in the backup; later ones may or may not be.
      const before = [...acked]
      const manifest = await backupDataFolder(data, folder('backup'))
      const afterBackup = acked.length
      // Another 100 acknowledged writes after the backup show that it left the server able to
      // write.
      await until(() => acked.length >= afterBackup + 100)
      writing = false
      // Each writer finishes the request it has under way before the lists are compared, so
      // `failed` is complete here.
      await Promise.all(writers)
      expect(failed).toEqual([])
      expect(manifest.villages).toEqual(demoVillages.map((v) => v.id))

      await restoreBackup(folder('backup'), folder('restored'))
      const copy = new Database(villageDatabaseFile(folder('restored'), village.id), { readonly: true })
      const ids = new Set(copy.prepare<[], { id: number }>('select id from households').all().map((r) => r.id))
      const audited = new Set(copy.prepare<[], { id: number }>("select record_id as id from audit_log where action = 'household.add' and record_type = 'household'").all().map((r) => r.id))
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok')
      copy.close()
      expect(before.filter((id) => !ids.has(id))).toEqual([])
      // A household and its audit entry were written together: the copy holds both or neither.
      expect([...audited].filter((id) => !ids.has(id))).toEqual([])
      // The other direction of the same rule: an acknowledged household that reached the copy must
      // have its audit entry there too.
      expect(acked.filter((id) => ids.has(id) && !audited.has(id))).toEqual([])
      // The manifest's row count is taken from the copy, not from the live database, so it must
      // equal the ids found even though writes went on.
      expect(manifest.databases.find((d) => d.village === village.id)!.rows.households).toBe(ids.size)
    } finally {
      // Repeated for the case where an expectation threw early: the writers must stop before their
      // agent and the server go away, or they would loop on failed requests.
      writing = false
      await Promise.all(writers)
      reader.close()
      agent.destroy()
      server.child.kill('SIGTERM')
      await server.exitWithin(15_000)
    }
  }, 60_000)
})

describe('restoring a backup', () => {
  let backup: string
  beforeAll(async () => {
    const data = folder('demo')
    await seeded(data)
    backup = folder('demo-backup')
    await backupDataFolder(data, backup)
  })

  it('makes the data folder the backup was taken of, stored files and all', async () => {
    const target = join(folder('fresh'), 'data')
    const manifest = await restoreBackup(backup, target)
    const files = readdirSync(target, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
    // The manifest does not list itself, so equal counts mean that it was not carried into the
    // data folder. Counted before the server opens the folder, which could add files.
    expect(files).toHaveLength(manifest.files.length)
    expect(manifest.files.some((f) => f.path.includes('/images/'))).toBe(true)
    const app = await buildServer({ villages: demoVillages, dataDir: target })
    expect((await app.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(200)
    await app.close()
  })

  it('refuses a target that holds anything and leaves it as it was', async () => {
    const target = folder('occupied')
    mkdirSync(target)
    writeFileSync(join(target, 'keep.txt'), 'mine')
    await expect(restoreBackup(backup, target)).rejects.toThrow(/not empty/)
    // Checks the folder after the refusal, since a restore that wrote first and failed later would
    // also reject.
    expect(readdirSync(target)).toEqual(['keep.txt'])
  })

  it.each([
    ['a database changed after the backup', `village-${village.id}/village.sqlite`],
    ['a stored photo changed after the backup', null],
  ])('refuses %s, writing nothing', async (_, changed) => {
    const copy = folder(`tampered-${changed === null ? 'photo' : 'db'}`)
    cpSync(backup, copy, { recursive: true })
    const manifest = JSON.parse(readFileSync(join(copy, 'manifest.json'), 'utf8')) as { files: { path: string }[] }
    const path = changed ?? manifest.files.find((f) => f.path.includes('/images/'))!.path
    const bytes = readFileSync(join(copy, path))
    // Inverts one byte in the middle, for example index 2048 of 4096. The size stays the same, so
    // only the digest can tell the file from the one backed up.
    bytes[bytes.length >> 1] ^= 0xff
    writeFileSync(join(copy, path), bytes)
    const target = folder(`never-${changed === null ? 'photo' : 'db'}`)
    await expect(restoreBackup(copy, target)).rejects.toThrow(`the backup does not match its manifest: ${path}`)
    // The target must not even exist, so the digests have to be checked before the folder is made.
    expect(existsSync(target)).toBe(false)
  })

  it('refuses a folder without a manifest, and a backup into a folder that holds one', async () => {
    // `demo` is the live data folder from the setup: it has databases but no manifest, so it does
    // not count as a backup.
    await expect(restoreBackup(folder('demo'), folder('nowhere'))).rejects.toThrow(/no finished backup/)
    await expect(backupDataFolder(folder('demo'), backup)).rejects.toThrow(/not empty/)
  })
})
