import type { FastifyInstance } from 'fastify'
import type { UserInfo } from '@tenvale/wire'
import svgCaptcha from 'svg-captcha'
import { createSession, pruneSessions } from '../../plugins/session'
import type { AccountState } from './state'

const PRUNE_EVERY_MS = 10 * 60_000

/** Anonymous tokens, the captcha, the user record and the online check. */
export function sessionRoutes(app: FastifyInstance, state: AccountState): void {
  let prunedAt = 0

  app.get('/public/token', { config: { roles: ['public'] } }, async () => {
    const now = app.clock()
    if (now - prunedAt > PRUNE_EVERY_MS) {
      prunedAt = now
      await pruneSessions(app.db, now, app.core.limits.sessionIdleMs)
    }
    return createSession(app.db, now)
  })

  app.get('/public/captch', { config: { roles: ['session'] } }, async (request) => {
    const captcha = svgCaptcha.create({ size: 4, noise: 2, color: true, ignoreChars: '0oO1iIlL', width: 120, height: 44 })
    const answer = captcha.text.toLowerCase()
    state.captchas.put(request.session!.tokenHash, answer, app.clock() + app.core.limits.captchaTtlMs)
    app.core.onCaptcha?.(answer)
    return `data:image/svg+xml;base64,${Buffer.from(captcha.data).toString('base64')}`
  })

  app.get<{ Reply: UserInfo }>('/user', { config: { roles: ['signedIn'] } }, async (request) => {
    const u = request.user!
    return { id: u.id, nickname: u.nickname, phone: u.phone, role: { tag: u.roleTag, name: u.roleName } }
  })

  app.get('/public/onlineState', { config: { roles: ['signedIn'] } }, async () => true)
}
