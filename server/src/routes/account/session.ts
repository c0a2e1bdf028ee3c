/*
 * Hands out anonymous session tokens, ties a captcha to a session, tells a signed-in user who they
 * are and ends sessions. The token's hash links the parts: the captcha answer is stored under it,
 * and signing out removes both that answer and the session by it. Expired data is cleared as a
 * side effect of token requests, so no timer is needed here.
 */
import type { FastifyInstance } from 'fastify'
import type { UserInfo } from '@tenvale/wire'
import { makeCaptcha } from '../../plugins/captcha'
import { httpError } from '../../plugins/errors'
import { createSession, deleteSession, hashToken, pruneSessions, tokenOf } from '../../plugins/session'
import { MSG } from './messages'
import type { AccountState } from './state'

const PRUNE_EVERY_MS = 10 * 60_000

/** Anonymous tokens, the captcha, the user record, the online check and sign-out. */
export function sessionRoutes(app: FastifyInstance, state: AccountState): void {
  // Zero lets the first token request after a start prune at once.
  let prunedAt = 0

  app.get('/public/token', { config: { roles: ['public'] } }, async (request) => {
    const now = app.clock()
    const { tokensPerAddress } = app.core.limits
    if ((await state.tokensByAddress.add(request.ip, now)).count > tokensPerAddress) throw httpError(429, MSG.tokenAddressLimit)
    if (now - prunedAt > PRUNE_EVERY_MS) {
      // Set before the awaits, so a request that arrives while the removal runs does not start a
      // second one.
      prunedAt = now
      await pruneSessions(app.db, now, app.core.limits)
      await state.prune(now)
    }
    return createSession(app.db, now)
  })

  app.get('/public/captch', { config: { roles: ['session'] } }, async (request) => {
    const { answer, image } = makeCaptcha()
    await state.captchas.put(request.session!.tokenHash, answer, app.clock() + app.core.limits.captchaTtlMs)
    app.core.onCaptcha?.(answer)
    return image
  })

  app.get<{ Reply: UserInfo }>('/user', { config: { roles: ['signedIn'] } }, async (request) => {
    const u = request.user!
    return { id: u.id, nickname: u.nickname, phone: u.phone, role: { tag: u.roleTag, name: u.roleName } }
  })

  app.get('/public/onlineState', { config: { roles: ['signedIn'] } }, async () => true)

  // Anyone may end the session of a token they hold; an unknown or spent one is already ended.
  app.post('/public/logout', { config: { roles: ['public'] } }, async (request) => {
    const token = tokenOf(request)
    if (token) {
      const tokenHash = hashToken(token)
      await state.captchas.delete(tokenHash)
      await deleteSession(app.db, tokenHash)
    }
    return true
  })
}
