import { sql, type Kysely } from 'kysely'
import type { DB } from '../../db/types'

/** Where the window of a key stands after a request was counted in it. */
export interface Counted {
  count: number
  windowStart: number
}

/**
 * A row's count and window start after one more event at `now`, for an update: a window that
 * has run out starts again at this event. `start` and `count` name the row's columns.
 */
export function nextInWindow(start: string, count: string, now: number, windowMs: number) {
  const fresh = now - windowMs
  const [s, c] = [sql.ref(start), sql.ref(count)]
  return {
    count: sql<number>`case when ${s} > ${fresh} then ${c} + 1 else 1 end`,
    start: sql<number>`case when ${s} > ${fresh} then ${s} else ${now} end`,
  }
}

/**
 * Fixed-window counters of one kind, per key, in the database: every process counts into the
 * same row, and one statement counts, so two requests at once never both see the last place.
 */
export function windowCounter(db: Kysely<DB>, kind: string, windowMs: number) {
  return {
    async add(key: string, now: number): Promise<Counted> {
      const next = nextInWindow('rate_windows.window_start', 'rate_windows.count', now, windowMs)
      const row = await db
        .insertInto('rate_windows')
        .values({ kind, key, window_start: now, count: 1 })
        .onConflict((oc) => oc.columns(['kind', 'key']).doUpdateSet({ count: next.count, window_start: next.start }))
        .returning(['count', 'window_start'])
        .executeTakeFirstOrThrow()
      return { count: row.count, windowStart: row.window_start }
    },

    async clear(key: string): Promise<void> {
      await db.deleteFrom('rate_windows').where('kind', '=', kind).where('key', '=', key).execute()
    },

    /** Drops the windows that ran out. */
    async prune(now: number): Promise<void> {
      await db.deleteFrom('rate_windows').where('kind', '=', kind).where('window_start', '<=', now - windowMs).execute()
    },
  }
}
