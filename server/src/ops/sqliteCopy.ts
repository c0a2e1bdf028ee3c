import Database from 'better-sqlite3'

/** Pages per backup step: all of them at once. */
const ALL_PAGES = 0x7fffffff

/**
 * Copies a SQLite database while the server writes to it. Copied page by page, a write by
 * another connection between two steps restarts the copy (with 20 writers, for ever); in one
 * step it reads one snapshot, which in WAL mode holds no writer back. The copy is left in
 * rollback-journal mode, one file without side files; the server turns WAL on again.
 */
export async function copySqlite(source: string, dest: string): Promise<void> {
  const db = new Database(source, { fileMustExist: true })
  try {
    db.pragma('busy_timeout = 5000')
    await db.backup(dest, { progress: () => ALL_PAGES })
  } finally {
    db.close()
  }
  const copy = new Database(dest, { fileMustExist: true })
  try {
    copy.pragma('journal_mode = DELETE')
  } finally {
    copy.close()
  }
}

/** The database's `PRAGMA integrity_check` answer ('ok' when sound) and the rows of each table. */
export function inspectSqlite(file: string): { integrity: string; rows: Record<string, number> } {
  const db = new Database(file, { readonly: true, fileMustExist: true })
  try {
    const integrity = (db.pragma('integrity_check') as { integrity_check: string }[]).map((r) => r.integrity_check).join('; ')
    const tables = db.prepare<[], { name: string }>("select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name").all()
    const rows = Object.fromEntries(tables.map(({ name }) => [name, (db.prepare(`select count(*) as n from "${name.replaceAll('"', '""')}"`).get() as { n: number }).n]))
    return { integrity, rows }
  } finally {
    db.close()
  }
}
