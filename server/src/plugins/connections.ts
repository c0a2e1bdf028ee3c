import type { Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'

/** How often, while closing, connections that became idle are closed. */
const REAP_EVERY_MS = 50

/**
 * Lets `app.close()` end once the requests in flight are answered. Fastify closes the idle
 * connections once, when it starts; this closes, until the server is closed, every connection
 * as it turns idle after its last answer, and every one that has sent nothing yet (a phone's
 * or a browser's spare one), which Node counts as busy until its headers time out.
 */
export function registerConnectionReaper(app: FastifyInstance): void {
  const sockets = new Set<Socket>()
  app.server.on('connection', (socket: Socket) => {
    sockets.add(socket)
    socket.once('close', () => sockets.delete(socket))
  })
  const reap = () => {
    app.server.closeIdleConnections()
    for (const socket of sockets) if (socket.bytesRead === 0) socket.destroy()
  }
  let reaper: NodeJS.Timeout | undefined
  app.addHook('preClose', async () => {
    reap()
    reaper = setInterval(reap, REAP_EVERY_MS)
  })
  app.addHook('onClose', async () => clearInterval(reaper))
}
