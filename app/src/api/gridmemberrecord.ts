import { get, patch, post } from './endpoint'

// Export and removal requests (`GridMemberRecord` of @tenvale/wire).
export const exportList = get('/gridmemberrecord') // request({ guid })
export const exportAuthor = patch('/gridmemberrecord/{id}') // request(id, { isAgreed })
export const addGridmemberrecord = post('/gridmemberrecord') // request(body): { id, guid }
export const getRemovepermissions = get('/gridmemberrecord/removepermissions') // request()

/** request(query): a logical PATCH whose argument goes as the query, with an empty body. */
export const updateRemovepermissions = patch('/gridmemberrecord/removepermissions', { query: true })
