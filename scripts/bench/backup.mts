// The backup's time and size for the demo data and for a village of 10,000 households (three
// members each, as the search bench seeds it): `node_modules/.bin/tsx scripts/bench/backup.mts`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../../server/src/app'
import { demoVillages } from '../../server/src/config/directory'
import { backupDataFolder } from '../../server/src/ops/backup'
import { restoreBackup } from '../../server/src/ops/restore'
import { seedManyHouseholds } from '../../server/test/manyHouseholds'

const HOUSEHOLDS = Number(process.argv[2] ?? 10_000)
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`

/**
 * Builds a data folder, backs it up and restores it inside one scratch folder, then prints a table
 * row. Server start and seeding stay outside both timings.
 */
async function measure(label: string, extraHouseholds: number) {
  const scratch = mkdtempSync(join(tmpdir(), 'tenvale-backup-bench-'))
  try {
    const data = join(scratch, 'data')
    const app = await buildServer({ villages: demoVillages, dataDir: data, demo: true })
    // Zero skips the seeding, which leaves the plain demo data for the first row.
    if (extraHouseholds) await seedManyHouseholds(app.core.databases.get(1)!, extraHouseholds, Date.now())
    // The server is closed before the clock starts, so the backup reads a folder this process is
    // no longer serving.
    await app.close()
    const started = performance.now()
    const manifest = await backupDataFolder(data, join(scratch, 'backup'))
    const took = performance.now() - started
    const restoreStarted = performance.now()
    await restoreBackup(join(scratch, 'backup'), join(scratch, 'restored'))
    const restoreTook = performance.now() - restoreStarted
    const databases = manifest.files.filter((f) => f.path.endsWith('.sqlite')).reduce((s, f) => s + f.bytes, 0)
    const all = manifest.files.reduce((s, f) => s + f.bytes, 0)
    // Read from the manifest's row counts, so the column shows what the backup holds in village 1,
    // not the number asked for.
    const households = manifest.databases.find((d) => d.village === 1)!.rows.households
    console.log(`| ${label} | ${households} | ${Math.round(took)} ms | ${mb(all)} (${mb(databases)} databases, ${manifest.files.length} files) | ${Math.round(restoreTook)} ms |`)
  } finally {
    // Runs on failure too, so a failed run does not leave the data, its backup and the restored
    // copy in the temporary folder.
    rmSync(scratch, { recursive: true, force: true })
  }
}

// The header goes out first and each row follows as its measurement ends; awaiting them in turn
// keeps the two from competing for disk and processor.
console.log('| data | households in village 1 | backup | size | restore |\n|---|---|---|---|---|')
await measure('demo', 0)
await measure(`demo + ${HOUSEHOLDS} households`, HOUSEHOLDS)
