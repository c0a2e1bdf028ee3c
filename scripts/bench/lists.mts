// The lists of a large village timed in process (as the server's tests call them), each
// scenario on a fresh in-memory server: the median of RUNS calls. Prints one line of JSON:
// [{ scenario, label, median, targetMs }].
import { build } from '../../server/test/build'
import { LIST_SCENARIOS } from '../../server/test/bigLists'

const RUNS = Number(process.argv[2] ?? 15)
const rows = []
for (const scenario of LIST_SCENARIOS) {
  const t = await build()
  await scenario.seed(t)
  for (const call of scenario.calls) {
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now()
      const res = await t.injectAs(call.who, { method: 'GET', url: t.domain(call.path) })
      times.push(performance.now() - start)
      if (res.statusCode !== 200) throw new Error(`${call.path}: ${res.statusCode} ${res.body}`)
    }
    times.sort((a, b) => a - b)
    rows.push({ scenario: scenario.name, label: call.label, median: times[Math.floor(RUNS / 2)]!, targetMs: call.targetMs })
  }
  await t.close()
}
console.log(JSON.stringify(rows))
