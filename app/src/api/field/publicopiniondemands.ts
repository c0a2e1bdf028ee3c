import type { Created, Done, Id, OpinionDemand, OpinionListAnswer, OpinionListQuery } from '@tenvale/wire'
import { del, get, patch, post } from '../endpoint'

// Public opinions and demands.
/** A plain POST without a picture, else one multipart upload with the picture as `pictureImagePath0`. */
export const addminyi = post<[OpinionDemand, pictures: string[], key?: string], Created>('/publicopiniondemands/opinionresident', {
  files: 'pictureImagePath',
  idempotent: true,
})
export const getMinyi = get<[OpinionListQuery], OpinionListAnswer>('/publicopiniondemands/list')
export const updateIgnore = patch<[id: Id], Done>('/publicopiniondemands/ignore/{id}')
export const deleteminyi = del<[id: Id], Done>('/publicopiniondemands/{id}')
