import type { Generated, Insertable, Selectable } from 'kysely'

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

/** Failed sign-ins of one account from one address in the window that began at `window_start`. */
export interface LoginFailuresTable {
  account: string
  address: string
  window_start: number
  count: number
  last_at: number
}

/** A captcha answer (by session) or an SMS code (by phone) waiting to be entered once. */
export interface AccountCodesTable {
  kind: 'captcha' | 'sms'
  key: string
  answer: string
  expires_at: number
  /** Wrong entries so far. */
  tries: number
}

/** Fixed-window counters of requests (per address, phone or account) of one kind. */
export interface RateWindowsTable {
  kind: string
  key: string
  window_start: number
  count: number
}

/** A phone's proof of an earlier sign-in to `user_id`; the token itself is never stored. */
export interface DeviceTokensTable {
  token_hash: string
  user_id: number
  created_at: number
  /** Failed sign-ins that presented this token, in the window that began at `failures_since`. */
  failures: Generated<number>
  failures_since: Generated<number>
}

export interface AccountTables {
  users: UsersTable
  sessions: SessionsTable
  login_failures: LoginFailuresTable
  account_codes: AccountCodesTable
  rate_windows: RateWindowsTable
  device_tokens: DeviceTokensTable
}

export type User = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>
export type Session = Selectable<SessionsTable>
