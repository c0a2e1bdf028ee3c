/*
 * Signs a session in by password. An attempt passes the address limit, then the captcha, then
 * `admit`, and only then is the password checked; each step throws, so a later one never runs for
 * a refused attempt. The outcome goes back through `recordRefusal` or `recordSignIn`, which feed
 * the limits that `admit` reads next time.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { LoginBody } from '@tenvale/wire'
import { httpError } from '../../plugins/errors'
import { dummyHash, verifyPassword } from '../../plugins/passwords'
import { bindUser } from '../../plugins/session'
import { admit, recordRefusal, recordSignIn } from './admission'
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
  // Counts first and compares afterwards, so refused attempts count too: with a limit of 5 the
  // fifth passes and the sixth gets the 429.
  if ((await state.loginsByAddress.add(request.ip, app.clock())).count > app.core.limits.loginPerAddress) {
    throw httpError(429, MSG.loginAddressLimit)
  }
}

/** Sign-in with account, password and the captcha of this session. */
export function loginRoutes(app: FastifyInstance, state: AccountState): void {
  app.post<{ Body: LoginBody; Reply: boolean }>('/public/login', { config: { roles: ['session'] }, schema: { body: loginBody } }, async (request, reply) => {
    const now = app.clock()
    await limitAddress(app, state, request)

    // One captcha answers one attempt, right or wrong.
    const session = request.session!
    // `take` compares exactly, so spaces and capitals are evened out here.
    const captcha = await state.captchas.take(session.tokenHash, request.body.captcha.trim().toLowerCase(), now)
    if (captcha === 'gone') throw httpError(400, MSG.captchaGone)
    if (captcha === 'wrong') throw httpError(400, MSG.captchaWrong)

    const account = request.body.account.trim()
    const user = await app.db.selectFrom('users').select(['id', 'password_hash']).where('account', '=', account).executeTakeFirst()
    // Runs for unknown accounts too, with no user id and therefore no trusted device.
    const attempt = await admit(app, state, request, account, user?.id)
    // An unknown account is verified against a dummy hash, so that neither the response time nor
    // the message tells whether it exists.
    const ok = await verifyPassword(request.body.password, user?.password_hash ?? (await dummyHash()))
    if (!user || !ok) {
      await recordRefusal(app, attempt)
      throw httpError(400, MSG.wrongCredentials)
    }
    await recordSignIn(app, reply, attempt, user.id)
    await bindUser(app.db, session.tokenHash, user.id, now)
    return true
  })
}
