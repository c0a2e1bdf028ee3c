/** A key as servers send it: a number, or the same number as text. */
export type Id = number | string

/** The five roles that may sign in, in the order the login screen lists them. */
export const ROLE_TAGS = [
  'VillageCadres',
  'VillageSecretary',
  'BaoHuPerson',
  'GroupLeader',
  'SocialWorker',
] as const

export type RoleTag = (typeof ROLE_TAGS)[number]

/** The signed-in user as GET "/user" answers it. The placeholder before sign-in has empty texts. */
export interface UserInfo {
  id: Id
  nickname: string
  phone: string
  role: { tag: RoleTag | ''; name: string }
  [key: string]: unknown
}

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

/** The stored village: an empty record while none is chosen. */
export type ChosenVillage = Partial<Village>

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

/** One saved sign-in of the account list ("userList"). */
export interface SavedAccount {
  village: Village
  user: UserInfo
  token: string
}

/** A list answer: one page of rows and the total on the server. */
export interface ListAnswer<T> {
  data: T[]
  count: number
}

/** One of the signed-in cadre's grids. */
export interface GridEntry {
  id: Id
  label: string
}

/** Progress of an update download. */
export interface DownloadProgress {
  /** Percentage 0 to 100. */
  value: number
  /** True while the download runs (value is not 100). */
  is: boolean
}
