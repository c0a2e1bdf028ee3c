import type { Generated, Insertable, Selectable } from 'kysely'
import type { FieldTables } from './types/field'
import type { HelpTaskTables } from './types/helptask'
import type { RegisterTables } from './types/register'
import type { ShopTables } from './types/shops'
import type { TaskTables } from './types/tasks'
import type { WorklogTables } from './types/worklog'

/** Accounts of one village. */
export interface UsersTable {
  id: Generated<number>
  account: string
  phone: string
  nickname: string
  role_tag: string
  role_name: string
  /** `scrypt$N$r$p$salt$hash`, never the password itself. */
  password_hash: string
}

/** Sessions; the token itself is never stored, only its SHA-256. */
export interface SessionsTable {
  token_hash: string
  user_id: number | null
  created_at: number
  last_seen_at: number
  cid: string | null
}

/** Answers of creates sent with an `Idempotency-Key`; a null status marks a create still running. */
export interface IdempotencyKeysTable {
  user_id: number
  key: string
  fingerprint: string
  status_code: number | null
  response: string | null
  created_at: number
}

/** Failed sign-ins of one account from one address in the window that began at `window_start`. */
export interface LoginFailuresTable {
  account: string
  address: string
  window_start: number
  count: number
  last_at: number
}

export interface MetaTable {
  key: string
  value: string
}

/**
 * Every table of a village database. A domain adds its tables in `db/types/<domain>.ts`
 * and one `extends` here.
 */
export interface DB extends CoreTables, RegisterTables, WorklogTables, TaskTables, FieldTables, ShopTables, HelpTaskTables {}

export interface CoreTables {
  users: UsersTable
  sessions: SessionsTable
  login_failures: LoginFailuresTable
  meta: MetaTable
  idempotency_keys: IdempotencyKeysTable
}

export type User = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>
export type Session = Selectable<SessionsTable>
