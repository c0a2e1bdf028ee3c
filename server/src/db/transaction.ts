import type { Kysely, Transaction } from 'kysely'

/**
 * Runs `work` in the caller's transaction when `db` is one, else in a transaction of its own,
 * so a repository's write can join what the route records with it.
 */
export function inTransaction<DB, T>(db: Kysely<DB>, work: (trx: Transaction<DB>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db as Transaction<DB>) : db.transaction().execute(work)
}
