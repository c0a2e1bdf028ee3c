import type { FastifyInstance } from 'fastify'

/**
 * Stops the server on SIGTERM or SIGINT: it takes no new connection, lets the requests in
 * flight finish (for `graceMs` at most, then cuts their connections), closes the idle ones as
 * they turn idle (`registerConnectionReaper`), closes the databases (the onClose hooks) and exits 0.
 */
export function stopOnSignals(app: FastifyInstance, graceMs: number, exit: (code: number) => void = (code) => process.exit(code)): void {
  let stopping = false
  const stop = async (signal: NodeJS.Signals) => {
    if (stopping) return
    stopping = true
    app.log.info({ signal }, 'stopping')
    const cut = setTimeout(() => app.server.closeAllConnections(), graceMs)
    let code = 0
    try {
      await app.close()
    } catch (err) {
      app.log.error({ err }, 'stop failed')
      code = 1
    } finally {
      clearTimeout(cut)
    }
    exit(code)
  }
  process.once('SIGTERM', stop)
  process.once('SIGINT', stop)
}
