import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { LoginBody } from '@tenvale/wire'
import { httpError } from '../../plugins/errors'
import { dummyHash, verifyPassword } from '../../plugins/passwords'
import { bindUser } from '../../plugins/session'
import { sameText } from './codes'
import { clearFailures, failuresOf, recordFailure } from './failures'
import { MSG } from './messages'
import type { AccountState } from './state'
import { wireSchema } from '../../wireSchema'

const loginBody = wireSchema<LoginBody>()({
  type: 'object',
  required: ['account', 'password', 'captcha'],
  properties: {
    account: { type: 'string', minLength: 1, maxLength: 64 },
    password: { type: 'string', minLength: 1, maxLength: 128 },
    captcha: { type: 'string', minLength: 1, maxLength: 16 },
  },
})

/** Counts a sign-in attempt from the caller's address; refuses when there were too many. */
export function limitAddress(app: FastifyInstance, state: AccountState, request: FastifyRequest): void {
  const { loginPerAddress, loginWindowMs } = app.core.limits
  if (state.loginsByAddress.add(request.ip, loginWindowMs, app.clock()) > loginPerAddress) {
    throw httpError(429, MSG.loginAddressLimit)
  }
}

/** Sign-in with account, password and the captcha of this session. */
export function loginRoutes(app: FastifyInstance, state: AccountState): void {
  app.post<{ Body: LoginBody; Reply: boolean }>('/public/login', { config: { roles: ['session'] }, schema: { body: loginBody } }, async (request) => {
    const now = app.clock()
    const { loginFailuresPerAccount, loginWindowMs } = app.core.limits
    limitAddress(app, state, request)

    // One captcha answers one attempt, right or wrong.
    const session = request.session!
    const pending = state.captchas.get(session.tokenHash, now)
    state.captchas.delete(session.tokenHash)
    if (!pending) throw httpError(400, MSG.captchaGone)
    if (!sameText(pending.answer, request.body.captcha.trim().toLowerCase())) throw httpError(400, MSG.captchaWrong)

    const account = request.body.account.trim()
    const address = request.ip
    const { loginSlowAfter, loginSlowIntervalMs } = app.core.limits
    // Failures from one address hold back only that address, so nobody can lock another
    // user out; an account tried from many addresses is slowed down instead.
    const failures = await failuresOf(app.db, account, address, now, loginWindowMs)
    if (failures.fromAddress >= loginFailuresPerAccount) throw httpError(429, MSG.accountLocked)
    if (failures.total >= loginSlowAfter) {
      // Taken before the password check, with no await between: parallel tries get no slot.
      const next = Math.max(failures.lastAt + loginSlowIntervalMs, state.slowedNextTry.get(account) ?? 0)
      if (next > now) throw httpError(429, MSG.accountSlowed(Math.ceil((next - now) / 1000)))
      if (state.slowedNextTry.size > 10_000) for (const [k, at] of state.slowedNextTry) if (at <= now) state.slowedNextTry.delete(k)
      state.slowedNextTry.set(account, now + loginSlowIntervalMs)
    }

    const user = await app.db.selectFrom('users').select(['id', 'password_hash']).where('account', '=', account).executeTakeFirst()
    const ok = await verifyPassword(request.body.password, user?.password_hash ?? (await dummyHash()))
    if (!user || !ok) {
      await recordFailure(app.db, account, address, now, loginWindowMs)
      throw httpError(400, MSG.wrongCredentials)
    }
    await clearFailures(app.db, account, address)
    await bindUser(app.db, session.tokenHash, user.id, now)
    return true
  })
}
