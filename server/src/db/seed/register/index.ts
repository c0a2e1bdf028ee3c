import type { Kysely } from 'kysely'
import type { DB } from '../../types'
import type { SeedContext } from '../context'
import { seedGrids } from './grids'
import { seedHouseholds } from './households'
import { seedMetas } from './metas'

export { keepDemoVisitsCurrent } from './households'

/** The demo register: grids and their officials, the label catalogue, then the households that use both. */
export async function seedRegister(db: Kysely<DB>, ctx: SeedContext): Promise<void> {
  await seedGrids(db, ctx)
  await seedMetas(db, ctx)
  await seedHouseholds(db, ctx)
}
