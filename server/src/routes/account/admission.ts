import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { httpError } from '../../plugins/errors'
import { DEVICE_TOKEN_HEADER, deviceTokenAfterSignIn, presentedDeviceTokens, recordDeviceFailure, trustedDevice } from './deviceTokens'
import { clearFailures, failuresOf, recordFailure } from './failures'
import { MSG } from './messages'
import type { AccountState } from './state'

/** A sign-in attempt that the limits let through, for its outcome to be recorded. */
export interface Admitted {
  account: string
  address: string
  now: number
  presented: string[]
  /** The hash of the trusted device token of the account the phone presented, if any. */
  device: string | undefined
}

/**
 * Refuses an attempt that earlier failures hold back, by password or by SMS code alike.
 * Failures from one address hold back only that address, so nobody can lock another user
 * out; an account tried from many addresses is slowed down instead, except for a phone that
 * presents a device token of the account, so strangers cannot slow its owner down.
 */
export async function admit(
  app: FastifyInstance, state: AccountState, request: FastifyRequest, account: string, userId: number | undefined,
): Promise<Admitted> {
  const now = app.clock()
  const { loginFailuresPerAccount, loginWindowMs, loginSlowAfter, loginSlowIntervalMs } = app.core.limits
  const address = request.ip
  const presented = presentedDeviceTokens(request)
  const failures = await failuresOf(app.db, account, address, now, loginWindowMs)
  if (failures.fromAddress >= loginFailuresPerAccount) throw httpError(429, MSG.accountLocked)
  const device = userId === undefined ? undefined : await trustedDevice(app.db, userId, presented, now, app.core.limits)
  if (failures.total >= loginSlowAfter && !device) {
    const slowed = (next: number) => httpError(429, MSG.accountSlowed(Math.ceil((next - now) / 1000)))
    if (failures.lastAt + loginSlowIntervalMs > now) throw slowed(failures.lastAt + loginSlowIntervalMs)
    // The slot is taken before the credentials are checked, in one statement: parallel tries get none.
    const slot = await state.slowedAccounts.add(account, now)
    if (slot.count > 1) throw slowed(slot.windowStart + loginSlowIntervalMs)
  }
  return { account, address, now, presented, device }
}

export async function recordRefusal(app: FastifyInstance, attempt: Admitted): Promise<void> {
  const { loginWindowMs } = app.core.limits
  await recordFailure(app.db, attempt.account, attempt.address, attempt.now, loginWindowMs)
  if (attempt.device) await recordDeviceFailure(app.db, attempt.device, attempt.now, loginWindowMs)
}

/** Forgets this address's failures and answers the phone's device token for the account. */
export async function recordSignIn(app: FastifyInstance, reply: FastifyReply, attempt: Admitted, userId: number): Promise<void> {
  await clearFailures(app.db, attempt.account, attempt.address)
  reply.header(DEVICE_TOKEN_HEADER, await deviceTokenAfterSignIn(app.db, userId, attempt.presented, attempt.now))
}
