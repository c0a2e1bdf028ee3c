import type { Kysely } from 'kysely'
import type { DB } from '../types'
import { seedAccounts } from './accounts'
import { seedGrids } from './grids'
import { seedMetas } from './metas'
import { keepDemoVisitsCurrent, seedRegister } from './register'

export interface SeedContext {
  /** 0 for the first demo village, 1 for the second. */
  villageIndex: number
  now: number
  demoPassword: string
}

/** Fills a new village database with the demo data, once; later starts only move its visit dates along. */
export async function seedDemo(db: Kysely<DB>, ctx: SeedContext): Promise<void> {
  const done = await db.selectFrom('meta').select('value').where('key', '=', 'demo_seeded').executeTakeFirst()
  if (done) return keepDemoVisitsCurrent(db, ctx.now)
  await seedAccounts(db, ctx)
  // Domain seeds follow here, one line each.
  await seedGrids(db, ctx)
  await seedMetas(db, ctx)
  await seedRegister(db, ctx)
  await db.insertInto('meta').values({ key: 'demo_seeded', value: String(ctx.now) }).execute()
}
