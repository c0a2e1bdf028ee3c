import type { CommunityAffairsQuery, Done, SecretaryOpinionsBody } from '@tenvale/wire'
import { patch } from '../endpoint'

// Collective affairs, under the village's second prefix; each call takes a query and a body.
const huiji = { prefix: 'huijiPrefix', query: true } as const

export const updateSecretaryopinions = patch<[CommunityAffairsQuery, SecretaryOpinionsBody], Done>('/communityaffairs/secretaryopinions', huiji)

// Called by no screen; the server reads no body of a push.
export const updatePushcommunityaffairs = patch<[CommunityAffairsQuery, body?: unknown], Done>('/communityaffairs/pushcommunityaffairs', huiji)
// Declared with its path; this server does not answer it.
export const updateSecretarypushcommunityaffairs = patch<[CommunityAffairsQuery, body: unknown], unknown>('/communityaffairs/secretarypushcommunityaffairs', huiji)
