import { join } from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import { filesFolder } from './dataFolder'
import { exclusively, migrate } from './db/migrate'
import { migrations } from './db/migrations'
import { seedDemo } from './db/seed'
import type { DB } from './db/types'
import { registerIdempotency } from './plugins/idempotency'
import { ImageStore, registerImageRoute } from './plugins/images'
import { registerRoles } from './plugins/roles'
import routes from './routes'

/** One village (tenant) as the server runs it; the directory entry is made from it. */
export interface VillageConfig {
  id: number
  name: string
  /** Id of the village's town in the directory. */
  familyId: number
  /** Where the village is mounted, e.g. `/v/1`; its `baseUrl` is the public address followed by this. */
  basePath: string
  prefix: string
  huijiPrefix: string
  cmsPrefix: string
  imagePrefix: string
  cmsImagePrefix: string
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The village's own database (inside a village plugin). */
    db: Kysely<DB>
    /** The village's configuration (inside a village plugin). */
    village: VillageConfig
    /** The village's store for uploaded photos, voice notes and videos (inside a village plugin). */
    images: ImageStore
  }
}

export interface VillagePluginOptions {
  village: VillageConfig
  /** Position in the list of villages, from 0; demo seeds use it to tell villages apart. */
  index: number
  /** Store of the township content server's images, served also as the village's `cmsImagePrefix`. */
  cmsImages: ImageStore
}

export async function villagePlugin(app: FastifyInstance, opts: VillagePluginOptions): Promise<void> {
  const { village } = opts
  const db = app.core.store.open<DB>({ village: village.id })
  app.core.databases.set(village.id, db)
  app.addHook('onClose', async () => db.destroy())
  await migrate(db, migrations)
  const images = new ImageStore(village.imagePrefix, join(filesFolder(app.core.filesDir, { village: village.id }), village.imagePrefix))
  if (app.core.demo) {
    const ctx = { villageIndex: opts.index, now: app.clock(), demoPassword: app.core.demoPassword, images }
    await exclusively(db, (conn) => seedDemo(conn, ctx))
  }

  app.decorate('db', db)
  app.decorate('village', village)
  app.decorate('images', images)

  registerRoles(app)
  registerIdempotency(app)
  await app.register(multipart, { limits: { fileSize: app.core.limits.uploadFileBytes, files: app.core.limits.uploadFiles } })

  const cmsImages = new ImageStore(village.cmsImagePrefix, opts.cmsImages.dir)
  registerImageRoute(app, [images, cmsImages])
  await app.register(routes, { prefix: '/api' })
  if (app.core.villageRoutes) await app.register(app.core.villageRoutes, { prefix: '/api' })
}
