/*
 * Runs the audit export against a real store and checks the CSV text it writes. The setup makes
 * one recorded read on each of two successive days through a server on a movable clock, then
 * closes that server. The tests call `printAudit` with command-line arguments and an in-memory
 * stream, so they share the recorded rows and only read them. The last table of cases checks the
 * quoting of single fields without a store.
 */
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, T0, type TestServer } from '../../test/build'
import { lastingPlace } from '../../test/database'
import { localDate, localDateTime } from '../shared/calendar'
import { csvField, printAudit } from './auditCsv'

const DAY = 86_400_000
let place: Awaited<ReturnType<typeof lastingPlace>>

/**
 * `text` is handed out as a function because the string keeps growing with each write; a plain
 * property would hold the empty text of the start.
 */
function collect() {
  let text = ''
  const out = new Writable({
    write(chunk, _encoding, done) {
      text += chunk
      done()
    },
  })
  return { out, text: () => text }
}

/**
 * The trailing newline is trimmed before the split, so the last element is a record and not an
 * empty string.
 */
async function csv(args: string[]) {
  const { out, text } = collect()
  await printAudit(['--data', place.dataDir, ...(place.database ? ['--database', place.database] : []), ...args], out)
  return text().trimEnd().split('\n')
}

let t: TestServer
let household: number
beforeAll(async () => {
  place = await lastingPlace()
  t = await build({ dataDir: place.dataDir, database: place.database })
  household = (await t.app.core.databases.get(1)!.selectFrom('households').select('id').orderBy('id').executeTakeFirstOrThrow()).id
  // one read today, one the next day
  for (let day = 0; day < 2; day++) {
    // The clock moves after each read, so the reads fall on T0 and T0 + DAY, the two dates the
    // tests below expect.
    expect((await t.injectAs('VillageSecretary', { method: 'GET', url: t.domain(`/mobileterminal/${household}`) })).statusCode).toBe(200)
    t.clock.advance(DAY)
  }
  await t.close()
})
afterAll(() => place.remove())

describe('npm run audit', () => {
  it('prints the whole audit as CSV, oldest first, with a header line', async () => {
    const [header, first, ...rest] = await csv(['--village', '1'])
    expect(header).toBe('time,userId,userName,role,address,route,action,recordType,recordId')
    expect(first).toBe(`${localDateTime(T0)},1,王书记,VillageSecretary,127.0.0.1,GET /v/1/api/cunwu/mobileterminal/:id,household.read,household,${household}`)
    expect(rest.length).toBeGreaterThan(0)
    expect(rest.at(-1)!.startsWith(localDate(T0 + DAY))).toBe(true)
  })

  it('prints only what was recorded from the --since day on', async () => {
    const all = await csv(['--village', '1'])
    const since = await csv(['--village', '1', '--since', localDate(T0 + DAY)])
    expect(since.slice(1).length).toBeGreaterThan(0)
    expect(since.slice(1).every((line) => line.startsWith(localDate(T0 + DAY)))).toBe(true)
    // Comparing with the filtered full export also catches a record of that day that `--since`
    // would drop.
    expect(since.slice(1)).toEqual(all.slice(1).filter((line) => line.startsWith(localDate(T0 + DAY))))
  })

  // 30 February has the right form but is no day, so the date must be checked against the calendar
  // as well as its pattern.
  it.each([
    [['--village', '1', '--since', '2024-02-30'], /--since/],
    [['--village', '9'], /no village 9/],
    [[], /--village is required/],
  ])('refuses %j', async (args, message) => {
    await expect(csv(args)).rejects.toThrow(message)
  })

  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    [null, ''],
  ])('writes the field %j as %j', (value, field) => {
    expect(csvField(value)).toBe(field)
  })
})
