/** Grids, grid members and the secretary's grants of sensitive-data access. */

export interface GridRef {
  id: number
  name: string
}

/** One grid member (a cadre) with the grids served, as the grid-member list answers it. */
export interface GridMemberRecord {
  userId: number
  name: string
  tel: string
  gridId: number[]
  gridName: string[]
}

/** A cadre's access to sensitive data; `remainingTime` in whole minutes, 0 without access. */
export interface GridMemberPermission {
  gridMemberId: number
  gridMemberName: string
  remainingTime: number
}

/** The hours a grant runs for. */
export type AccessHours = 1 | 4 | 8

/** PATCH "/gridmemberpermissions/authorization" and ".../additional". */
export interface GrantBody {
  ids: number[]
  accessTime: AccessHours
}

/** PATCH "/gridmemberpermissions/ban". */
export interface BanBody {
  ids: number[]
}

/** The answer of the grant endpoints: the cadres named, as they stand now. */
export interface GrantAnswer {
  data: GridMemberPermission[]
}
