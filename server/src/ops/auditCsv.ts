import type { Writable } from 'node:stream'
import type { AuditEntry } from '@tenvale/wire'
import { schemaOf } from '../db/postgres'
import { openStore } from '../db/store'
import type { DB } from '../db/types'
import { auditInOrder } from '../routes/audit/repository'
import { databaseUrl, flag } from '../settings'
import { localDayStart } from '../shared/calendar'
import { CommandError, required } from './args'

const COLUMNS: (keyof AuditEntry)[] = ['time', 'userId', 'userName', 'role', 'address', 'route', 'action', 'recordType', 'recordId']

/** One CSV field: quoted when it holds a comma, a quote or a line break. */
export function csvField(value: unknown): string {
  const text = value == null ? '' : String(value)
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text
}

export function csvLine(entry: AuditEntry): string {
  return COLUMNS.map((c) => csvField(entry[c])).join(',')
}

/**
 * `npm run audit -- --data DIR --village ID [--since YYYY-MM-DD]` (or `--database URL` for
 * PostgreSQL): the village's audit from that local day on (all of it without `--since`), oldest
 * first, as CSV with a header line.
 */
export async function printAudit(argv: string[], out: Writable): Promise<void> {
  const database = databaseUrl(argv)
  const dataDir = database ? (flag(argv, 'data') ?? '') : required(argv, 'data')
  const village = Number(required(argv, 'village'))
  const sinceText = flag(argv, 'since')
  const since = sinceText === undefined ? undefined : localDayStart(sinceText)
  if (since === null) throw new CommandError('--since must be a day, YYYY-MM-DD')
  const store = openStore(database, dataDir)
  if (!Number.isInteger(village) || !(await store.exists({ village }))) {
    await store.close()
    throw new CommandError(`${database ? 'the database' : dataDir} holds no village ${village}`)
  }
  const db = store.open<DB>({ village })
  try {
    const schema = schemaOf(db)
    if (!(await db.introspection.getTables()).some((t) => t.name === 'audit_log' && (schema === undefined || t.schema === schema))) {
      throw new CommandError(`village ${village} keeps no audit yet: start the server once to bring its database up to date`)
    }
    out.write(`${COLUMNS.join(',')}\n`)
    for await (const entry of auditInOrder(db, { since })) {
      if (!out.write(`${csvLine(entry)}\n`)) await new Promise((r) => out.once('drain', r))
    }
  } finally {
    await db.destroy()
    await store.close()
  }
}
