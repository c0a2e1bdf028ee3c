import { cpSync, existsSync } from 'node:fs'
import { relative, resolve } from 'node:path'
import { sql, type Kysely } from 'kysely'
import { cmsMigrations } from '../cms/migrations'
import { filesFolder, villagesIn } from '../dataFolder'
import { syncIdentities } from '../db/identities'
import { exclusively, migrate, type Migration } from '../db/migrate'
import { migrations } from '../db/migrations'
import { postgresStore, schemaName, sqliteStore, type DataStore, type StoreName } from '../db/store'
import { CommandError, required } from './args'
import { databaseUrl, flag } from '../settings'

/** Kept by the migrations or by triggers on the copied rows, so they are counted but not copied. */
const DERIVED = new Set(['migrations', 'search_positions', 'head_search', 'id_numbers', 'task_counts'])
/** Filled by the migrations themselves: a target holding only these holds no data. */
const MADE_BY_MIGRATIONS = new Set(['migrations', 'search_positions'])
const ROWS_PER_INSERT = 500

export interface MoveOptions {
  /** The data folder of the SQLite server (`village-N/village.sqlite`, `cms/cms.sqlite`). */
  dataDir: string
  database: string
  /** Where the files go (the processes' shared `TENVALE_FILES_DIR`); left in `dataDir` when absent. */
  filesDir?: string
  log?: (line: string) => void
}

export interface MovedTable {
  table: string
  rows: number
}

export interface Moved {
  schema: string
  tables: MovedTable[]
}

interface Source {
  name: StoreName
  migrations: Migration[]
}

/** The SQLite databases of a data folder: the content server's and each village's. */
async function sources(sqlite: DataStore, dataDir: string): Promise<Source[]> {
  const found: Source[] = (await sqlite.exists('cms')) ? [{ name: 'cms', migrations: cmsMigrations }] : []
  for (const id of villagesIn(dataDir)) found.push({ name: { village: id }, migrations })
  return found
}

/** The tables in the order they were made, so every table comes after those it refers to. */
async function tablesOf(sqlite: Kysely<any>): Promise<string[]> {
  const { rows } = await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by rowid`.execute(sqlite)
  return rows.map((r) => r.name)
}

async function countRows(db: Kysely<any>, table: string): Promise<number> {
  const { rows } = await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(db)
  return Number(rows[0]!.n)
}

async function copyTable(from: Kysely<any>, to: Kysely<any>, table: string): Promise<void> {
  let last = 0
  // Keyed by rowid, so a village of any size streams through in batches of its own order.
  for (;;) {
    const { rows } = await sql<Record<string, unknown>>`select rowid as "__rowid", * from ${sql.table(table)} where rowid > ${last} order by rowid limit ${ROWS_PER_INSERT}`.execute(from)
    if (rows.length === 0) return
    last = Number(rows.at(-1)!.__rowid)
    await to.insertInto(table).values(rows.map(({ __rowid, ...row }) => row)).execute()
  }
}

/**
 * Copies every village of a SQLite data folder into its own schema of a PostgreSQL database,
 * each village in one transaction: its rows, then the id counters, then a count of every table
 * on both sides. Refuses, before writing anything, when a target schema already holds data.
 */
export async function moveToPostgres(options: MoveOptions): Promise<Moved[]> {
  const log = options.log ?? (() => {})
  const dataDir = resolve(options.dataDir)
  const sqlite = sqliteStore(dataDir)
  const found = await sources(sqlite, dataDir)
  if (villagesIn(dataDir).length === 0) throw new CommandError(`${dataDir} holds no village database`)
  const postgres = postgresStore(options.database, 2)
  const opened = found.map((s) => ({ ...s, sqlite: sqlite.open<any>(s.name), target: postgres.open<any>(s.name) }))
  try {
    for (const s of opened) {
      // Both sides at the latest migration, so their tables are the same.
      await migrate(s.sqlite, s.migrations)
      await migrate(s.target, s.migrations)
      const tables = await tablesOf(s.sqlite)
      for (const table of tables) {
        if (!MADE_BY_MIGRATIONS.has(table) && (await countRows(s.target, table)) > 0) {
          throw new CommandError(`schema ${schemaName(s.name)} already holds data (table ${table}); nothing was moved`)
        }
      }
    }
    const moved: Moved[] = []
    for (const s of opened) {
      const schema = schemaName(s.name)
      const tables = await tablesOf(s.sqlite)
      const counted = await exclusively(s.target, (conn) =>
        conn.transaction().execute(async (trx) => {
          for (const table of tables) if (!DERIVED.has(table)) await copyTable(s.sqlite, trx, table)
          await syncIdentities(trx)
          const result: MovedTable[] = []
          for (const table of tables) {
            const [want, got] = [await countRows(s.sqlite, table), await countRows(trx, table)]
            if (want !== got) throw new Error(`${schema}.${table}: ${got} rows in PostgreSQL, ${want} in SQLite; nothing of ${schema} was moved`)
            result.push({ table, rows: got })
          }
          return result
        }),
      )
      log(`${schema}: ${counted.length} tables, ${counted.reduce((n, t) => n + t.rows, 0)} rows, every count equal`)
      moved.push({ schema, tables: counted })
    }
    if (options.filesDir && resolve(options.filesDir) !== dataDir) copyFiles(dataDir, resolve(options.filesDir), found, log)
    return moved
  } finally {
    for (const s of opened) await s.sqlite.destroy()
    await postgres.close()
  }
}

/** The stored files keep their place under the folder: `village-N/images/…`, `cms/images/…`. */
function copyFiles(dataDir: string, filesDir: string, found: Source[], log: (line: string) => void) {
  for (const s of found) {
    const from = filesFolder(dataDir, s.name)
    if (!existsSync(from)) continue
    cpSync(from, filesFolder(filesDir, s.name), { recursive: true, force: false })
    log(`${relative(dataDir, from)}: copied to ${filesDir}`)
  }
}

/** `npm run move-to-postgres -- --data DIR --database URL [--files DIR]`. */
export async function moveCommand(argv: string[], log: (line: string) => void): Promise<void> {
  const database = databaseUrl(argv)
  if (!database) throw new CommandError('--database is required')
  const moved = await moveToPostgres({ dataDir: required(argv, 'data'), database, filesDir: flag(argv, 'files'), log })
  log(`moved ${moved.length} databases`)
}
