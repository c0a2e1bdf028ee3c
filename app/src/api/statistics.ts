import type { MonthFootprint } from '@tenvale/wire'
import { get } from './endpoint'

// Village statistics; every answer is computed by the server for the signed-in user's village.
export const getMember = get('/statistics/personnel/total') // request()
export const getMonthNeed = get('/statistics/currentmonth/publicopiniondemands') // request()
export const getStarCount = get('/statistics/integratedservice/score') // request()
export const getGridCount = get('/statistics/qualityevaluation') // request()
/** The signed-in cadre's figures of the current month (`MonthFootprint`). */
export const getGridMonth = get<[], MonthFootprint>('/statistics/gridmember/count')
export const getPeopleTask = get('/statistics/people/count') // request(query)
export const getPartyMonth = get('/statistics/partymember/count') // request(query)
