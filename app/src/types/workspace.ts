/** The signed-in cadre's figures of the current month, as `getGridMonth` answers. */
export interface MonthFootprint {
  visitsCount: number
  total: number
  taskCenterCompleteCount: number
  taskCenterCount: number
  remindersCount: number
}

/** What every role component of the home and middle tab offers to its layout. */
export interface RoleComponentApi {
  initData: () => unknown
  loadmore: () => unknown
}
