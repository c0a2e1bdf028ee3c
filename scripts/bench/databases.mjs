#!/usr/bin/env node
// The database rows of `npm run bench`, on a throwaway PostgreSQL cluster beside SQLite files:
// - three answers of one size (the secretary's list of every task, this month's figures, a
//   leader's inspection summary) at 1,000 and 50,000 households (scripts/bench/growth.mts);
// - the household search and the secretary's task list at 10,000 and 50,000 households;
// - the search through one address (scripts/bench/balancer.mjs) over two processes beside one.
// Prints one line of JSON: the rows, [figure, measured, reference, target] each. Run alone, it
// prints them as a table.
import { spawn, spawnSync } from 'node:child_process'
import { createInterface } from 'node:readline'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import pg from 'pg'
import { startCluster } from '../postgres.mjs'
import { figure, load, warmUp } from './load.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')
const tsx = join(root, 'node_modules', '.bin', 'tsx')
const SIZES = [10_000, 50_000]
const PROCESSES_HOUSEHOLDS = 10_000
const ANSWERS = { list: "secretary's list of every task", month: "this month's figures", summary: "a leader's inspection summary" }

/** Starts a helper process that prints one line of JSON when it is ready; the line, and how to stop it. */
function startProcess(args) {
  const child = spawn(args[0], args.slice(1), { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((done, fail) => {
    // An exit before the first line rejects the start. Once the line has arrived the promise is
    // settled, and a later exit changes nothing here.
    child.on('exit', (code) => fail(new Error(`bench: ${args[1]} stopped (${code})`)))
    createInterface({ input: child.stdout }).once('line', (line) =>
      done({
        ...JSON.parse(line),
        stop: () => {
          child.removeAllListeners('exit')
          // The exit listener is attached before the signal is sent, so the caller can wait until
          // the process has really gone and not merely been told to stop.
          const exited = new Promise((stopped) => child.once('exit', stopped))
          child.kill('SIGTERM')
          return exited
        },
      }),
    )
  })
}

const cluster = await startCluster()
let n = 0
/**
 * Creates an empty database on the cluster and answers its URL. The counter keeps names apart
 * within the run, and the name replaces the final /postgres of the cluster's URL: the first call
 * gives a URL ending in /bench_1. A cluster URL with another ending would come back unchanged.
 */
async function freshDatabase() {
  const name = `bench_${++n}`
  const client = new pg.Client(cluster.url)
  await client.connect()
  await client.query(`create database ${name}`)
  await client.end()
  return cluster.url.replace(/\/postgres$/, `/${name}`)
}
/**
 * The mode decides what the process does with the database: the default seeds it, while 'join' is
 * used below for a second process on a database the first has already filled.
 */
const village = (households, database, mode = 'seed') => startProcess([tsx, join(root, 'scripts', 'bench', 'village.mts'), String(households), database, mode])
const searchPath = `/v/1/api/cunwu/mobileterminal/list?page=1&pageSize=10&name=${encodeURIComponent('王')}&address=`
const dialectName = (dialect) => (dialect === 'sqlite' ? 'SQLite' : 'PostgreSQL')
const rows = []
try {
  const growth = spawnSync(tsx, [join(root, 'scripts', 'bench', 'growth.mts')], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, TENVALE_TEST_DATABASE_URL: cluster.url } })
  if (growth.status !== 0) throw new Error('bench: the growth timings failed')
  // Every line the growth script prints must be a JSON record, since one stray line of output
  // would make the parse throw.
  const grown = growth.stdout.trim().split('\n').map((line) => JSON.parse(line))
  for (const dialect of ['sqlite', 'postgres']) {
    // Relies on the script printing the smaller size before the larger for each dialect; the other
    // way round, the ratio below would be inverted. With 4 ms small and 6 ms large the row reads
    // ×1.50.
    const [small, large] = grown.filter((g) => g.dialect === dialect)
    for (const [key, answer] of Object.entries(ANSWERS)) {
      const sizes = `${small.households.toLocaleString('en')} → ${large.households.toLocaleString('en')} households`
      rows.push([`${answer}, ${sizes}, ${dialectName(dialect)}`, `${small[key]} ms → ${large[key]} ms (×${(large[key] / small[key]).toFixed(2)})`, 'median of 41, in process', '≤ 2×'])
    }
  }

  for (const households of SIZES) {
    const measured = {}
    // PostgreSQL gets a new database for each size, so the 50,000 households are not added to the
    // 10,000 of the round before.
    for (const [dialect, database] of [['sqlite', ''], ['postgres', await freshDatabase()]]) {
      const server = await village(households, database)
      try {
        await warmUp(`${server.url}/v/1/api/user`, server.cadre)
        // The two loads run one after the other, as each await finishes before the next property
        // is evaluated, so neither figure includes the other's traffic.
        measured[dialect] = {
          search: await load(`${server.url}${searchPath}`, server.cadre),
          tasks: await load(`${server.url}/v/1/api/cunwu/taskcenter/list?page=1&pageSize=10&taskStatus=0`, server.secretary),
        }
      } finally {
        // Waiting for the exit means the next dialect's server starts on a machine this one has
        // left.
        await server.stop()
      }
    }
    const size = `${households.toLocaleString('en')} households`
    rows.push([`household list "王", ${size}, PostgreSQL`, figure(measured.postgres.search), `SQLite ${figure(measured.sqlite.search)}`, 'reported'])
    rows.push([`secretary's task list "全部", ${size}, PostgreSQL`, figure(measured.postgres.tasks), `SQLite ${figure(measured.sqlite.tasks)}`, 'reported'])
  }

  const database = await freshDatabase()
  const first = await village(PROCESSES_HOUSEHOLDS, database)
  // Started only after the first process has reported ready, so that it joins a database which is
  // already set up.
  const second = await village(PROCESSES_HOUSEHOLDS, database, 'join')
  const balancer = (...urls) => startProcess(['node', join(root, 'scripts', 'bench', 'balancer.mjs'), ...urls])
  // The single process is measured behind a balancer as well, so both figures carry the same extra
  // hop and differ by the number of processes.
  const [one, two] = [await balancer(first.url), await balancer(first.url, second.url)]
  try {
    // Warming up through the two-process address reaches both, because the balancer hands out
    // requests in turn. The first process's token is used throughout, so the second must accept it
    // too.
    await warmUp(`${two.url}${searchPath}`, first.cadre)
    const [alone, both] = [await load(`${one.url}${searchPath}`, first.cadre), await load(`${two.url}${searchPath}`, first.cadre)]
    rows.push([`household list "王", ${PROCESSES_HOUSEHOLDS.toLocaleString('en')} households, PostgreSQL, 2 processes behind one address`, figure(both), `1 process behind it ${figure(alone)}`, 'reported'])
  } finally {
    // All four are gone before the outer block stops the cluster that the village processes are
    // connected to.
    await Promise.all([one, two, first, second].map((p) => p.stop()))
  }
} finally {
  cluster.stop()
}

// The table needs both a direct run and a terminal. `npm run bench` reads this output through a
// pipe and parses its last line, so that path must get the JSON; a direct run redirected to a file
// gets JSON too.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url) && process.stdout.isTTY) {
  for (const row of rows) console.log(`| ${row.join(' | ')} |`)
} else {
  console.log(JSON.stringify(rows))
}
