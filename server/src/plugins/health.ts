import type { FastifyInstance } from 'fastify'
import { sql, type Kysely } from 'kysely'

/** A database that has not answered in this time counts as failing: a supervisor must not hang on it. */
const ANSWER_MS = 2000

/** True when the database reads its own tables (not just `select 1`, which never touches the file). */
async function answers(db: Kysely<any>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ANSWER_MS)
  })
  try {
    const read = sql`select name from migrations limit 1`.execute(db).then(() => true)
    return await Promise.race([read, late])
  } catch {
    return false
  } finally {
    clearTimeout(timer)
  }
}

/**
 * `GET /healthz`: the process answers. `GET /readyz`: every village's database answers a
 * query, or 503 with the ids of those that do not. No token, no data of any village.
 */
export function registerHealth(app: FastifyInstance): void {
  const config = { roles: ['public'] as const }
  app.get('/healthz', { config }, async (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }))

  app.get('/readyz', { config }, async (_request, reply) => {
    const checks = await Promise.all([...app.core.databases].map(async ([id, db]) => ({ id, ok: await answers(db) })))
    const failing = checks.filter((c) => !c.ok).map((c) => c.id)
    reply.header('cache-control', 'no-store')
    if (failing.length) return reply.code(503).send({ status: 'unavailable', failing })
    return { status: 'ok' }
  })
}
