import type { FastifyInstance } from 'fastify'

/** The other servers the app reaches, for its Content-Security-Policy; the server's own origin is always in. */
export interface CspSources {
  /** The village directory's sources and the update descriptor (fetched). */
  configSources: string[]
  /** Village servers: their API, photos, recordings and videos. */
  villageServers: string[]
  /** Township content servers: their API and pictures. */
  contentServers: string[]
  /** Where the agreement and privacy pages are (shown in a frame). */
  agreementPages: string[]
}

export const noCspSources: CspSources = { configSources: [], villageServers: [], contentServers: [], agreementPages: [] }

// A source is one origin or URL: no blank, quote, comma or semicolon could add a directive.
const SOURCE = /^(https?|wss?):\/\/[^\s;,'"]+$/i

/** Reads a comma-separated list of sources; throws on one that is not an http(s) or ws(s) address. */
export function parseSources(raw: string | undefined, name: string): string[] {
  const list = (raw ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  for (const source of list) if (!SOURCE.test(source)) throw new Error(`${name}: ${source} is not an http(s) address`)
  return list
}

function policy(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, values]) => [name, ...new Set(values)].join(' '))
    .join('; ')
}

/** The policy of the app's own files. */
export function appPolicy(s: CspSources): string {
  const self = "'self'"
  return policy({
    'default-src': [self],
    'script-src': [self],
    // Vant and the article rewrite write style attributes.
    'style-src': [self, "'unsafe-inline'"],
    // Picked photos are blob: URLs, the captcha a data: URL.
    'img-src': [self, 'blob:', 'data:', ...s.villageServers, ...s.contentServers],
    'media-src': [self, 'blob:', ...s.villageServers],
    'connect-src': [self, ...s.configSources, ...s.villageServers, ...s.contentServers],
    // The service worker, and the QR scanner's worker.
    'worker-src': [self, 'blob:'],
    'frame-src': [self, ...s.agreementPages],
    'font-src': [self, 'data:'],
    'manifest-src': [self],
    'object-src': ["'none'"],
    'base-uri': [self],
    'form-action': [self],
    'frame-ancestors': ["'none'"],
  })
}

/** The agreement pages: inline style only, and framed only by the app. */
export function agreementPolicy(appOrigins: string[] | true): string {
  return policy({
    'default-src': ["'none'"],
    'style-src': ["'unsafe-inline'"],
    'frame-ancestors': appOrigins === true ? ['*'] : ["'self'", ...appOrigins],
  })
}

/** Headers on every answer: no type guessing, and no address of ours sent on to others. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'no-referrer')
    return payload
  })
}

/** API answers carry personal data and per-session state: no cache keeps them. */
export function registerNoStore(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store')
    return payload
  })
}
