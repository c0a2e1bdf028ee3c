import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { CommandError } from './args'

export const MANIFEST_FILE = 'manifest.json'

/** What a backup folder holds, written last: a folder without it is no finished backup. */
export interface Manifest {
  format: 1
  /** The databases are SQLite files copied with SQLite's online backup. */
  engine: 'sqlite'
  /** ISO time the backup began. */
  createdAt: string
  /** Ids of the villages in the backup. */
  villages: number[]
  databases: { path: string; village: number | null; rows: Record<string, number> }[]
  /** Every file of the backup but the manifest, with its size and SHA-256 (hex). */
  files: { path: string; bytes: number; sha256: string }[]
}

export function readManifest(dir: string): Manifest {
  let manifest: Manifest
  try {
    manifest = JSON.parse(readFileSync(join(dir, MANIFEST_FILE), 'utf8')) as Manifest
  } catch {
    throw new CommandError(`${dir} holds no readable ${MANIFEST_FILE}: it is no finished backup`)
  }
  if (manifest.format !== 1 || manifest.engine !== 'sqlite' || !Array.isArray(manifest.files)) {
    throw new CommandError(`${dir}/${MANIFEST_FILE} is of a kind this server does not restore`)
  }
  return manifest
}
