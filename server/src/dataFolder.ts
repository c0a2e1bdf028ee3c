import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { StoreName } from './db/store'

/** How a data folder holds its villages: `village-{id}/village.sqlite` and the village's stored files beside it. */

export function villageFolder(dataDir: string, id: number): string {
  return join(dataDir, `village-${id}`)
}

export function villageDatabaseFile(dataDir: string, id: number): string {
  return join(villageFolder(dataDir, id), 'village.sqlite')
}

/** Where the stored files of a village, or of the content server, lie under a files folder. */
export function filesFolder(filesDir: string, name: StoreName): string {
  return join(name === 'cms' ? join(filesDir, 'cms') : villageFolder(filesDir, name.village), 'images')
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
