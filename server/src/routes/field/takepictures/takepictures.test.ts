/*
 * Checks the snap report routes and the serving of stored videos in byte ranges, using the demo
 * data of one server shared by all the cases. The cases change that data: two of them each verify
 * an unverified report for good, and a later one needs another still unverified, so the demo must
 * hold at least three. The check of the full set of states comes first, before any report has been
 * changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SnapReport } from '@tenvale/wire'
import { build, type TestServer } from '../../../../test/build'
import { ALREADY_VERIFIED } from './index'

let t: TestServer
beforeAll(async () => {
  t = await build()
})
afterAll(() => t.close())

const list = async (): Promise<SnapReport[]> =>
  (await t.injectAs('VillageCadres', { method: 'GET', url: t.domain('/takepictures/list?page=1&pageSize=100') })).json().data
/**
 * Sends a POST whose method-polyfill header asks for PATCH, which is how it reaches the patch
 * routes.
 */
const patch = (id: number, action: 'verify' | 'ispush', payload: object, who: 'VillageCadres' | 'BaoHuPerson' = 'VillageCadres') =>
  t.injectAs(who, { method: 'POST', url: t.domain(`/takepictures/${id}/${action}`), headers: { 'method-polyfill': 'PATCH' }, payload })

/**
 * Fails with a clear message when the demo data lacks a suitable report, instead of a type error
 * further on.
 */
const find = (rows: SnapReport[], test: (r: SnapReport) => boolean) => {
  const row = rows.find(test)
  if (!row) throw new Error('the demo has no such report')
  return row
}
const unverified = (r: SnapReport) => r.taskStatus < 2

describe('snap reports', () => {
  it('lists the demo reports in every state, newest first, with their media', async () => {
    const rows = await list()
    // Each report is reduced to taskStatus/isTrue/pushStatus, so '2/true/0' is one that was
    // verified, holds and has no push decision. Comparing whole sets catches a state missing from
    // the demo as well as one that should not occur, such as '2/false/1'.
    const states = new Set(rows.map((r) => `${r.taskStatus}/${r.isTrue}/${r.pushStatus}`))
    expect(states).toEqual(new Set(['0/null/0', '1/null/0', '2/true/0', '2/true/1', '2/true/2', '2/false/0']))
    // The times are compared as text. Reports with equal times do not disturb this check, since
    // only the times are compared and not the ids.
    expect(rows.map((r) => r.time)).toEqual([...rows.map((r) => r.time)].sort().reverse())
    expect(rows.some((r) => r.video !== '' && r.videoThumbnailImagePath !== '')).toBe(true)
    expect(rows.some((r) => r.pictureImagePath.length > 0)).toBe(true)
  })

  it('verifies a report once: a second verification is refused and changes nothing', async () => {
    const report = find(await list(), unverified)
    expect((await patch(report.id, 'verify', { isTrue: true })).statusCode).toBe(200)
    const again = await patch(report.id, 'verify', { isTrue: false, reason: '改主意了' })
    expect(again.statusCode).toBe(409)
    expect(again.json().message).toBe(ALREADY_VERIFIED)
    // The refused attempt carried isTrue false and a reason, so finding true and '' here shows
    // that neither was written.
    expect(find(await list(), (r) => r.id === report.id)).toMatchObject({ taskStatus: 2, isTrue: true, reason: '', pushStatus: 0 })

    // It holds, so it may now be pushed, once.
    expect((await patch(report.id, 'ispush', { pushStatus: 1 })).statusCode).toBe(200)
    expect((await patch(report.id, 'ispush', { pushStatus: 2 })).statusCode).toBe(409)
    expect(find(await list(), (r) => r.id === report.id).pushStatus).toBe(1)
  })

  it('keeps the reason of a report that does not hold, and needs one', async () => {
    const report = find(await list(), unverified)
    // The refused blank reason must leave the report unverified, because the next call verifies
    // the same one.
    expect((await patch(report.id, 'verify', { isTrue: false, reason: '  ' })).statusCode).toBe(400)
    expect((await patch(report.id, 'verify', { isTrue: false, reason: ' 与事实不符 ' })).statusCode).toBe(200)
    expect(find(await list(), (r) => r.id === report.id)).toMatchObject({ taskStatus: 2, isTrue: false, reason: '与事实不符' })
    expect((await patch(report.id, 'ispush', { pushStatus: 1 })).statusCode).toBe(409)
  })

  it.each([
    ['an unverified report', unverified],
    ['one already decided', (r: SnapReport) => r.pushStatus !== 0],
  ])('refuses to push %s', async (_case, test) => {
    const report = find(await list(), test)
    // The whole record is kept for comparison, so a refused push may not alter any listed field.
    const before = find(await list(), (r) => r.id === report.id)
    expect((await patch(report.id, 'ispush', { pushStatus: 1 })).statusCode).toBe(409)
    expect(find(await list(), (r) => r.id === report.id)).toEqual(before)
  })

  // The const assertion keeps 'verify' and 'ispush' as literal types, which patch requires. The
  // two 400 rows are refused by the body schema, so the state of report 1 does not matter to them.
  it.each([
    ['an unknown report', 99999, 'verify', { isTrue: true }, 404],
    ['a push status outside 1 and 2', 1, 'ispush', { pushStatus: 0 }, 400],
    ['no verification result', 1, 'verify', { reason: 'x' }, 400],
  ] as const)('answers %s with %i', async (_case, id, action, body, status) => {
    expect((await patch(id, action, body)).statusCode).toBe(status)
  })

  it('is the cadres\' work', async () => {
    expect((await t.injectAs('BaoHuPerson', { method: 'GET', url: t.domain('/takepictures/list') })).statusCode).toBe(403)
    expect((await patch(1, 'verify', { isTrue: true }, 'BaoHuPerson')).statusCode).toBe(403)
  })
})

