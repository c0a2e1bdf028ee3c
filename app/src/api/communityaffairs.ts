import { patch } from './endpoint'

// Collective affairs, under the village's second prefix; each call takes a query and a body.
const huiji = { prefix: 'huijiPrefix', query: true } as const

/** request({ id }, { isThrough: true, secretaryOpinions }) or request({ id }, { isThrough: false, reason }). */
export const updateSecretaryopinions = patch('/communityaffairs/secretaryopinions', huiji)

// Called by no screen.
export const updatePushcommunityaffairs = patch('/communityaffairs/pushcommunityaffairs', huiji) // request({ id }, body)
export const updateSecretarypushcommunityaffairs = patch('/communityaffairs/secretarypushcommunityaffairs', huiji) // request({ id }, body)
