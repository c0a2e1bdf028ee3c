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
    failuresByAccount: new WindowCounter(),
  }
}

export type AccountState = ReturnType<typeof accountState>
