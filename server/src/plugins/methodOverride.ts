import type { FastifyInstance, FastifyRequest } from 'fastify'
import { httpError } from './errors'

/** Methods a POST may name in the `method-polyfill` header. */
const OVERRIDABLE = ['PATCH', 'PUT'] as const
const HEADER = 'method-polyfill'

function polyfilled(req: { method?: string; headers: Record<string, string | string[] | undefined> }): string | undefined {
  const value = req.headers[HEADER]
  if (req.method !== 'POST' || typeof value !== 'string' || value === '') return undefined
  return value.toUpperCase()
}

/**
 * Route constraint: a PATCH or PUT route also answers a POST that names its method in
 * `method-polyfill`. Routing happens in the router, so `app.inject` goes the same way.
 */
export const methodPolyfillConstraint = {
  name: 'methodPolyfill',
  storage() {
    const handlers = new Map<string, unknown>()
    return {
      get: (value: string) => (handlers.get(value) ?? null) as never,
      set: (value: string, store: unknown) => void handlers.set(value, store),
    }
  },
  deriveConstraint(req: { method?: string; headers: Record<string, string | string[] | undefined> }) {
    return polyfilled(req) ?? req.method ?? ''
  },
  validate(value: unknown) {
    if (!(OVERRIDABLE as readonly unknown[]).includes(value)) throw new Error('methodPolyfill constraint must be PATCH or PUT')
  },
  mustMatchWhenDerived: false,
}

export function registerMethodOverride(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const methods = ([] as string[]).concat(route.method)
    const target = OVERRIDABLE.find((m) => methods.includes(m))
    if (!target || methods.length !== 1) return
    route.method = [target, 'POST']
    route.constraints = { ...route.constraints, methodPolyfill: target }
  })

  // A POST naming another method, or one the matched route does not have, is refused
  // rather than run as a plain POST.
  app.addHook('onRequest', async (request: FastifyRequest) => {
    const named = polyfilled(request.raw as never)
    if (!named) return
    if (!(OVERRIDABLE as readonly string[]).includes(named)) throw httpError(405, `不支持的请求方法 ${named}`)
    if (request.is404) return
    const methods = ([] as string[]).concat(request.routeOptions.method ?? [])
    if (!methods.includes(named)) throw httpError(405, `该接口不支持 ${named} 请求`)
  })
}
