import type { CreatedAnswer, EmptyAnswer, Id, OpinionDemand, OpinionListAnswer, OpinionListQuery } from '@tenvale/wire'
import { del, get, patch, post } from './endpoint'

// Public opinions and demands.
/** A plain POST without a picture, else one multipart upload with the picture as `pictureImagePath0`. */
export const addminyi = post<[OpinionDemand, pictures: string[], key?: string], CreatedAnswer>('/publicopiniondemands/opinionresident', {
  files: 'pictureImagePath',
  idempotent: true,
})
export const getMinyi = get<[OpinionListQuery], OpinionListAnswer>('/publicopiniondemands/list')
export const updateIgnore = patch<[id: Id], EmptyAnswer>('/publicopiniondemands/ignore/{id}')
export const deleteminyi = del<[id: Id], EmptyAnswer>('/publicopiniondemands/{id}')
