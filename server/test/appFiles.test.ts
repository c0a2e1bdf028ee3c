/*
 * Starts one server over a throwaway dist directory and checks which form of an answer goes out
 * for a given accept-encoding. For static files the choice is between the plain file and the .br
 * and .gz copies written beside it; for API answers the size decides as well. Both groups share
 * the server and directory made before the first test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestServer } from './build'

/**
 * 800 characters of three UTF-8 bytes each, so a wrong decoding shows up in the comparison as well
 * as a wrong file.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('你好'.repeat(400))}\n`

let dist: string
let t: TestServer
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tenvale-dist-'))
  mkdirSync(join(dist, 'assets'))
  const index = join(dist, 'index.html')
  writeFileSync(index, '<!doctype html><title>Tenvale</title>')
  writeFileSync(`${index}.br`, brotliCompressSync('<!doctype html><title>Tenvale</title>'))
  const js = join(dist, 'assets', 'index-abc123.js')
  writeFileSync(js, SCRIPT)
  writeFileSync(`${js}.br`, brotliCompressSync(SCRIPT))
  writeFileSync(`${js}.gz`, gzipSync(SCRIPT))
  // Started after the files are written, so it makes no difference whether the directory is read
  // at start or per request.
  t = await build({ appDist: dist })
})
afterAll(async () => {
  await t.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('the built app', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const)('sends the %s request its pre-compressed copy (%s)', async (accept, encoding, decode) => {
    const res = await t.app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // rawPayload holds the bytes as sent; body is decoded as text, which would ruin compressed
    // data.
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT)
  })

  it('sends the plain file to a request that accepts no encoding', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'identity' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(SCRIPT)
  })

  it('keeps hashed assets for a year and asks again for index.html', async () => {
    const asset = await t.app.inject({ method: 'GET', url: '/assets/index-abc123.js' })
    const index = await t.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } })
    // 31536000 is 365 * 24 * 3600 seconds. A changed asset gets a new name, while index.html keeps
    // its own and so has to be revalidated.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(index.statusCode).toBe(200)
    expect(index.headers['cache-control']).toBe('no-cache')
    expect(brotliDecompressSync(index.rawPayload).toString()).toContain('<title>Tenvale</title>')
  })
})

describe('API answers', () => {
  const list = () => t.domain('/mobileterminal/list?page=1&pageSize=50')

  it.each([
    ['br, gzip', 'gzip', gunzipSync],
    ['br', 'br', brotliDecompressSync],
  ] as const)('compresses an answer above 1 KB for "%s" with %s', async (accept, encoding, decode) => {
    // With both encodings on offer gzip is expected here, whereas the static files answer the same
    // header with br.
    const packed = await t.injectAs('VillageSecretary', { method: 'GET', url: list(), headers: { 'accept-encoding': accept } })
    const plain = await t.injectAs('VillageSecretary', { method: 'GET', url: list() })
    expect(packed.statusCode).toBe(200)
    expect(packed.headers['content-encoding']).toBe(encoding)
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Makes sure the list really passes the threshold; a string's length is never more than its
    // UTF-8 byte count.
    expect(plain.body.length).toBeGreaterThan(1024)
    expect(JSON.parse(decode(packed.rawPayload).toString())).toEqual(plain.json())
  })

  it('leaves an answer under 1 KB as it is', async () => {
    const small = await t.injectAs('VillageSecretary', { method: 'GET', url: t.api('/user'), headers: { 'accept-encoding': 'br, gzip' } })
    expect(small.statusCode).toBe(200)
    expect(small.body.length).toBeLessThan(1024)
    expect(small.headers['content-encoding']).toBeUndefined()
  })
})
