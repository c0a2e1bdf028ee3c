import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { CompiledQuery, type Kysely } from 'kysely'
import { sqliteOf } from '../db/database'
import type { DB } from '../db/types'

/** The signed-in user as routes see it. */
export interface SessionUser {
  id: number
  nickname: string
  phone: string
  roleTag: string
  roleName: string
}

export interface SessionState {
  tokenHash: string
  userId: number | null
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of the `token` header, or null. */
    user: SessionUser | null
    /** The session of the `token` header (signed in or anonymous), or null. */
    session: SessionState | null
  }
}

/** How long sessions live: idle time and maximum age. */
export interface SessionLimits {
  sessionIdleMs: number
  sessionMaxAgeMs: number
}

/**
 * Last-seen times are written at most this often, so reads stay reads; a tenth of the idle
 * time at most, so a short idle setting still sees the requests.
 */
function touchEvery(idleMs: number): number {
  return Math.min(60_000, idleMs / 10)
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url')
}

export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

export async function createSession(db: Kysely<DB>, now: number, userId: number | null = null): Promise<string> {
  const token = newToken()
  await db
    .insertInto('sessions')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: now, last_seen_at: now, cid: null })
    .execute()
  return token
}

export type Lookup =
  | { state: 'missing' }
  | { state: 'unknown' }
  | { state: 'expired' }
  | { state: 'ok'; session: SessionState; user: SessionUser | null }

interface LookupRow {
  user_id: number | null
  created_at: number
  last_seen_at: number
  uid: number | null
  nickname: string | null
  phone: string | null
  role_tag: string | null
  role_name: string | null
}

const FIND = `select s.user_id, s.created_at, s.last_seen_at, u.id as uid, u.nickname, u.phone, u.role_tag, u.role_name
  from sessions s left join users u on u.id = s.user_id where s.token_hash = ?`
const TOUCH = 'update sessions set last_seen_at = ? where token_hash = ?'

interface Lookups {
  find(tokenHash: string): Promise<LookupRow | undefined>
  touch(now: number, tokenHash: string): Promise<unknown>
}

// Every request resolves its token, so on SQLite this one query is a prepared statement.
const lookups = new WeakMap<object, Lookups>()

function statements(db: Kysely<DB>): Lookups {
  let s = lookups.get(db)
  if (!s) {
    const sqlite = sqliteOf(db)
    if (sqlite) {
      const find = sqlite.prepare<[string], LookupRow>(FIND)
      const touch = sqlite.prepare<[number, string]>(TOUCH)
      s = { find: async (hash) => find.get(hash), touch: async (now, hash) => touch.run(now, hash) }
    } else {
      const run = <R>(text: string, parameters: unknown[]) => db.executeQuery<R>(CompiledQuery.raw(numbered(text), parameters))
      s = {
        find: async (hash) => (await run<LookupRow>(FIND, [hash])).rows[0],
        touch: (now, hash) => run(TOUCH, [now, hash]),
      }
    }
    lookups.set(db, s)
  }
  return s
}

/** PostgreSQL numbers its parameters. */
const numbered = (text: string) => {
  let n = 0
  return text.replace(/\?/g, () => `$${++n}`)
}

export async function lookupSession(db: Kysely<DB>, token: string | undefined, now: number, limits: SessionLimits): Promise<Lookup> {
  if (!token) return { state: 'missing' }
  const tokenHash = hashToken(token)
  const { find, touch } = statements(db)
  const row = await find(tokenHash)
  if (!row) return { state: 'unknown' }
  if (now - row.last_seen_at > limits.sessionIdleMs || (row.user_id != null && now - row.created_at > limits.sessionMaxAgeMs)) {
    await deleteSession(db, tokenHash)
    return { state: 'expired' }
  }
  if (now - row.last_seen_at > touchEvery(limits.sessionIdleMs)) await touch(now, tokenHash)
  const user =
    row.uid == null
      ? null
      : { id: row.uid, nickname: row.nickname!, phone: row.phone!, roleTag: row.role_tag!, roleName: row.role_name! }
  return { state: 'ok', session: { tokenHash, userId: row.user_id }, user }
}

/** Signs the session in; its age counts from here, not from when the anonymous token was fetched. */
export async function bindUser(db: Kysely<DB>, tokenHash: string, userId: number, now: number, cid: string | null = null) {
  await db
    .updateTable('sessions')
    .set({ user_id: userId, created_at: now, last_seen_at: now, cid })
    .where('token_hash', '=', tokenHash)
    .execute()
}

export async function deleteSession(db: Kysely<DB>, tokenHash: string) {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute()
}

/**
 * Drops sessions idle too long (anonymous tokens never signed in go this way) and signed-in
 * ones past their age. An anonymous token has no age limit: the app keeps it across restarts.
 */
export async function pruneSessions(db: Kysely<DB>, now: number, limits: SessionLimits) {
  await db
    .deleteFrom('sessions')
    .where((eb) =>
      eb.or([
        eb('last_seen_at', '<', now - limits.sessionIdleMs),
        eb.and([eb('user_id', 'is not', null), eb('created_at', '<', now - limits.sessionMaxAgeMs)]),
      ]),
    )
    .execute()
}

export function tokenOf(request: FastifyRequest): string | undefined {
  const value = request.headers.token
  return typeof value === 'string' && value !== '' ? value : undefined
}
