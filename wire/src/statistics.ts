/** The signed-in cadre's figures of the current month, as `getGridMonth` answers. */
export interface MonthFootprint {
  visitsCount: number
  total: number
  taskCenterCompleteCount: number
  taskCenterCount: number
  remindersCount: number
}

/** The village's head counts, as `getMember` answers. */
export interface PersonnelTotal {
  /** Residents of the register. */
  permanentResident: number
  keypersonnel: number
  household: number
  /** Shops of the village. */
  store: number
  /** Cadres of the village. */
  gridMember: number
}

/** The current month's figures, as `getMonthNeed` answers. */
export interface MonthNeed {
  /** Tasks raised from public opinion (`taskSource` 1) this month: finished (30) and not. */
  finishedTask: number
  notFinishedTask: number
  /** This month's tasks of the types 8, 9, 10 and 11. */
  securityService: number
  gridService: number
  socialServices: number
  comprehensiveManagementStabilityMaintenance: number
}

/** One month of the village's service score, as `getStarCount` answers (January to now). */
export interface MonthScore {
  /** The month as YYYY-MM. */
  item1: string
  /** 0–100, the month's evaluations averaged; null for a month without evaluations. */
  item2: number | null
}

/** One cadre's ratings, as `getGridCount` answers; each 0–100, null without evaluations. */
export interface CadreQuality {
  /** The cadre's name, the caption under the rings. */
  item1: string
  /** Service quality. */
  item2: number | null
  /** Service attitude. */
  item3: number | null
  /** Service efficiency. */
  item4: number | null
}
