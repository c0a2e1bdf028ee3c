import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Statement } from 'better-sqlite3'
import type { Kysely } from 'kysely'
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

/** Last-seen times are written at most this often, so reads stay reads. */
const TOUCH_EVERY_MS = 60_000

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
  last_seen_at: number
  uid: number | null
  nickname: string | null
  phone: string | null
  role_tag: string | null
  role_name: string | null
}

// Every request resolves its token, so this one query is a prepared statement.
const lookups = new WeakMap<object, { find: Statement<[string], LookupRow>; touch: Statement<[number, string]> }>()

function statements(db: Kysely<DB>) {
  let s = lookups.get(db)
  if (!s) {
    const sqlite = sqliteOf(db)
    s = {
      find: sqlite.prepare<[string], LookupRow>(
        `select s.user_id, s.last_seen_at, u.id as uid, u.nickname, u.phone, u.role_tag, u.role_name
         from sessions s left join users u on u.id = s.user_id where s.token_hash = ?`,
      ),
      touch: sqlite.prepare<[number, string]>('update sessions set last_seen_at = ? where token_hash = ?'),
    }
    lookups.set(db, s)
  }
  return s
}

export async function lookupSession(db: Kysely<DB>, token: string | undefined, now: number, idleMs: number): Promise<Lookup> {
  if (!token) return { state: 'missing' }
  const tokenHash = hashToken(token)
  const { find, touch } = statements(db)
  const row = find.get(tokenHash)
  if (!row) return { state: 'unknown' }
  if (now - row.last_seen_at > idleMs) {
    await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute()
    return { state: 'expired' }
  }
  if (now - row.last_seen_at > TOUCH_EVERY_MS) touch.run(now, tokenHash)
  const user =
    row.uid == null
      ? null
      : { id: row.uid, nickname: row.nickname!, phone: row.phone!, roleTag: row.role_tag!, roleName: row.role_name! }
  return { state: 'ok', session: { tokenHash, userId: row.user_id }, user }
}

export async function bindUser(db: Kysely<DB>, tokenHash: string, userId: number, now: number, cid: string | null = null) {
  await db.updateTable('sessions').set({ user_id: userId, last_seen_at: now, cid }).where('token_hash', '=', tokenHash).execute()
}

/** Drops sessions idle longer than the limit. */
export async function pruneSessions(db: Kysely<DB>, now: number, idleMs: number) {
  await db.deleteFrom('sessions').where('last_seen_at', '<', now - idleMs).execute()
}

export function tokenOf(request: FastifyRequest): string | undefined {
  const value = request.headers.token
  return typeof value === 'string' && value !== '' ? value : undefined
}
