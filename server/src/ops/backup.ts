import { constants } from 'node:fs'
import { copyFile, mkdir, stat, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { villagesIn } from '../dataFolder'
import { CommandError, required } from './args'
import { filesUnder, isEmptyFolder, sha256Of } from './files'
import { MANIFEST_FILE, type Manifest } from './manifest'
import { copySqlite, inspectSqlite } from './sqliteCopy'

const DATABASE = /\.sqlite$/
// SQLite's own side files: the online backup already holds what they add.
const SIDE_FILE = /\.sqlite-(wal|shm|journal)$/
const VILLAGE_DATABASE = /^village-(\d+)\/village\.sqlite$/

/**
 * Backs up a data folder, served or not: every database by SQLite's online backup, then the
 * stored files (a photo is stored before the row naming it, so every photo the copied rows name
 * is there), then the manifest with the villages, the rows of every table and each file's digest.
 */
export async function backupDataFolder(dataDir: string, outDir: string, now = Date.now()): Promise<Manifest> {
  if (!isEmptyFolder(outDir)) throw new CommandError(`${outDir} is not empty: a backup goes into a new folder`)
  if (villagesIn(dataDir).length === 0) throw new CommandError(`${dataDir} holds no village database`)
  const sources = async () => (await filesUnder(dataDir)).filter((path) => !SIDE_FILE.test(path))
  const databases = (await sources()).filter((path) => DATABASE.test(path))
  const prepare = async (path: string) => mkdir(dirname(join(outDir, path)), { recursive: true })
  for (const path of databases) {
    await prepare(path)
    await copySqlite(join(dataDir, path), join(outDir, path))
  }
  // Listed after the databases' copies, so that the photos stored before them are all found.
  const stored = (await sources()).filter((path) => !DATABASE.test(path))
  const copied = [...databases]
  for (const path of stored) {
    await prepare(path)
    try {
      await copyFile(join(dataDir, path), join(outDir, path), constants.COPYFILE_EXCL)
      copied.push(path)
    } catch (err) {
      // Removed since the listing (a deleted log's photo): nothing the copied rows still name.
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err
    }
  }

  const described = databases.map((path) => {
    const { integrity, rows } = inspectSqlite(join(outDir, path))
    if (integrity !== 'ok') throw new Error(`the copy of ${path} fails its integrity check: ${integrity}`)
    const village = VILLAGE_DATABASE.exec(path)?.[1]
    return { path, village: village === undefined ? null : Number(village), rows }
  })
  const files = []
  for (const path of copied.sort()) {
    const file = join(outDir, path)
    files.push({ path, bytes: (await stat(file)).size, sha256: await sha256Of(file) })
  }
  const manifest: Manifest = {
    format: 1,
    engine: 'sqlite',
    createdAt: new Date(now).toISOString(),
    villages: described.flatMap((d) => (d.village === null ? [] : [d.village])),
    databases: described,
    files,
  }
  await writeFile(join(outDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`, { flag: 'wx' })
  return manifest
}

/** `npm run backup -- --data DIR --out DIR`. */
export async function backupCommand(argv: string[], log: (line: string) => void): Promise<void> {
  const started = Date.now()
  const manifest = await backupDataFolder(required(argv, 'data'), required(argv, 'out'), started)
  const bytes = manifest.files.reduce((sum, f) => sum + f.bytes, 0)
  log(`backed up villages ${manifest.villages.join(', ')}: ${manifest.files.length} files, ${(bytes / 1024 / 1024).toFixed(1)} MB in ${((Date.now() - started) / 1000).toFixed(1)} s`)
}
