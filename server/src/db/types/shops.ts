/*
 * Types the shops table, where an insert needs only name and created_at.
 */
import type { Generated } from 'kysely'

export interface ShopsTable {
  id: Generated<number>
  name: string
  owner: Generated<string>
  address: Generated<string>
  created_at: number
}

export interface ShopTables {
  shops: ShopsTable
}
