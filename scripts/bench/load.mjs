// Load through autocannon, as every throughput row of `npm run bench` measures it.
import autocannon from 'autocannon'

export const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
export const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100)

export async function load(url, token) {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers: { token, 'accept-encoding': 'br, gzip' } })
  // errors are mostly time-outs (10 s): a server that cannot keep up
  return { rps: result['2xx'] / SECONDS, p50: result.latency.p50, p99: result.latency.p99, failed: result.non2xx + result.errors }
}

/** A short warm-up, so the first figure does not carry the server's start. */
export function warmUp(url, token) {
  return autocannon({ url, connections: 10, duration: 1, headers: { token } })
}

export const figure = (r) => `${Math.round(r.rps)} req/s, p50 ${r.p50} ms, p99 ${r.p99} ms${r.failed ? `, ${r.failed} failed` : ''}`
