import { randomInt, timingSafeEqual } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { DB } from '../../db/types'
import type { AccountCodesTable } from '../../db/types/account'

export type CheckResult = 'right' | 'wrong' | 'gone'

/** Short-lived answers of one kind by key (the session for captchas, the phone for SMS codes), in the database. */
export function codeBook(db: Kysely<DB>, kind: AccountCodesTable['kind']) {
  const row = (key: string) => db.selectFrom('account_codes').where('kind', '=', kind).where('key', '=', key)
  return {
    async put(key: string, answer: string, expiresAt: number): Promise<void> {
      await db
        .insertInto('account_codes')
        .values({ kind, key, answer, expires_at: expiresAt, tries: 0 })
        .onConflict((oc) => oc.columns(['kind', 'key']).doUpdateSet({ answer, expires_at: expiresAt, tries: 0 }))
        .execute()
    },

    /** Takes the answer away (one answer, one attempt) and says whether `entered` was it. */
    async take(key: string, entered: string, now: number): Promise<CheckResult> {
      const taken = await db.deleteFrom('account_codes').where('kind', '=', kind).where('key', '=', key).returning(['answer', 'expires_at']).executeTakeFirst()
      if (!taken || taken.expires_at <= now) return 'gone'
      return sameText(taken.answer, entered) ? 'right' : 'wrong'
    },

    /**
     * Checks `entered`; the right answer is used up, and so is the answer after `maxTries` wrong
     * entries. Of two processes checking the same right answer at once, only one gets 'right'.
     */
    async check(key: string, entered: string, now: number, maxTries: number): Promise<CheckResult> {
      const pending = await row(key).select(['answer', 'expires_at']).executeTakeFirst()
      if (!pending || pending.expires_at <= now) return 'gone'
      if (sameText(pending.answer, entered)) {
        const used = await db.deleteFrom('account_codes').where('kind', '=', kind).where('key', '=', key).where('answer', '=', pending.answer).executeTakeFirst()
        return Number(used.numDeletedRows) === 1 ? 'right' : 'gone'
      }
      const counted = await db
        .updateTable('account_codes')
        .set((eb) => ({ tries: eb('tries', '+', 1) }))
        .where('kind', '=', kind)
        .where('key', '=', key)
        .where('answer', '=', pending.answer)
        .returning('tries')
        .executeTakeFirst()
      if (counted && counted.tries >= maxTries) await db.deleteFrom('account_codes').where('kind', '=', kind).where('key', '=', key).execute()
      return 'wrong'
    },

    async delete(key: string): Promise<void> {
      await db.deleteFrom('account_codes').where('kind', '=', kind).where('key', '=', key).execute()
    },
  }
}

/** Drops the captchas and codes that ran out unused. */
export async function pruneCodes(db: Kysely<DB>, now: number): Promise<void> {
  await db.deleteFrom('account_codes').where('expires_at', '<=', now).execute()
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export function sixDigits(): string {
  // The upper bound is exclusive, and 42 becomes "000042".
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}
