import type { GridMember, GridRef, Id, ListAnswer, PagingQuery } from '@tenvale/wire'
import { del, get, patch, post } from '../endpoint'

// Grid members.
/** Without paging the answer holds every member. */
export const wanggeyuanList = get<[paging?: PagingQuery], ListAnswer<GridMember>>('/gridmember/list')
export const getGrid = get<[], ListAnswer<GridRef>>('/gridmember/list/grid')
// Declared with their paths; this server answers none of them.
export const addGridmember = post<[body: unknown], unknown>('/gridmember')
export const updateAllot = patch<[id: Id, body: unknown], unknown>('/gridmember/allot/{id}')
export const updateGridmember = patch<[id: Id, body: unknown], unknown>('/gridmember/{id}')
export const delGridmember = del<[id: Id], unknown>('/gridmember/{id}')
