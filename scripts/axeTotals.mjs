#!/usr/bin/env node
// After `npm run e2e`: the axe findings of every state the journeys checked, by rule and contrast setting.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const dir = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'test-results', 'axe')
const reports = readdirSync(dir)
  .filter((f) => f.endsWith('.json'))
  .map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')))

console.log(`${reports.length} states checked`)
// A report without this contrast setting, or without this kind of finding, falls back to an empty
// object below and adds nothing to the totals, though it still counts in the number of states
// checked.
for (const setting of ['default', 'more']) {
  for (const kind of ['all', 'excepted', 'blocking']) {
    const rules = {}
    for (const r of reports) {
      for (const [rule, nodes] of Object.entries(r.settings[setting]?.[kind] ?? {})) {
        rules[rule] ??= { states: 0, nodes: 0 }
        // One report adds one state per rule and however many nodes it found: 3 nodes in one
        // report and 2 in another print as 2 states and 5 nodes.
        rules[rule].states++
        rules[rule].nodes += nodes
      }
    }
    const rows = Object.entries(rules).sort((a, b) => b[1].nodes - a[1].nodes)
    console.log(`\n${setting} contrast, ${kind}: ${rows.length ? '' : 'none'}`)
    for (const [rule, { states, nodes }] of rows) console.log(`  ${rule.padEnd(28)} ${String(states).padStart(4)} states ${String(nodes).padStart(5)} nodes`)
  }
}

const fixed = {}
// The Set counts a colour once per report, so one listed twice in the same report still makes one
// state.
for (const r of reports) for (const what of new Set(r.fixedColours ?? [])) fixed[what] = (fixed[what] ?? 0) + 1
console.log('\nfixed colours excepted (default contrast), by states:')
for (const [what, states] of Object.entries(fixed)) console.log(`  ${what}: ${states} states`)
