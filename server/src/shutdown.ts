import type { Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'

/** How often, while stopping, connections that became idle are closed. */
const REAP_EVERY_MS = 50

/**
 * Stops the server on SIGTERM or SIGINT: it takes no new connection, lets the requests in
 * flight finish (for `graceMs` at most, then cuts their connections), closes every connection
 * as soon as it is idle, closes the databases (the servers' onClose hooks) and exits 0.
 */
export function stopOnSignals(app: FastifyInstance, graceMs: number, exit: (code: number) => void = (code) => process.exit(code)): void {
  // Node counts a connection that has sent nothing yet (a phone's or a browser's spare one)
  // as busy, so closing only its idle ones would wait for the headers time-out.
  const sockets = new Set<Socket>()
  app.server.on('connection', (socket: Socket) => {
    sockets.add(socket)
    socket.once('close', () => sockets.delete(socket))
  })
  const reap = () => {
    app.server.closeIdleConnections()
    for (const socket of sockets) if (socket.bytesRead === 0) socket.destroy()
  }

  let stopping = false
  const stop = async (signal: NodeJS.Signals) => {
    if (stopping) return
    stopping = true
    app.log.info({ signal }, 'stopping')
    // Connections answering now turn idle later: reap them as they do.
    const reaper = setInterval(reap, REAP_EVERY_MS)
    const cut = setTimeout(() => app.server.closeAllConnections(), graceMs)
    let code = 0
    try {
      await app.close()
    } catch (err) {
      app.log.error({ err }, 'stop failed')
      code = 1
    } finally {
      clearInterval(reaper)
      clearTimeout(cut)
    }
    exit(code)
  }
  process.once('SIGTERM', stop)
  process.once('SIGINT', stop)
}
