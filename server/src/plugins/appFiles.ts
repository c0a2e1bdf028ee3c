import { resolve } from 'node:path'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

/** Answers above this many bytes go out compressed (when the request accepts it). */
export const COMPRESS_THRESHOLD = 1024

/**
 * Compresses answers above 1 KB. Brotli at quality 4: on the fly a higher quality costs more
 * time than it saves on the wire; the app's own files are compressed once, at build time.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { global: true, threshold: COMPRESS_THRESHOLD, encodings: ['br', 'gzip', 'deflate'] })
}

/**
 * The built app at `/`: the build's `.br` / `.gz` copy that the request accepts, else the file.
 * Hashed assets never change under their name; everything else is asked again every time.
 */
export async function registerAppFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: resolve(root),
    prefix: '/',
    // a list: with pre-compressed files a single name finds no index for `/`
    index: ['index.html'],
    preCompressed: true,
    setHeaders(reply, path) {
      const hashed = /[/\\]assets[/\\]/.test(path)
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
}
