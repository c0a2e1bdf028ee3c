import { get, put } from './endpoint'

// Points (`PointsAnswer`, `HouseholdPointsAnswer` of @tenvale/wire): the signed-in person's own, read only.
export const getIntegral = get('/integral') // request(query?): { integral, data } of personal points
export const getCheckintegral = get('/integral/checkintegral') // request(query?): { integral, data } of work assessment
/** request(query?): `{ data: [HouseholdPoints] }`, or `{ data: [] }` when the person belongs to no household. */
export const getHouseholdsintegral = get('/integral/householdsintegral')
export const getHouseholdsintegralrecord = get('/integral/householdsintegralrecord') // request(query?): { data, count }
export const getIsbinding = get('/integral/isbinding') // request(): boolean
// Declared with their paths; this server answers none of them (no points are awarded from the app).
export const modifyCheckintegral = put('/integral/checkintegral') // request(body)
export const getResidentsintegral = get('/integral/residentsintegral') // request(query)
export const getList = get('/integral/rule/list') // request(query)
export const getChoose = get('/integral/choose') // request()
export const getFamilyaccumulativeintegral = get('/integral/{id}/familyaccumulativeintegral') // request(id, query)