describe('GET /image/{store}/{file} for a stored video', () => {
  const videoUrl = async () => {
    const ref = find(await list(), (r) => r.video !== '').video
    const [, store, , file] = /^tenvale:\/\/([^/]+)\/([^/]+)\/(.+)$/.exec(ref)!
    return t.api('').replace(/\/api$/, '') + `/image/${store}/${file}`
  }
  // Hides the global fetch within this block, and sends the request without any account.
  const fetch = async (range?: string) => t.inject({ method: 'GET', url: await videoUrl(), headers: range ? { range } : {} })

  it('answers the whole file with its type and that it takes ranges', async () => {
    const res = await fetch()
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('video/webm')
    expect(res.headers['accept-ranges']).toBe('bytes')
    expect(res.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
  })

  // The numbers are the expected first and last byte. A negative first byte counts from the end of
  // the file, and -1 as the last byte means the end of the file.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, -1],
    ['bytes=-50', -50, -1],
    ['bytes=10-999999999', 10, -1],
  ])('answers %s with 206 and those bytes', async (range, from, to) => {
    const whole = (await fetch()).rawPayload
    const size = whole.length
    // With a file of 1000 bytes, 'bytes=-50' gives start 950 and end 999, so 50 bytes. A range
    // reaching past the end, as in the last row, is cut to the final byte. Both ends are
    // inclusive, hence the + 1 in the length and in the slice below.
    const start = from < 0 ? size + from : from
    const end = to < 0 ? size - 1 : to
    const res = await fetch(range)
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`)
    expect(Number(res.headers['content-length'])).toBe(end - start + 1)
    // Buffer.equals: a deep comparison of 100 KB is slow.
    expect(res.rawPayload.equals(whole.subarray(start, end + 1))).toBe(true)
  })

  // In turn: a start beyond the end of the file, a suffix of zero bytes, and an end before the
  // start. The answer still tells the size, so a client can ask again properly.
  it.each(['bytes=999999999-', 'bytes=-0', 'bytes=20-10'])('refuses %s with 416', async (range) => {
    const size = (await fetch()).rawPayload.length
    const res = await fetch(range)
    expect(res.statusCode).toBe(416)
    expect(res.headers['content-range']).toBe(`bytes */${size}`)
  })

  it('keeps serving pictures whole', async () => {
    const ref = find(await list(), (r) => r.videoThumbnailImagePath !== '').videoThumbnailImagePath
    // Swaps the last part of the video's address for the thumbnail's file name, which relies on
    // both lying in the same store.
    const url = (await videoUrl()).replace(/[^/]+$/, ref.split('/').pop()!)
    const res = await t.inject({ method: 'GET', url, headers: { range: 'bytes=0-9' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
    expect(res.headers['accept-ranges']).toBeUndefined()
  })
})
