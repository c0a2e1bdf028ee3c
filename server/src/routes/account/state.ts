import { CodeBook } from './codes'
import { WindowCounter } from './limiter'

/** What the account routes of one village remember between requests (in memory). */
export function accountState() {
  return {
    /** Captcha answers by session. */
    captchas: new CodeBook(),
    /** SMS codes by phone. */
    smsCodes: new CodeBook(),
    /** When a code last went to each phone. */
    smsSentAt: new Map<string, number>(),
    smsByAddress: new WindowCounter(),
    loginsByAddress: new WindowCounter(),
    tokensByAddress: new WindowCounter(),
    /** When a slowed-down account takes its next attempt (also in the database, as its last failure). */
    slowedNextTry: new Map<string, number>(),
  }
}

export type AccountState = ReturnType<typeof accountState>
