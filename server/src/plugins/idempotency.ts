import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Kysely } from 'kysely'
import type { KeyStillRunning } from '@tenvale/wire'
import type { DB } from '../db/types'
import { httpError, StoredAnswer } from './errors'

/**
 * Duplicate-proof creates.
 *
 * A route opts in with `config: { idempotent: true }`. A request to it may then carry the
 * header `Idempotency-Key` (8–128 of A–Z a–z 0–9 _ . : -), made by the app when a form opens.
 * Per signed-in user and key, for 30 days (the phone's outbox may hold a create whose answer
 * was lost for as long as it has no signal, or until its official signs in again):
 * - the first successful (2xx) answer binds the key; a repeat with the same body gets that
 *   answer again (header `idempotent-replayed: true`) and the handler does not run;
 * - the same key with another body (or on another route) answers 422;
 * - a refused or failed request leaves the key free, so the corrected form can be sent again;
 * - a repeat while the first is still running answers 409.
 * Without the header a route behaves as before.
 *
 * JSON bodies are compared in the preHandler. A multipart body is read by the handler, so
 * its reader calls `claimKey(request, fingerprint(request, …))` once the fields have passed
 * and before any file is stored (`readForm` in ./uploads does this): the fingerprint covers
 * what the route keeps (the checked fields and the files' digests), not the boundary or the
 * phone-local paths, which differ on every resend.
 */

declare module 'fastify' {
  interface FastifyContextConfig {
    idempotent?: boolean
  }
  interface FastifyRequest {
    /** The `Idempotency-Key` of an opted-in route, once read. */
    idempotency: IdempotencyClaim | null
  }
}

export interface IdempotencyClaim {
  key: string
  userId: number
  /** Whether this request holds the key and must bind or free it when it answers. */
  holds: boolean
}

const HEADER = 'idempotency-key'
const KEY = /^[A-Za-z0-9_.:-]{8,128}$/
export const KEEP_MS = 30 * 24 * 3600_000
/** A claim older than this never answered (the server stopped mid-create): its key is free again. */
const RUNNING_MS = 2 * 60_000
const PRUNE_EVERY_MS = 60_000

export const KEY_MALFORMED = '请求标识 Idempotency-Key 格式不正确'
export const KEY_REUSED = '该请求标识已用于其他内容的提交，请重新打开表单后提交'
export const KEY_RUNNING: KeyStillRunning = '该内容正在提交，请稍候'

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical)
  if (value && typeof value === 'object' && !Buffer.isBuffer(value)) {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((k) => [k, canonical((value as Record<string, unknown>)[k])]),
    )
  }
  return value
}

/** What makes two sends "the same": the method, the address and the content, key order aside. */
export function fingerprint(request: FastifyRequest, content: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify([request.method, request.url, canonical(content ?? null)]))
    .digest('base64url')
}

const lastPrune = new WeakMap<object, number>()

async function prune(db: Kysely<DB>, now: number) {
  if (now - (lastPrune.get(db) ?? 0) < PRUNE_EVERY_MS) return
  lastPrune.set(db, now)
  await db.deleteFrom('idempotency_keys').where('created_at', '<', now - KEEP_MS).execute()
}

/**
 * Takes the request's key for this content, or ends the request: the stored answer of the
 * same content, 422 for other content, 409 while the first send still runs. No-op without a key.
 */
export async function claimKey(request: FastifyRequest, print: string): Promise<void> {
  const claim = request.idempotency
  if (!claim || claim.holds) return
  const app = request.server
  const db = app.db
  const now = app.clock()
  await prune(db, now)
  await db
    .deleteFrom('idempotency_keys')
    .where('user_id', '=', claim.userId)
    .where('key', '=', claim.key)
    .where((eb) =>
      eb.or([eb('created_at', '<', now - KEEP_MS), eb.and([eb('status_code', 'is', null), eb('created_at', '<', now - RUNNING_MS)])]),
    )
    .execute()
  const inserted = await db
    .insertInto('idempotency_keys')
    .values({ user_id: claim.userId, key: claim.key, fingerprint: print, status_code: null, response: null, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
    .executeTakeFirst()
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) {
    claim.holds = true
    return
  }
  const row = await db
    .selectFrom('idempotency_keys')
    .select(['fingerprint', 'status_code', 'response'])
    .where('user_id', '=', claim.userId)
    .where('key', '=', claim.key)
    .executeTakeFirst()
  if (!row) throw httpError(409, KEY_RUNNING)
  if (row.fingerprint !== print) throw httpError(422, KEY_REUSED)
  if (row.status_code == null) throw httpError(409, KEY_RUNNING)
  throw new StoredAnswer(row.status_code, row.response ?? '')
}

export function registerIdempotency(app: FastifyInstance): void {
  app.decorateRequest('idempotency', null)

  app.addHook('preHandler', async (request) => {
    if (!request.routeOptions.config.idempotent) return
    const raw = request.headers[HEADER]
    if (raw === undefined || raw === '') return
    if (typeof raw !== 'string' || !KEY.test(raw)) throw httpError(400, KEY_MALFORMED)
    if (!request.user) return
    request.idempotency = { key: raw, userId: request.user.id, holds: false }
    if (!request.isMultipart()) await claimKey(request, fingerprint(request, request.body))
  })

  app.addHook('onSend', async (request, reply, payload) => {
    const claim = request.idempotency
    if (!claim?.holds) return payload
    claim.holds = false
    const ok = reply.statusCode >= 200 && reply.statusCode < 300
    const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : null
    if (ok && text !== null) {
      await app.db
        .updateTable('idempotency_keys')
        .set({ status_code: reply.statusCode, response: text })
        .where('user_id', '=', claim.userId)
        .where('key', '=', claim.key)
        .execute()
    } else {
      await app.db
        .deleteFrom('idempotency_keys')
        .where('user_id', '=', claim.userId)
        .where('key', '=', claim.key)
        .where('status_code', 'is', null)
        .execute()
    }
    return payload
  })
}
