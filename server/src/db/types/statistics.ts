import type { Generated } from 'kysely'

/** The village's shops, counted in the village's head counts (`getMember`). */
export interface ShopsTable {
  id: Generated<number>
  name: string
  owner: Generated<string>
  address: Generated<string>
  created_at: number
}

export interface StatisticsTables {
  shops: ShopsTable
}
