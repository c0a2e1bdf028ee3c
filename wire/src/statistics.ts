/** The signed-in cadre's figures of the current month, as `getGridMonth` answers. */
export interface MonthFootprint {
  visitsCount: number
  total: number
  taskCenterCompleteCount: number
  taskCenterCount: number
  remindersCount: number
}
