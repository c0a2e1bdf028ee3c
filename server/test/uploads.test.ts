/*
 * Sends multipart uploads through two small routes mounted for the test and checks what
 * `readUpload` accepts, how files are named and stored, and how the image route serves them. The
 * tests share one server and one image store, so those that expect nothing to be stored compare
 * the directory listing before and after instead of expecting it empty. The refs in an upload's
 * answer link the two halves: their last piece is the file name to ask for.
 */
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, truncateSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { jpeg as makeJpeg, png as makePng, pngHeader } from './images'
import { readUpload } from '../src/plugins/uploads'
import { build, type TestServer } from './build'
import { multipart } from './multipart'

const png = makePng()
const jpeg = makeJpeg()
/**
 * A signature followed by filler, which the tests below expect to be taken as a GIF; `webm` is
 * built the same way for the audio route.
 */
const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(200, 3)])
const webm = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(200, 1)])
/**
 * The part claims to be `image/png` and is called `photo.png` whatever its bytes are, so a `.jpg`
 * or `.gif` in the ref shows that the type was found from the content.
 */
const photo = (name: string, data: Buffer, filename = 'photo.png') => ({ name, data, filename, type: 'image/png' })

/**
 * The upload routes return the result of `readUpload` as it is, so `fields` and `files` can be
 * read from the answer. `/stored` lists the image directory and is public, so it needs no token.
 */
async function uploadRoutes(app: FastifyInstance) {
  app.post('/photos', { config: { roles: ['signedIn'] } }, async (request) => readUpload(request, { accept: ['image'] }))
  app.post('/voice', { config: { roles: ['signedIn'] } }, async (request) => readUpload(request, { accept: ['audio'] }))
  app.get('/stored', { config: { roles: ['public'] } }, async () => readdirSync(app.images.dir))
}

