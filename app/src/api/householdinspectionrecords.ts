import { get, post } from './endpoint'

// The daily household inspection (`InspectionReport`, `InspectionSummary`, `ContactPersonDay` of @tenvale/wire).
/** request(report, idempotencyKey): one report of today; a second one of the day answers 409 "今日已排查！". */
export const addRecords = post('/householdinspectionrecords', { idempotent: true })
/** request(): boolean, the signed-in contact person has reported today. */
export const todayRecords = get('/householdinspectionrecords/isinspection')
/** request(): boolean, the village has the daily inspection switched on. */
export const manage = get('/householdinspectionrecords/management')
/** request({ createDate }): `{ data1: InspectionSummary }` of that day over the leader's group. */
export const getHouseholdinspectionrecords = get('/householdinspectionrecords')
/** request({ dateTime, pageSize?, gridName?, isComplete? }): `{ data: ContactPersonDay[], count }`. */
export const getHousehold = get('/householdinspectionrecords/household')
/** request({ createDate?, householdId?, page?, pageSize? }): `{ data: AbnormalRecord[], count }`. */
export const getAbnormal = get('/householdinspectionrecords/abnormal')
