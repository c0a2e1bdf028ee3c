import type {
  GridMemberRecord,
  GridMemberRecordCreated,
  GridMemberRecordInput,
  GridMemberRecordQuery,
  Id,
  ListAnswer,
  RecordDecided,
  RecordDecision,
} from '@tenvale/wire'
import { get, patch, post } from '../endpoint'

// Export and removal requests.
/** One row, or none when no request has that code. */
export const exportList = get<[GridMemberRecordQuery], ListAnswer<GridMemberRecord>>('/gridmemberrecord')
export const exportAuthor = patch<[id: Id, RecordDecision], RecordDecided>('/gridmemberrecord/{id}')
export const addGridmemberrecord = post<[GridMemberRecordInput], GridMemberRecordCreated>('/gridmemberrecord')

// Declared with their paths; this server answers neither.
export const getRemovepermissions = get<[], unknown>('/gridmemberrecord/removepermissions')
/** request(query): a logical PATCH whose argument goes as the query, with an empty body. */
export const updateRemovepermissions = patch<[query: Record<string, unknown>], unknown>('/gridmemberrecord/removepermissions', { query: true })
