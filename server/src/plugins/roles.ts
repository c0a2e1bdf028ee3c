import type { FastifyInstance, FastifyRequest } from 'fastify'
import { httpError } from './errors'
import { lookupSession, tokenOf } from './session'

/** Role tags and their display names; the last one may not enter the app. */
export const ROLES = {
  VillageSecretary: '村支部书记',
  VillageCadres: '村干部',
  BaoHuPerson: '包户人',
  GroupLeader: '村组长',
  SocialWorker: '社工',
  Visitor: '访客',
} as const

export type RoleTag = keyof typeof ROLES

/**
 * Who may call a route: `'public'` anyone, `'session'` any known token (signed in or not),
 * `'signedIn'` any signed-in user, or the role tags listed.
 */
export type RoleRule = 'public' | 'session' | 'signedIn' | RoleTag

declare module 'fastify' {
  interface FastifyContextConfig {
    roles?: readonly RoleRule[]
  }
}

export const NOT_SIGNED_IN = '用户未登录!'
// The app toasts its own expiry text first and then this message; the same words keep it readable.
export const SESSION_EXPIRED = '您的身份已过期，请选择重新登录'
export const FORBIDDEN = '您没有权限访问'

async function enforce(request: FastifyRequest) {
  const app = request.server
  if (request.is404) return
  const roles = request.routeOptions.config.roles ?? []
  const found = await lookupSession(app.db, tokenOf(request), app.clock(), app.core.limits)
  if (found.state === 'ok') {
    request.session = found.session
    request.user = found.user
  }
  if (roles.includes('public')) return
  if (found.state === 'missing') throw httpError(401, NOT_SIGNED_IN)
  if (found.state !== 'ok') throw httpError(402, SESSION_EXPIRED)
  if (roles.includes('session')) return
  if (!found.user) throw httpError(401, NOT_SIGNED_IN)
  if (roles.includes('signedIn')) return
  if (!roles.includes(found.user.roleTag as RoleTag)) throw httpError(403, FORBIDDEN)
}

/** Every village route must say who may call it; the one check runs before the handler. */
export function registerRoles(app: FastifyInstance): void {
  app.decorateRequest('user', null)
  app.decorateRequest('session', null)
  app.addHook('onRoute', (route) => {
    const roles = route.config?.roles
    if (!Array.isArray(roles) || roles.length === 0) {
      throw new Error(`route ${String(route.method)} ${route.url} declares no config.roles`)
    }
    for (const role of roles) {
      if (!['public', 'session', 'signedIn', ...Object.keys(ROLES)].includes(role)) {
        throw new Error(`route ${String(route.method)} ${route.url} names unknown role ${role}`)
      }
    }
  })
  app.addHook('onRequest', enforce)
}
