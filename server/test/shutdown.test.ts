/*
 * Checks how the server stops, twice as a child process that gets SIGTERM and once in-process
 * through `app.close()`. Each test makes a temporary data folder of its own, and `afterEach` kills
 * a child that may still run before it deletes that folder. The upload test seeds the folder with
 * `prepare`, which must close its own server before the child opens the same data. It then fires
 * 50 uploads around the signal and compares three records of them: the HTTP outcomes, the worklog
 * rows and the photo files on disk.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../src/app'
import { demoVillages } from '../src/config/directory'
import { openDatabase } from '../src/db/database'
import { DEMO_ACCOUNTS } from '../src/db/seed/account'
import { createSession } from '../src/plugins/session'
import { jpeg } from './images'
import { multipart } from './multipart'
import { addKeyPerson } from './registerFixtures'
import { startServerProcess, type ServerProcess } from './serverProcess'

const village = demoVillages[0]!
/**
 * Handed to the child as its grace time, and the source of the test's own bounds: the exit must
 * come within 2000 ms of the signal, and is waited for up to 8000 ms.
 */
const GRACE_MS = 4000

/** A seeded data folder with a key person of the cadre's grid and a signed-in cadre token. */
async function prepare(dir: string) {
  // The token and the key person reach the child only through this folder, so both are written to
  // its database and the server is closed before they are returned.
  const app = await buildServer({ villages: demoVillages, dataDir: dir, demo: true })
  const db = app.core.databases.get(village.id)!
  const member = await addKeyPerson(db, 1, Date.now(), 3)
  const token = await createSession(db, Date.now(), DEMO_ACCOUNTS.find((a) => a.roleTag === 'VillageCadres')!.id)
  await app.close()
  return { member, token }
}

const storeDir = (dir: string) => join(dir, `village-${village.id}`, 'images', village.imagePrefix)

/** `sentAt`: when its connection was there to carry it (the agent may hold a request back for a free one). */
type Outcome = { i: number; sentAt?: number; status?: number; error?: string }

/** One visit log with a photo, its body sent in two halves a little apart, so that it is in flight a while. */
function upload(port: number, agent: http.Agent, token: string, member: number, i: number): Promise<Outcome> {
  // The number in `visitContent` ties a row to its request: the row `上传 7` is looked up for the
  // outcome with `i` 7.
  const fields = { familyMemberId: member, visitWay: 1, periodOfTime: '2024-06-03T09:30:00', visitContent: `上传 ${i}`, comment: '' }
  // a photo of its own for each upload: the same bytes would be stored once for all
  const photo = jpeg(64 + i, 48, 20_000)
  const body = multipart(
    [...Object.entries(fields).map(([name, v]) => ({ name, data: String(v) })), { name: 'visitImagePath0', data: photo, filename: 'a.jpg', type: 'image/jpeg' }],
    { 'unifile-arr': 'visitImagePath', token },
  )
  // This promise never rejects: a broken connection resolves to an outcome with `error`, so
  // `Promise.all` waits for all 50 uploads instead of giving up at the first failure.
  return new Promise((done) => {
    const outcome: Outcome = { i }
    const req = http.request(
      { host: '127.0.0.1', port, agent, method: 'POST', path: `${village.basePath}/api${village.prefix}/gridmemberworklog`, headers: { ...body.headers, 'content-length': body.payload.length } },
      (res) => {
        // The body has to be drained, otherwise `end` does not fire and the upload never settles.
        res.resume()
        res.on('end', () => done({ ...outcome, status: res.statusCode }))
      },
    )
    // A kept-alive socket that is used again is already connected and emits no second `connect`,
    // so the time is taken at once; a new socket is timed when its connection stands.
    req.on('socket', (socket) => {
      const sent = () => (outcome.sentAt = Date.now())
      if (socket.connecting) socket.once('connect', sent)
      else sent()
    })
    req.on('error', (err) => done({ ...outcome, error: (err as NodeJS.ErrnoException).code ?? err.message }))
    // The shift rounds down, so a body of 101 bytes goes out as 50 and then 51, which together
    // match the `content-length` sent ahead.
    const half = body.payload.length >> 1
    req.write(body.payload.subarray(0, half))
    setTimeout(() => req.end(body.payload.subarray(half)), 150)
  })
}

