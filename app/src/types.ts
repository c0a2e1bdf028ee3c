import type { Id, RoleTag, UserInfo, Village } from '@tenvale/wire'

// Records of the app alone; what travels to and from a server is declared in `@tenvale/wire`.

/** The five roles that may sign in, in the order the login screen lists them. */
export const ROLE_TAGS = [
  'VillageCadres',
  'VillageSecretary',
  'BaoHuPerson',
  'GroupLeader',
  'SocialWorker',
] as const satisfies readonly RoleTag[]

/** The stored village: an empty record while none is chosen. */
export type ChosenVillage = Partial<Village>

/** One saved sign-in of the account list ("userList"). */
export interface SavedAccount {
  village: Village
  user: UserInfo
  token: string
  /** The village server's proof that this phone signed in to the account; eases its sign-ins under attack. */
  deviceToken?: string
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

/** What every role component of the home and middle tab offers to its layout. */
export interface RoleComponentApi {
  initData: () => unknown
  loadmore: () => unknown
}
