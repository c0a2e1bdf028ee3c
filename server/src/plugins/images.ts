import { randomBytes } from 'node:crypto'
import { createReadStream, mkdirSync } from 'node:fs'
import { stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { httpError } from './errors'
import { mimeByExt } from './sniff'

/** Stored references look like `tenvale://{store}/{folder}/{file}`; the app keeps only the file. */
export const REF_SCHEME = 'tenvale'
const FILE_NAME = /^[0-9a-f]{32}\.([a-z0-9]{2,5})$/

/** One image store: a folder of files with random names. */
export class ImageStore {
  constructor(
    readonly name: string,
    readonly dir: string,
  ) {
    mkdirSync(dir, { recursive: true })
  }

  /** Writes the bytes under a new random name (128 bits) and answers the stored reference. */
  async save(bytes: Buffer, ext: string, folder: string): Promise<{ file: string; ref: string }> {
    const file = `${randomBytes(16).toString('hex')}.${ext}`
    await writeFile(join(this.dir, file), bytes, { flag: 'wx' })
    return { file, ref: `${REF_SCHEME}://${this.name}/${folder}/${file}` }
  }

  /** The path of a stored file, or null when the name is not one this store makes. */
  pathOf(file: string): string | null {
    return FILE_NAME.test(file) ? join(this.dir, file) : null
  }
}

/** `GET /image/{store}/{file}`; no token, since image tags cannot send one. */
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
      return reply
        .header('content-type', mimeByExt[ext] ?? 'application/octet-stream')
        .header('content-length', info.size)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .send(createReadStream(path))
    },
  )
}
