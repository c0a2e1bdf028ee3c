import { copyFile, mkdir, rename, rm, stat } from 'node:fs/promises'
import { basename, dirname, join, resolve } from 'node:path'
import { CommandError, required } from './args'
import { isEmptyFolder, sha256Of } from './files'
import { readManifest, type Manifest } from './manifest'
import { inspectSqlite } from './sqliteCopy'

/** The manifest's files that are missing under `dir` or differ in size or digest. */
async function mismatches(dir: string, files: Manifest['files']): Promise<string[]> {
  const bad: string[] = []
  for (const f of files) {
    const path = join(dir, f.path)
    const size = await stat(path).then((s) => s.size, () => null)
    if (size !== f.bytes || (await sha256Of(path)) !== f.sha256) bad.push(f.path)
  }
  return bad
}

/**
 * Restores a backup into an empty (or new) data folder: the digests are checked before anything
 * is written and again on the copies, every database must pass its integrity check and hold the
 * rows the manifest counted; only then does the folder take its name, so a failed restore leaves none.
 */
export async function restoreBackup(fromDir: string, dataDir: string): Promise<Manifest> {
  const manifest = readManifest(fromDir)
  if (!isEmptyFolder(dataDir)) throw new CommandError(`${dataDir} is not empty: restore only into an empty or new folder`)
  const broken = await mismatches(fromDir, manifest.files)
  if (broken.length) throw new CommandError(`the backup does not match its manifest: ${broken.join(', ')}`)

  const target = resolve(dataDir)
  const staging = join(dirname(target), `.${basename(target)}.restoring-${process.pid}`)
  await rm(staging, { recursive: true, force: true })
  try {
    for (const f of manifest.files) {
      await mkdir(dirname(join(staging, f.path)), { recursive: true })
      await copyFile(join(fromDir, f.path), join(staging, f.path))
    }
    const miscopied = await mismatches(staging, manifest.files)
    if (miscopied.length) throw new Error(`copies differ from the backup: ${miscopied.join(', ')}`)
    for (const d of manifest.databases) {
      const { integrity, rows } = inspectSqlite(join(staging, d.path))
      if (integrity !== 'ok') throw new CommandError(`${d.path} fails its integrity check: ${integrity}`)
      if (JSON.stringify(rows) !== JSON.stringify(d.rows)) throw new CommandError(`${d.path} holds other rows than the manifest counted`)
    }
    await rm(target, { recursive: true, force: true })
    await rename(staging, target)
  } catch (err) {
    await rm(staging, { recursive: true, force: true })
    throw err
  }
  return manifest
}

/** `npm run restore -- --from DIR --data DIR`. */
export async function restoreCommand(argv: string[], log: (line: string) => void): Promise<void> {
  const manifest = await restoreBackup(required(argv, 'from'), required(argv, 'data'))
  log(`restored villages ${manifest.villages.join(', ')} (${manifest.files.length} files, backed up ${manifest.createdAt})`)
}
