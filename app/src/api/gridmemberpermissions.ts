import { get, patch } from './endpoint'

// Cadres' time-limited access to sensitive data (`GridMemberPermission` of @tenvale/wire).
export const authorizationList = get('/gridmemberpermissions') // request({ page: 1, pageSize: 10000 }) or request()
export const giveAuthor = patch('/gridmemberpermissions/authorization') // request({ ids, accessTime })
export const addAuthor = patch('/gridmemberpermissions/additional') // request({ ids, accessTime })
export const delAuthor = patch('/gridmemberpermissions/ban') // request({ ids })
export const getRecord = get('/gridmemberpermissions/record') // request(query)
