import type { Kysely } from 'kysely'
import { syncIdentities } from '../identities'
import type { DB } from '../types'
import { seedAccounts } from './account'
import type { SeedContext } from './context'
import { seedField } from './field'
import { seedHelpTasks } from './helptask'
import { keepDemoVisitsCurrent, seedRegister } from './register'
import { seedShops } from './statistics'
import { seedWorklog } from './worklog'
import { seedTasks } from './tasks'

/** Runs a domain's seed once per database, under the domain's own marker. */
async function seedOnce(db: Kysely<DB>, marker: string, now: number, seed: () => Promise<void>): Promise<void> {
  const done = await db.selectFrom('meta').select('key').where('key', '=', marker).executeTakeFirst()
  if (done) return
  await seed()
  await db.insertInto('meta').values({ key: marker, value: String(now) }).execute()
}

/** Fills a new village database with the demo data, once; later starts only move its visit dates along. */
export async function seedDemo(db: Kysely<DB>, ctx: SeedContext): Promise<void> {
  const done = await db.selectFrom('meta').select('value').where('key', '=', 'demo_seeded').executeTakeFirst()
  if (done) {
    await keepDemoVisitsCurrent(db, ctx.now)
  } else {
    await seedAccounts(db, ctx)
    await seedRegister(db, ctx)
    await db.insertInto('meta').values({ key: 'demo_seeded', value: String(ctx.now) }).execute()
  }
  // Domains added later seed under their own marker, so an older data folder gets them too.
  await seedOnce(db, 'demo_field_seeded', ctx.now, () => seedField(db, ctx, ctx.images))
  await seedOnce(db, 'demo_worklog', ctx.now, () => seedWorklog(db, ctx))
  await seedOnce(db, 'demo_tasks_seeded', ctx.now, () => seedTasks(db, ctx))
  await seedOnce(db, 'demo_helptasks_seeded', ctx.now, () => seedHelpTasks(db, ctx))
  await seedOnce(db, 'demo_shops_seeded', ctx.now, () => seedShops(db, ctx))
  await syncIdentities(db)
}
