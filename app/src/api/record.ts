import { ApiClient } from './interceptor'
import { del, get, keyFor, post, put, type DefinedEndpoint, type SendOptions } from './endpoint'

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
/** request(body): the body's gridId is sent in the query as well. */
export const addFamily: DefinedEndpoint = {
  get baseUrl() {
    return familyPost.baseUrl
  },
  method: 'post',
  request: (body: Record<string, unknown>) => addFamily.requestWith({}, body),
  async requestWith(send: SendOptions, body: Record<string, unknown>) {
    return ApiClient.request({
      url: familyPost.baseUrl,
      method: 'POST',
      query: { gridId: body.gridId },
      body,
      idempotencyKey: await keyFor({ create: true }, send),
    })
  },
}
export const addMember = post('/family/{residentsId}/member', { create: true }) // request(residentsId, body)

// Labels
export const addMetas = post('/familymember/{id}/metas') // request(memberId, [{ metaId, comment }])
export const delMeta = del('/familymember/{id}/{MetaId}') // request(memberId, metaId)
export const metasContent = get('/familymember/{id}/{MetaId}') // request(memberId, metaId)
export const getTagGroup = get('/metagroup/list') // request({ page: 1, pageSize: 10000 })
export const getTags = get('/meta/list') // request({ page: 1, pageSize: 10000, metaGroupId })
export const getMeta = get('/meta/{id}') // request(metaId)

// Households in care
export const residents = get('/residents/list') // request({ pageSize: 1000, householdId? })
