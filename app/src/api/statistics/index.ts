import type { CadreQuality, MonthFootprint, MonthNeed, MonthScore, PersonnelTotal } from '@tenvale/wire'
import { get } from '../endpoint'

// Village statistics; every answer is computed by the server for the signed-in user's village.
export const getMember = get<[], PersonnelTotal>('/statistics/personnel/total')
export const getMonthNeed = get<[], MonthNeed>('/statistics/currentmonth/publicopiniondemands')
/** January to the current month. */
export const getStarCount = get<[], MonthScore[]>('/statistics/integratedservice/score')
export const getGridCount = get<[], CadreQuality[]>('/statistics/qualityevaluation')
/** The signed-in cadre's figures of the current month. */
export const getGridMonth = get<[], MonthFootprint>('/statistics/gridmember/count')
// Declared with their paths; this server answers neither.
export const getPeopleTask = get<[query?: Record<string, unknown>], unknown>('/statistics/people/count')
export const getPartyMonth = get<[query?: Record<string, unknown>], unknown>('/statistics/partymember/count')
