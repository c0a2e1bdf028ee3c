import type { GridMemberPermission } from './worklog'

/** Grids and the answers of the grant endpoints. */

export interface GridRef {
  id: number
  name: string
}

/** The answer of the grant endpoints: the cadres named, as they stand now. */
export interface GrantAnswer {
  data: GridMemberPermission[]
}
