import type { HouseholdPointsAnswer, HouseholdPointsRecordAnswer, Id, PointsAnswer } from '@tenvale/wire'
import { get, put } from '../endpoint'

// Points: the signed-in person's own, read only; the server reads no query of them.
export const getIntegral = get<[], PointsAnswer>('/integral')
export const getCheckintegral = get<[], PointsAnswer>('/integral/checkintegral')
/** `{ data: [] }` when the person belongs to no household. */
export const getHouseholdsintegral = get<[], HouseholdPointsAnswer>('/integral/householdsintegral')
export const getHouseholdsintegralrecord = get<[], HouseholdPointsRecordAnswer>('/integral/householdsintegralrecord')
export const getIsbinding = get<[], boolean>('/integral/isbinding')
// Declared with their paths; this server answers none of them (no points are awarded from the app).
export const modifyCheckintegral = put<[body: unknown], unknown>('/integral/checkintegral')
export const getResidentsintegral = get<[query?: Record<string, unknown>], unknown>('/integral/residentsintegral')
export const getList = get<[query?: Record<string, unknown>], unknown>('/integral/rule/list')
export const getChoose = get<[], unknown>('/integral/choose')
export const getFamilyaccumulativeintegral = get<[id: Id, query?: Record<string, unknown>], unknown>('/integral/{id}/familyaccumulativeintegral')
