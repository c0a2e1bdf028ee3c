import { createHash, randomBytes } from 'node:crypto'
import { createReadStream, mkdirSync } from 'node:fs'
import { rename, rm, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { httpError } from './errors'
import { mimeByExt } from './sniff'

/** Stored references look like `tenvale://{store}/{folder}/{file}`; the app keeps only the file. */
export const REF_SCHEME = 'tenvale'
// named by the SHA-256 of the bytes; files stored before that have 128 random bits
const FILE_NAME = /^(?:[0-9a-f]{64}|[0-9a-f]{32})\.([a-z0-9]{2,5})$/

/** The SHA-256 of a file's bytes (in hex, its name in a store). */
export function digestOf(bytes: Buffer): Buffer {
  return createHash('sha256').update(bytes).digest()
}

/**
 * One image store: a folder of files named by their content, so the same photo or recording
 * sent again is stored once and every record that sent it points to the same file. Nothing
 * deletes a stored file: another record may use it.
 */
export class ImageStore {
  constructor(
    readonly name: string,
    readonly dir: string,
  ) {
    mkdirSync(dir, { recursive: true })
  }

  /** Stores the bytes under their digest, unless a whole copy is there already; answers the stored reference. */
  async save(bytes: Buffer, ext: string, folder: string): Promise<{ file: string; ref: string }> {
    const file = `${digestOf(bytes).toString('hex')}.${ext}`
    const path = join(this.dir, file)
    const there = await stat(path).catch(() => null)
    if (there?.size !== bytes.length) {
      // written aside, then renamed: no reader sees half a file, and two sends of the same
      // bytes at once each leave the whole one
      const part = `${path}.${randomBytes(6).toString('hex')}.part`
      try {
        await writeFile(part, bytes, { flag: 'wx' })
        await rename(part, path)
      } catch (err) {
        // a full disk leaves no piece behind
        await rm(part, { force: true })
        throw err
      }
    }
    return { file, ref: `${REF_SCHEME}://${this.name}/${folder}/${file}` }
  }

  /** The path of a stored file, or null when the name is not one this store makes. */
  pathOf(file: string): string | null {
    return FILE_NAME.test(file) ? join(this.dir, file) : null
  }
}

/** One byte range of a file of `size` bytes from a `Range` header; null: send it whole; 'bad': unsatisfiable. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | null | 'bad' {
  if (!header) return null
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  // Several ranges, or another unit: the whole file is a valid answer.
  if (!m) return null
  const [, from, to] = m
  if (from === '' && to === '') return 'bad'
  let start: number
  let end: number
  if (from === '') {
    const suffix = Number(to)
    if (suffix === 0) return 'bad'
    start = Math.max(size - suffix, 0)
    end = size - 1
  } else {
    start = Number(from)
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1)
  }
  if (start >= size || start > end) return 'bad'
  return { start, end }
}

/**
 * `GET /image/{store}/{file}`; no token, since image and video tags cannot send one. Video and
 * sound answer byte ranges (206), which phones' players need to seek.
 */
export function registerImageRoute(app: FastifyInstance, stores: ImageStore[]): void {
  app.get<{ Params: { store: string; file: string } }>(
    '/image/:store/:file',
    { config: { roles: ['public'] } },
    async (request, reply) => {
      const store = stores.find((s) => s.name === request.params.store)
      const path = store?.pathOf(request.params.file)
      const info = path ? await stat(path).catch(() => null) : null
      if (!path || !info?.isFile()) throw httpError(404, '图片不存在')
      const ext = FILE_NAME.exec(request.params.file)![1]!
      const type = mimeByExt[ext] ?? 'application/octet-stream'
      reply
        .header('content-type', type)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
      if (!/^(video|audio)\//.test(type)) return reply.header('content-length', info.size).send(createReadStream(path))

      reply.header('accept-ranges', 'bytes')
      const range = byteRange(request.headers.range, info.size)
      if (range === 'bad') return reply.code(416).header('content-range', `bytes */${info.size}`).send()
      if (!range) return reply.header('content-length', info.size).send(createReadStream(path))
      return reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${info.size}`)
        .header('content-length', range.end - range.start + 1)
        .send(createReadStream(path, { start: range.start, end: range.end }))
    },
  )
}
