import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Kysely } from 'kysely'
import { openDatabase } from './database'
import { openPostgres } from './postgres'

/** A village's data, or the township content server's. */
export type StoreName = { village: number } | 'cms'

/** Where the data of every village lives: a SQLite file each, or a schema each in one PostgreSQL database. */
export interface DataStore {
  open<T>(name: StoreName): Kysely<T>
  close(): Promise<void>
}

/** `village_1`, `cms`: a village's schema is named by its id. */
export function schemaName(name: StoreName): string {
  return name === 'cms' ? 'cms' : `village_${name.village}`
}

/** SQLite files in `dataDir` (`village-1/village.sqlite`, `cms/cms.sqlite`), or each in memory. */
export function sqliteStore(dataDir: string): DataStore {
  return {
    open<T>(name: StoreName) {
      if (dataDir === ':memory:') return openDatabase<T>(':memory:')
      const file = name === 'cms' ? join(dataDir, 'cms', 'cms.sqlite') : join(dataDir, `village-${name.village}`, 'village.sqlite')
      mkdirSync(dirname(file), { recursive: true })
      return openDatabase<T>(file)
    },
    close: async () => {},
  }
}

export function postgresStore(url: string): DataStore {
  const postgres = openPostgres(url)
  return {
    open: <T>(name: StoreName) => postgres.schema<T>(schemaName(name)),
    close: () => postgres.end(),
  }
}

/** The store of a `TENVALE_DATABASE_URL`: empty for the SQLite files of `dataDir`. */
export function openStore(databaseUrl: string | undefined, dataDir: string): DataStore {
  return databaseUrl ? postgresStore(databaseUrl) : sqliteStore(dataDir)
}