describe('multipart uploads and the image store', () => {
  let t: TestServer
  beforeAll(async () => {
    // Small limits keep the refused bodies small: 20,000 filler bytes after a PNG are over the
    // file size, and a fifth photo is over the count.
    t = await build({ villageRoutes: uploadRoutes, limits: { uploadFileBytes: 20_000, uploadFiles: 4 } })
  })
  afterAll(() => t.close())

  const send = (path: string, body: ReturnType<typeof multipart>) =>
    t.injectAs('VillageCadres', { method: 'POST', url: t.api(path), ...body })
  const stored = async () => (await t.inject({ method: 'GET', url: t.api('/stored') })).json() as string[]

  it('stores three photos in part-number order, with the text fields, and serves their bytes back without a token', async () => {
    // Sent as 2, 0, 1 to show that the order of the result comes from the number in the part's
    // name and not from arrival.
    const body = multipart(
      [
        { name: 'content', data: '走访内容' },
        photo('visitImagePath2', gif),
        photo('visitImagePath0', png),
        photo('visitImagePath1', jpeg),
      ],
      { 'unifile-arr': 'visitImagePath' },
    )
    const res = await send('/photos', body)
    expect(res.statusCode).toBe(200)
    const { fields, files } = res.json() as { fields: Record<string, string>; files: { field: string; ref: string }[] }
    expect(fields).toEqual({ content: '走访内容' })
    expect(files.map((f) => f.field)).toEqual(['visitImagePath0', 'visitImagePath1', 'visitImagePath2'])

    // The index pairs each fixture with the file at the same place after sorting, so `png`, sent
    // second as number 0, comes first.
    for (const [i, [bytes, ext, mime]] of ([[png, 'png', 'image/png'], [jpeg, 'jpg', 'image/jpeg'], [gif, 'gif', 'image/gif']] as const).entries()) {
      // the app keeps the file name: scheme://store/folder/file
      const pieces = files[i]!.ref.replace('://', '').split('/')
      expect(pieces).toHaveLength(3)
      // named by the SHA-256 of its bytes
      expect(files[i]!.ref).toBe(`tenvale://qingxi/202406/${createHash('sha256').update(bytes).digest('hex')}.${ext}`)
      // The address has no month folder; the store and the file name are enough to find the image.
      const served = await t.inject({ method: 'GET', url: `/v/1/image/qingxi/${pieces[2]}` })
      expect(served.statusCode).toBe(200)
      expect(served.headers['content-type']).toBe(mime)
      // Long caching suits a name made from the bytes, since other content would get another name.
      expect(served.headers['cache-control']).toContain('immutable')
      expect(served.rawPayload.equals(bytes)).toBe(true)
    }
  })

  // Where a good photo comes before the bad one, the case also shows that a part already read is
  // not left behind. The megapixel case is just over the line: 8000 × 5001 is 40,008,000, while
  // 5000 rows would be exactly 40 million. It sends `pngHeader` with those dimensions in place of
  // a full picture. Some messages are fragments, as they are matched with `toContain`.
  it.each([
    ['a file over the size limit', [photo('visitImagePath0', png), photo('visitImagePath1', Buffer.concat([png, Buffer.alloc(20_000)]))], 413, '文件过大'],
    ['a file whose bytes are not an image, whatever it is called', [photo('visitImagePath0', Buffer.from('<script>alert(1)</script> not a picture'))], 415, '不是可接受的图片文件'],
    ['a file that starts like a JPEG but holds no picture', [photo('visitImagePath0', png), photo('visitImagePath1', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), Buffer.alloc(300, 7)]))], 415, '文件 visitImagePath1 不是有效的图片'],
    ['an image of over 40 megapixels', [photo('visitImagePath0', png), photo('visitImagePath1', pngHeader(8000, 5001))], 413, '图片 visitImagePath1 过大(8000×5001),不能超过 4000 万像素'],
    ['a part not named by the base name and a number', [photo('visitImagePath0/../../x', png)], 400, '字段名'],
    ['two parts with the same number', [photo('visitImagePath0', png), photo('visitImagePath0', jpeg)], 400, '重复'],
    ['more files than allowed', [0, 1, 2, 3, 4].map((i) => photo(`visitImagePath${i}`, png)), 413, '上传的文件过多'],
  ])('refuses %s and stores nothing', async (_case, parts, status, message) => {
    const before = await stored()
    const res = await send('/photos', multipart(parts, { 'unifile-arr': 'visitImagePath' }))
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toContain(message)
    expect(await stored()).toEqual(before)
  })

  it('never uses a name or path the client gives', async () => {
    const res = await send('/photos', multipart([photo('visitImagePath0', png, '../../../../tmp/tenvale-evil.png')], { 'unifile-arr': 'visitImagePath' }))
    expect(res.statusCode).toBe(200)
    expect(res.json().files[0].ref).not.toContain('evil')
    expect(existsSync('/tmp/tenvale-evil.png')).toBe(false)
    // Looks at the whole store, so this also covers the files of the tests before it: each is 64
    // hex digits and an extension.
    expect((await stored()).every((f) => /^[0-9a-f]{64}\.[a-z]+$/.test(f))).toBe(true)
  })

  it('stores the same bytes once, whether sent again or twice in one upload, and writes again a copy that is not whole', async () => {
    // A function, so that each send gets a freshly built body.
    const twice = () => multipart([photo('visitImagePath0', png), photo('visitImagePath1', png)], { 'unifile-arr': 'visitImagePath' })
    const first = (await send('/photos', twice())).json().files as { ref: string }[]
    const before = await stored()
    const again = (await send('/photos', twice())).json().files as { ref: string }[]
    // Four photos were sent in two uploads, and all four refs must be the same.
    expect(new Set([...first, ...again].map((f) => f.ref)).size).toBe(1)
    expect(await stored()).toEqual(before)

    const file = first[0]!.ref.split('/').pop()!
    // Cuts the stored copy to 10 bytes but leaves its name, so a check for the name alone would
    // take it as present and keep the damaged file.
    truncateSync(join(t.app.core.filesDir, 'village-1', 'images', 'qingxi', file), 10)
    await send('/photos', twice())
    const served = await t.inject({ method: 'GET', url: `/v/1/image/qingxi/${file}` })
    expect(served.rawPayload.equals(png)).toBe(true)
    expect(await stored()).toEqual(before)
  })

  it('serves a file stored under a random name before files were named by their bytes', async () => {
    // A name of 32 hex digits, half the length of a SHA-256 name. It stays in the shared store and
    // would not pass the check for 64 digits above, so this test has to run after that one.
    const old = `${'0f'.repeat(16)}.jpg`
    writeFileSync(join(t.app.core.filesDir, 'village-1', 'images', 'qingxi', old), jpeg)
    const served = await t.inject({ method: 'GET', url: `/v/1/image/qingxi/${old}` })
    expect([served.statusCode, served.headers['content-type'], served.rawPayload.equals(jpeg)]).toEqual([200, 'image/jpeg', true])
  })

  // The slashes in the first case are encoded, so the dots reach the route as part of the file
  // name and are not resolved in the URL beforehand. The four cases give the same status and
  // message, so the answer does not tell why an image was not found.
  it.each([
    ['a path out of the store', '/v/1/image/qingxi/..%2F..%2Fvillage.sqlite'],
    ['a name the store never made', '/v/1/image/qingxi/village.sqlite'],
    ['a file that does not exist', `/v/1/image/qingxi/${'a'.repeat(32)}.png`],
    ['an unknown store', `/v/1/image/other/${'a'.repeat(32)}.png`],
  ])('answers 404 for %s', async (_case, url) => {
    const res = await t.inject({ method: 'GET', url })
    expect([res.statusCode, res.json().message]).toEqual([404, '图片不存在'])
  })

  it('takes a voice note in the single part filePath and refuses a photo there', async () => {
    // A single file needs no base name and number here: the part is called `filePath` and no
    // `unifile-arr` is given.
    const voice = await send('/voice', multipart([{ name: 'filePath', data: webm, filename: 'a.webm', type: 'audio/webm' }]))
    expect(voice.statusCode).toBe(200)
    expect(voice.json().files[0].ref).toMatch(/\.weba$/)
    const wrong = await send('/voice', multipart([photo('filePath', png)]))
    expect([wrong.statusCode, wrong.json().message]).toEqual([415, '文件 filePath 不是可接受的音频文件'])
  })

  it('answers a cut-off upload with 400 and stores nothing', async () => {
    const before = await stored()
    const whole = multipart([photo('visitImagePath0', png), photo('visitImagePath1', jpeg)], { 'unifile-arr': 'visitImagePath' })
    // The last 40 bytes include the end of the closing boundary, so the body never ends properly.
    // The first photo arrived whole, yet it must not be stored either.
    const res = await send('/photos', { ...whole, payload: whole.payload.subarray(0, whole.payload.length - 40) })
    expect([res.statusCode, res.json().message]).toEqual([400, '上传内容不完整或格式不正确'])
    expect(await stored()).toEqual(before)
  })

  it('refuses a JSON body where an upload is expected', async () => {
    // Sent as a signed-in role to the route that takes photos, so the 400 is about the kind of
    // body and not about access.
    const res = await t.injectAs('VillageCadres', { method: 'POST', url: t.api('/photos'), payload: { a: 1 } })
    expect(res.statusCode).toBe(400)
  })
})
