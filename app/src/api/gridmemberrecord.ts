import { ApiClient } from './interceptor'
import { get, patch, post, type ApiEndpoint } from './endpoint'

// Export and removal requests (`GridMemberRecord` of @tenvale/wire).
export const exportList = get('/gridmemberrecord') // request({ guid })
export const exportAuthor = patch('/gridmemberrecord/{id}') // request(id, { isAgreed })
export const addGridmemberrecord = post('/gridmemberrecord') // request(body): { id, guid }
export const getRemovepermissions = get('/gridmemberrecord/removepermissions') // request()

const removepermissions = get('/gridmemberrecord/removepermissions')
/** request(query): a logical PATCH whose argument goes as the query, with an empty body. */
export const updateRemovepermissions: ApiEndpoint = {
  get baseUrl() {
    return removepermissions.baseUrl
  },
  method: 'patch',
  request(query?: Record<string, unknown>) {
    return ApiClient.request({
      url: removepermissions.baseUrl,
      method: 'POST',
      query,
      body: {},
      headers: { 'method-polyfill': 'PATCH' },
    })
  },
}
