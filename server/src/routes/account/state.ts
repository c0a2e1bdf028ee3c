import type { Kysely } from 'kysely'
import type { DB } from '../../db/types'
import type { Limits } from '../../settings'
import { codeBook, pruneCodes } from './codes'
import { pruneFailures } from './failures'
import { windowCounter } from './limiter'

/** What the account routes of one village remember between requests: all of it in its database. */
export function accountState(db: Kysely<DB>, limits: Limits) {
  const counters = {
    /** A phone gets one code per interval. */
    smsByPhone: windowCounter(db, 'sms_phone', limits.smsIntervalMs),
    smsByAddress: windowCounter(db, 'sms_address', limits.smsAddressWindowMs),
    loginsByAddress: windowCounter(db, 'login_address', limits.loginWindowMs),
    tokensByAddress: windowCounter(db, 'token_address', limits.tokenWindowMs),
    /** A slowed-down account takes one attempt per interval. */
    slowedAccounts: windowCounter(db, 'slowed_account', limits.loginSlowIntervalMs),
  }
  return {
    /** Captcha answers by session. */
    captchas: codeBook(db, 'captcha'),
    /** SMS codes by phone. */
    smsCodes: codeBook(db, 'sms'),
    ...counters,
    async prune(now: number): Promise<void> {
      await pruneCodes(db, now)
      await pruneFailures(db, now, limits.loginWindowMs)
      for (const counter of Object.values(counters)) await counter.prune(now)
    },
  }
}

export type AccountState = ReturnType<typeof accountState>
