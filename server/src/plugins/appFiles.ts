import { resolve } from 'node:path'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

/** Answers above this many bytes go out compressed (when the request accepts it). */
export const COMPRESS_THRESHOLD = 1024

/**
 * Compresses answers above 1 KB, with gzip where the request takes it: on answers of a few KB
 * brotli saves a few bytes more and costs several times the time (its window is set up anew
 * for every answer). The app's own files are compressed once, at build time, with brotli.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { global: true, threshold: COMPRESS_THRESHOLD, encodings: ['gzip', 'deflate', 'br'] })
}

/**
 * The built app at `/`: the build's `.br` / `.gz` copy that the request accepts, else the file.
 * Hashed assets never change under their name; everything else is asked again every time.
 */
export async function registerAppFiles(app: FastifyInstance, root: string, headers: Record<string, string> = {}): Promise<void> {
  await app.register(fastifyStatic, {
    root: resolve(root),
    prefix: '/',
    // a list: with pre-compressed files a single name finds no index for `/`
    index: ['index.html'],
    preCompressed: true,
    setHeaders(reply, path) {
      const hashed = /[/\\]assets[/\\]/.test(path)
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      reply.headers(headers)
    },
  })
}
