// The write test of `npm run bench`: for BENCH_SECONDS (10), 10 senders at once, visit logs sent
// with the same 300 KB photo, as phones that send a form again and again would; then the disk
// the village's photo store and its database take. Prints one line of JSON. Runs alone too:
// `node_modules/.bin/tsx scripts/bench/writes.mts`.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { buildServer } from '../../server/src/app'
import { demoVillages } from '../../server/src/config/directory'
import { DEMO_ACCOUNTS } from '../../server/src/db/seed/account'
import { createSession } from '../../server/src/plugins/session'
import { jpeg } from '../../server/test/images'
import { multipart } from '../../server/test/multipart'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const CONNECTIONS = 10
const PHOTO_BYTES = 300 * 1024

/** Bytes on disk (allocated blocks) under a folder, and how many files. */
function diskUse(dir: string): { bytes: number; files: number } {
  let bytes = 0
  let files = 0
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue
    bytes += statSync(join(entry.parentPath, entry.name)).blocks * 512
    files++
  }
  return { bytes, files }
}

const dataDir = mkdtempSync(join(tmpdir(), 'tenvale-writes-'))
const app = await buildServer({ villages: demoVillages, dataDir, demo: true, logger: false })
try {
  const db = app.core.databases.get(1)!
  const cadre = DEMO_ACCOUNTS.find((a) => a.roleTag === 'VillageCadres')!
  const token = await createSession(db, Date.now(), cadre.id)
  const member = await db
    .selectFrom('key_persons as k')
    .innerJoin('family_members as m', 'm.id', 'k.member_id')
    .innerJoin('households as h', 'h.id', 'm.household_id')
    .innerJoin('grid_members as g', 'g.grid_id', 'h.grid_id')
    .where('g.user_id', '=', cadre.id)
    .select('m.id')
    .executeTakeFirstOrThrow()
  await app.listen({ host: '127.0.0.1', port: 0 })
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/v/1/api/cunwu/gridmemberworklog`

  const fields = { familyMemberId: String(member.id), visitWay: '1', periodOfTime: '2024-06-03T09:30:00', visitContent: '了解近况', comment: '' }
  const body = multipart(
    [...Object.entries(fields).map(([name, data]) => ({ name, data })), { name: 'visitImagePath0', data: jpeg(1600, 1200, PHOTO_BYTES), filename: 'photo.jpg', type: 'image/jpeg' }],
    { 'unifile-arr': 'visitImagePath', token },
  )
  const village = join(dataDir, 'village-1')
  const images = join(village, 'images')
  const before = { all: diskUse(village), images: diskUse(images) }
  const until = Date.now() + SECONDS * 1000
  const result = { saved: 0, failed: 0 }
  const sender = async () => {
    while (Date.now() < until) {
      const res = await fetch(url, { method: 'POST', headers: body.headers, body: body.payload })
      await res.arrayBuffer()
      result[res.ok ? 'saved' : 'failed']++
    }
  }
  await Promise.all(Array.from({ length: CONNECTIONS }, sender))
  const after = { all: diskUse(village), images: diskUse(images) }
  console.log(
    JSON.stringify({
      seconds: SECONDS,
      uploads: result.saved,
      failed: result.failed,
      grown: after.all.bytes - before.all.bytes,
      imagesGrown: after.images.bytes - before.images.bytes,
      newFiles: after.images.files - before.images.files,
    }),
  )
} finally {
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
}
