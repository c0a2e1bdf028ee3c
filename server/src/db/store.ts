import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { sql, type Kysely } from 'kysely'
import { villageDatabaseFile } from '../dataFolder'
import { openDatabase } from './database'
import { openPostgres } from './postgres'

/** A village's data, or the township content server's. */
export type StoreName = { village: number } | 'cms'

/** Where the data of every village lives: a SQLite file each, or a schema each in one PostgreSQL database. */
export interface DataStore {
  open<T>(name: StoreName): Kysely<T>
  /** Whether the data of `name` was made (by a server's first start) before. */
  exists(name: StoreName): Promise<boolean>
  close(): Promise<void>
}

/** `village_1`, `cms`: a village's schema is named by its id. */
export function schemaName(name: StoreName): string {
  return name === 'cms' ? 'cms' : `village_${name.village}`
}

/** SQLite files in `dataDir` (`village-1/village.sqlite`, `cms/cms.sqlite`), or each in memory. */
export function sqliteStore(dataDir: string): DataStore {
  const fileOf = (name: StoreName) => (name === 'cms' ? join(dataDir, 'cms', 'cms.sqlite') : villageDatabaseFile(dataDir, name.village))
  return {
    open<T>(name: StoreName) {
      if (dataDir === ':memory:') return openDatabase<T>(':memory:')
      mkdirSync(dirname(fileOf(name)), { recursive: true })
      return openDatabase<T>(fileOf(name))
    },
    exists: async (name) => dataDir !== ':memory:' && existsSync(fileOf(name)),
    close: async () => {},
  }
}

/** A schema each in the PostgreSQL database of `url`, through a pool of at most `connections`. */
export function postgresStore(url: string, connections?: number): DataStore {
  const postgres = openPostgres(url, connections)
  return {
    open: <T>(name: StoreName) => postgres.schema<T>(schemaName(name)),
    async exists(name) {
      const db = postgres.schema(schemaName(name))
      const { rows } = await sql`select 1 from information_schema.schemata where schema_name = ${schemaName(name)}`.execute(db)
      return rows.length > 0
    },
    close: () => postgres.end(),
  }
}

/** The store of a `TENVALE_DATABASE_URL`: empty for the SQLite files of `dataDir`. */
export function openStore(databaseUrl: string | undefined, dataDir: string, connections?: number): DataStore {
  return databaseUrl ? postgresStore(databaseUrl, connections) : sqliteStore(dataDir)
}
