import type { BanBody, GrantAnswer, GrantBody, GridMemberPermission, ListAnswer, PagingQuery } from '@tenvale/wire'
import { get, patch } from '../endpoint'

// Cadres' time-limited access to sensitive data.
export const authorizationList = get<[paging?: PagingQuery], ListAnswer<GridMemberPermission>>('/gridmemberpermissions')
export const giveAuthor = patch<[GrantBody], GrantAnswer>('/gridmemberpermissions/authorization')
export const addAuthor = patch<[GrantBody], GrantAnswer>('/gridmemberpermissions/additional')
export const delAuthor = patch<[BanBody], GrantAnswer>('/gridmemberpermissions/ban')
// Declared with its path; this server does not answer it.
export const getRecord = get<[query?: Record<string, unknown>], unknown>('/gridmemberpermissions/record')
