import { del, get, patch, post } from './endpoint'

// Grid members (`GridMember` of @tenvale/wire).
export const wanggeyuanList = get('/gridmember/list') // request({ page, pageSize }) or request()
export const addGridmember = post('/gridmember') // request(body)
export const updateAllot = patch('/gridmember/allot/{id}') // request(id, body)
export const updateGridmember = patch('/gridmember/{id}') // request(id, body)
export const delGridmember = del('/gridmember/{id}') // request(id)
export const getGrid = get('/gridmember/list/grid') // request(query)