describe('a clean stop on SIGTERM', () => {
  let dir: string
  let server: ServerProcess | undefined
  // A child is left over only when a test failed early; killing one that has already exited does
  // nothing. `server` is optional because the in-process test starts no child.
  afterEach(() => {
    server?.child.kill('SIGKILL')
    rmSync(dir, { recursive: true, force: true })
  })

  it('during 50 uploads answers and stores each, or refuses it and stores nothing, and does not wait for an idle phone', async () => {
    dir = mkdtempSync(join(tmpdir(), 'tenvale-stop-'))
    const { member, token } = await prepare(dir)
    // The seeded store may hold photos already, so only names that appear after this point count
    // as uploaded.
    const filesBefore = new Set(readdirSync(storeDir(dir)))
    server = await startServerProcess(dir, { TENVALE_SHUTDOWN_GRACE_MS: String(GRACE_MS) })
    const { port } = server
    // A phone that asked once and keeps its connection open.
    const phone = net.connect(port, '127.0.0.1')
    await new Promise((r) => phone.once('connect', r))

    // Uploads start every 15 ms and last at least 150 ms each, so ten sockets are soon busy and
    // later requests queue in the agent. At the signal, 300 ms in, some are answered, some are
    // half sent and some have not left.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 10 })
    let stoppedAt = 0
    setTimeout(() => {
      stoppedAt = Date.now()
      server!.child.kill('SIGTERM')
    }, 300)
    const outcomes = await Promise.all(
      Array.from({ length: 50 }, (_, i) => new Promise<Outcome>((r) => setTimeout(() => r(upload(port, agent, token, member, i)), i * 15))),
    )
    // The database and the folder are read only after the exit, when the child can no longer write
    // to them.
    const exit = await server.exitWithin(GRACE_MS * 2)
    agent.destroy()
    phone.destroy()

    expect(exit.code).toBe(0)
    // The phone's connection is still open here, so a stop that waited for it would use up the
    // grace time and miss this bound.
    expect(exit.at - stoppedAt).toBeLessThan(GRACE_MS / 2)
    const db = openDatabase(join(dir, `village-${village.id}`, 'village.sqlite'))
    const logs = await db.selectFrom('gridmember_worklogs').select(['visit_content', 'image_refs']).where('visit_content', 'like', '上传 %').execute()
    await db.destroy()
    const stored = new Map(logs.map((l) => [l.visit_content, JSON.parse(l.image_refs) as string[]]))
    // The map keeps one entry per `visit_content`, so equal sizes show that no upload was stored
    // twice.
    expect(logs).toHaveLength(stored.size)

    // Everything but a status below 300 counts as refused, both an error status and a connection
    // that was cut or not accepted.
    const answered = outcomes.filter((o) => o.status !== undefined && o.status < 300)
    const refused = outcomes.filter((o) => !answered.includes(o))
    // Both groups must have members, or the loops below would pass without checking anything.
    expect(answered.length).toBeGreaterThan(0)
    expect(refused.length).toBeGreaterThan(0)
    for (const o of answered) expect(stored.get(`上传 ${o.i}`)).toHaveLength(1)
    for (const o of refused) expect(stored.has(`上传 ${o.i}`), `upload ${o.i}: ${o.status ?? o.error}`).toBe(false)
    // What was in flight when the signal came was let finish.
    expect(outcomes.filter((o) => o.sentAt !== undefined && o.sentAt < stoppedAt - 100).filter((o) => !answered.includes(o))).toEqual([])
    // No photo of a refused upload was left behind.
    const newFiles = readdirSync(storeDir(dir)).filter((f) => !filesBefore.has(f)).sort()
    // A ref ends in its file name, so the part after the last slash is compared. Sorted lists must
    // match exactly, which catches a missing file as well as a surplus one.
    expect(newFiles).toEqual([...stored.values()].flat().map((ref) => ref.slice(ref.lastIndexOf('/') + 1)).sort())
  }, 60_000)

  it("closes in-process at once beside a browser's spare connection that never sent a byte", async () => {
    dir = mkdtempSync(join(tmpdir(), 'tenvale-stop-'))
    const app = await buildServer({ villages: demoVillages, dataDir: dir })
    await app.listen({ host: '127.0.0.1', port: 0 })
    const spare = net.connect((app.server.address() as net.AddressInfo).port, '127.0.0.1')
    await new Promise((r) => spare.once('connect', r))
    // Listening starts before `app.close()`, so the event cannot slip by while the close is
    // awaited.
    const closed = new Promise((r) => spare.once('close', r))
    const started = Date.now()
    await app.close()
    expect(Date.now() - started).toBeLessThan(1000)
    await closed
  })

  it('cuts a request still unfinished when the grace time is over, then exits 0', async () => {
    dir = mkdtempSync(join(tmpdir(), 'tenvale-stop-'))
    server = await startServerProcess(dir, { TENVALE_SHUTDOWN_GRACE_MS: '1500' })
    const slow = net.connect(server.port, '127.0.0.1')
    await new Promise((r) => slow.once('connect', r))
    // The blank line that ends the headers is held back, so the server has begun a request it can
    // never finish reading.
    slow.write('GET /healthz HTTP/1.1\r\nHost: x\r\n')
    const closed = new Promise<number>((r) => slow.once('close', () => r(Date.now())))
    // Gives the bytes time to arrive before the signal; without them the connection would look
    // idle rather than busy.
    await new Promise((r) => setTimeout(r, 100))
    const stoppedAt = Date.now()
    server.child.kill('SIGTERM')
    const exit = await server.exitWithin(5000)
    expect(exit.code).toBe(0)
    // The cut may not come before the 1500 ms of grace are over; 100 ms are allowed for timer and
    // clock differences between the two processes.
    expect((await closed) - stoppedAt).toBeGreaterThanOrEqual(1400)
    expect(exit.at - stoppedAt).toBeLessThan(4000)
  }, 60_000)
})
