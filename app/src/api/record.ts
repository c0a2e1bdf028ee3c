import { ApiClient } from './interceptor'
import { del, get, IDEMPOTENCY_HEADER, post, put, type ApiEndpoint } from './endpoint'

// Household register
export const getFamilyList = get('/mobileterminal/list') // request({ page, pageSize, name, address })
export const getFamilyCount = get('/mobileterminal/household/count') // request({ name, address })
export const getFamilycontent = get('/mobileterminal/{id}') // request(residentsId)
export const changeFamilyMember = put('/mobileterminal/member/{id}') // request(memberId, body)
export const getMetas = get('/mobileterminal/metas') // request({ Id })
export const getImportant = get('/mobileterminal/key-members') // request({ page, pageSize, address })
export const superior = get('/mobileterminal/gag') // request()

// Households and members
const familyPost = post('/family')
/** request(body, key?): the body's gridId is sent in the query as well; the form's key as `Idempotency-Key`. */
export const addFamily: ApiEndpoint = {
  get baseUrl() {
    return familyPost.baseUrl
  },
  method: 'post',
  request(body: Record<string, unknown>, key?: string) {
    return ApiClient.request({
      url: familyPost.baseUrl,
      method: 'POST',
      query: { gridId: body.gridId },
      body,
      headers: key ? { [IDEMPOTENCY_HEADER]: key } : {},
    })
  },
}
export const addMember = post('/family/{residentsId}/member', { idempotent: true }) // request(residentsId, body, key)

// Labels
export const addMetas = post('/familymember/{id}/metas') // request(memberId, [{ metaId, comment }])
export const delMeta = del('/familymember/{id}/{MetaId}') // request(memberId, metaId)
export const metasContent = get('/familymember/{id}/{MetaId}') // request(memberId, metaId)
export const getTagGroup = get('/metagroup/list') // request({ page: 1, pageSize: 10000 })
export const getTags = get('/meta/list') // request({ page: 1, pageSize: 10000, metaGroupId })
export const getMeta = get('/meta/{id}') // request(metaId)

// Households in care
export const residents = get('/residents/list') // request({ pageSize: 1000, householdId? })
