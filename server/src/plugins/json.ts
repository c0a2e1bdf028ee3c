import type { FastifyInstance } from 'fastify'

/**
 * Every answer is JSON: a handler that answers a bare text (a token, a data URL) gets it
 * sent as a JSON string instead of plain text. Answers with their own type are left alone.
 */
export function registerJsonText(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (typeof payload !== 'string') return payload
    const type = reply.getHeader('content-type')
    if (typeof type === 'string' && type.startsWith('text/plain')) {
      reply.header('content-type', 'application/json; charset=utf-8')
      return JSON.stringify(payload)
    }
    return payload
  })
}
