/*
 * Prepares the township's content database and serves it over HTTP. `openCms` runs first and
 * returns the connection; the plugin then receives that connection and the same image store, so
 * seeded content and served images belong together. The caller owns the connection and closes it.
 */
import { join } from 'node:path'
import { mkdirSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import { openDatabase } from '../db/database'
import { migrate } from '../db/migrate'
import { registerImageRoute, type ImageStore } from '../plugins/images'
import { cmsMigrations, type CmsDB } from './migrations'
import { registerContentRoutes, registerDetailRoute } from './routes'
import { seedCms } from './seed'

export interface CmsOptions {
  /** Name of the content server's image store (`jdbcmsImagePrefix`). */
  imagePrefix: string
}

export async function openCms(dataDir: string, images: ImageStore, demo: boolean, now: number): Promise<Kysely<CmsDB>> {
  const inMemory = dataDir === ':memory:'
  // SQLite creates a missing file but not its missing parent folder.
  if (!inMemory) mkdirSync(join(dataDir, 'cms'), { recursive: true })
  const db = openDatabase<CmsDB>(inMemory ? ':memory:' : join(dataDir, 'cms', 'cms.sqlite'))
  // The tables must exist before the demo data is written.
  await migrate(db, cmsMigrations)
  if (demo) await seedCms(db, images, now)
  return db
}

/** The township content server, mounted at `/cms`: its API under `/api/cms`, its images under `/image`. */
export default async function cms(app: FastifyInstance, opts: { db: Kysely<CmsDB>; images: ImageStore }): Promise<void> {
  registerImageRoute(app, [opts.images])
  // Prefixes add up: under `/cms` these routes answer at `/cms/api/cms`, while the image route
  // stays outside the inner prefix.
  await app.register(
    async (api) => {
      registerContentRoutes(api, opts.db, ['public'])
      registerDetailRoute(api, opts.db)
    },
    { prefix: '/api/cms' },
  )
}
