import type { Done, Id, PagingQuery, SnapPushDecision, SnapReportListAnswer, SnapVerification } from '@tenvale/wire'
import { get, patch, post } from '../endpoint'

// Snap reports; they reach the server from outside the app.
export const getSuishoupaiList = get<[PagingQuery], SnapReportListAnswer>('/takepictures/list')
/** A second verification answers 409 "该随手拍已核实". */
export const isTrueSuishoupai = patch<[id: Id, SnapVerification], Done>('/takepictures/{id}/verify')
export const isPushSuishoupai = patch<[id: Id, SnapPushDecision], Done>('/takepictures/{id}/ispush')
// Declared for the mini-program's side; this server does not answer them.
export const addVideouser = post<[body: unknown], unknown>('/takepictures/videouser')
export const getIsvideouser = get<[id: Id], unknown>('/takepictures/{id}/isvideouser')
export const getUserinfo = get<[], unknown>('/takepictures/userinfo')
