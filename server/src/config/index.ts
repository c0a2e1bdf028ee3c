import type { FastifyInstance } from 'fastify'
import { agreementPolicy } from '../plugins/headers'
import { directory } from './directory'
import { agreementPage, privacyPage } from './pages'

/** The configuration server: village directory, update descriptor, agreement and privacy pages. */
export default async function config(app: FastifyInstance): Promise<void> {
  const noCache = { 'cache-control': 'no-cache' }
  // Read before sign-in, by the app and by browsers.
  const config = { roles: ['public'] as const }

  app.get('/RARevidudi.json', { config }, async (request, reply) => reply.headers(noCache).send(directory(request)))

  app.get('/RARevidudiUpdateConfig.json', { config }, async (request, reply) => {
    const base = request.server.core.publicUrl(request)
    return reply.headers(noCache).send({
      version: app.core.updateVersion,
      // Mode 3 opens appUrl in the browser; this server ships no installable package.
      update: 3,
      wgtUrl: '',
      appUrl: `${base}/`,
    })
  })

  for (const [path, html] of [
    ['/agreement.html', agreementPage],
    ['/privacy.html', privacyPage],
  ] as const) {
    app.get(path, { config }, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('content-security-policy', agreementPolicy(app.core.appOrigins)).send(html),
    )
  }
}
