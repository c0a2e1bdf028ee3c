import { del, get, patch, post } from './endpoint'

// Public opinions and demands (`OpinionDemand`, `OpinionRecord` of @tenvale/wire).
/**
 * request(fields, picturePaths, idempotencyKey): a plain POST without a picture, else one
 * multipart upload with the picture as `pictureImagePath0`.
 */
export const addminyi = post('/publicopiniondemands/opinionresident', { files: 'pictureImagePath', idempotent: true })
export const getMinyi = get('/publicopiniondemands/list') // request(query): { data: OpinionRecord[], count }
export const updateIgnore = patch('/publicopiniondemands/ignore/{id}') // request(id, query?)
export const deleteminyi = del('/publicopiniondemands/{id}') // request(id)
