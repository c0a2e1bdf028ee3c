import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { LoginBody } from '@tenvale/wire'
import { httpError } from '../../plugins/errors'
import { dummyHash, verifyPassword } from '../../plugins/passwords'
import { bindUser } from '../../plugins/session'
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
export async function limitAddress(app: FastifyInstance, state: AccountState, request: FastifyRequest): Promise<void> {
  if ((await state.loginsByAddress.add(request.ip, app.clock())).count > app.core.limits.loginPerAddress) {
    throw httpError(429, MSG.loginAddressLimit)
  }
}

/** Sign-in with account, password and the captcha of this session. */
export function loginRoutes(app: FastifyInstance, state: AccountState): void {
  app.post<{ Body: LoginBody; Reply: boolean }>('/public/login', { config: { roles: ['session'] }, schema: { body: loginBody } }, async (request) => {
    const now = app.clock()
    const { loginFailuresPerAccount, loginWindowMs } = app.core.limits
    await limitAddress(app, state, request)

    // One captcha answers one attempt, right or wrong.
    const session = request.session!
    const captcha = await state.captchas.take(session.tokenHash, request.body.captcha.trim().toLowerCase(), now)
    if (captcha === 'gone') throw httpError(400, MSG.captchaGone)
    if (captcha === 'wrong') throw httpError(400, MSG.captchaWrong)

    const account = request.body.account.trim()
    const address = request.ip
    const { loginSlowAfter, loginSlowIntervalMs } = app.core.limits
    // Failures from one address hold back only that address, so nobody can lock another
    // user out; an account tried from many addresses is slowed down instead.
    const failures = await failuresOf(app.db, account, address, now, loginWindowMs)
    if (failures.fromAddress >= loginFailuresPerAccount) throw httpError(429, MSG.accountLocked)
    if (failures.total >= loginSlowAfter) {
      const slowed = (next: number) => httpError(429, MSG.accountSlowed(Math.ceil((next - now) / 1000)))
      if (failures.lastAt + loginSlowIntervalMs > now) throw slowed(failures.lastAt + loginSlowIntervalMs)
      // The slot is taken before the password check, in one statement: parallel tries get none.
      const slot = await state.slowedAccounts.add(account, now)
      if (slot.count > 1) throw slowed(slot.windowStart + loginSlowIntervalMs)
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
