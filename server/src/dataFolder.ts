import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

/** How a data folder holds its villages: `village-{id}/village.sqlite` and the village's stored files beside it. */

export function villageFolder(dataDir: string, id: number): string {
  return join(dataDir, `village-${id}`)
}

export function villageDatabaseFile(dataDir: string, id: number): string {
  return join(villageFolder(dataDir, id), 'village.sqlite')
}

/** The ids of the villages whose databases the folder holds, in order. */
export function villagesIn(dataDir: string): number[] {
  if (!existsSync(dataDir)) return []
  return readdirSync(dataDir)
    .map((name) => /^village-(\d+)$/.exec(name)?.[1])
    .filter((id): id is string => id !== undefined)
    .map(Number)
    .filter((id) => existsSync(villageDatabaseFile(dataDir, id)))
    .sort((a, b) => a - b)
}
