import { get, patch, post } from './endpoint'

// Snap reports (`SnapReport` of @tenvale/wire); they reach the server from outside the app.
export const getSuishoupaiList = get('/takepictures/list') // request({ page, pageSize }): { data, count }
/** request(id, { isTrue: true } or { isTrue: false, reason }); a second verification answers 409 "该随手拍已核实". */
export const isTrueSuishoupai = patch('/takepictures/{id}/verify')
export const isPushSuishoupai = patch('/takepictures/{id}/ispush') // request(id, { pushStatus: 1 | 2 })
// Declared for the mini-program's side; this server does not answer them.
export const addVideouser = post('/takepictures/videouser') // request(body)
export const getIsvideouser = get('/takepictures/{id}/isvideouser') // request(id)
export const getUserinfo = get('/takepictures/userinfo') // request()
