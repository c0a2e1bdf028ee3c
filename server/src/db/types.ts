import type { AccountTables } from './types/account'
import type { AuditTables } from './types/audit'
import type { FieldTables } from './types/field'
import type { HelpTaskTables } from './types/helptask'
import type { RegisterTables } from './types/register'
import type { StatisticsTables } from './types/statistics'
import type { TaskTables } from './types/tasks'
import type { WorklogTables } from './types/worklog'

/** Answers of creates sent with an `Idempotency-Key`; a null status marks a create still running. */
export interface IdempotencyKeysTable {
  user_id: number
  key: string
  fingerprint: string
  status_code: number | null
  response: string | null
  created_at: number
}

export interface MetaTable {
  key: string
  value: string
}

/**
 * Every table of a village database. A domain adds its tables in `db/types/<domain>.ts`
 * and one `extends` here.
 */
export interface DB extends CoreTables, AccountTables, RegisterTables, WorklogTables, TaskTables, FieldTables, StatisticsTables, HelpTaskTables, AuditTables {}

export interface CoreTables {
  meta: MetaTable
  idempotency_keys: IdempotencyKeysTable
}

