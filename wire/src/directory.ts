import type { Id } from './common'

/** One village (tenant): where its server, prefixes and image stores are. */
export interface Village {
  id: Id
  name: string
  /** The `id` of the town the village belongs to. */
  familyId: Id
  baseUrl: string
  prefix: string
  huijiPrefix: string
  cmsPrefix: string
  imagePrefix: string
  cmsImagePrefix: string
  jdbcmsUrl: string
  jdbcmsImagePrefix: string
  [key: string]: unknown
}

export interface DirectoryCity {
  id: Id
  name: string
  children?: DirectoryTown[]
  [key: string]: unknown
}

export interface DirectoryTown {
  id: Id
  name: string
  /** The `id` of the town's city. */
  familyId: Id
  children?: Village[]
  [key: string]: unknown
}

/** The village directory file. */
export interface VillageDirectory {
  city: DirectoryCity[]
  town: DirectoryTown[]
  village: Village[]
}
