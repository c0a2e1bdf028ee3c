import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import type { DataStore } from '../db/store'
import { exclusively, migrate } from '../db/migrate'
import { registerImageRoute, type ImageStore } from '../plugins/images'
import { cmsMigrations, type CmsDB } from './migrations'
import { registerContentRoutes, registerDetailRoute } from './routes'
import { seedCms } from './seed'

export interface CmsOptions {
  /** Name of the content server's image store (`jdbcmsImagePrefix`). */
  imagePrefix: string
}

export async function openCms(store: DataStore, images: ImageStore, demo: boolean, now: number): Promise<Kysely<CmsDB>> {
  const db = store.open<CmsDB>('cms')
  await migrate(db, cmsMigrations)
  if (demo) await exclusively(db, (conn) => seedCms(conn, images, now))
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
