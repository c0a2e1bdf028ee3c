import { get } from '../endpoint'
import { putFile } from '../putFile'

// The social worker's help tasks (`HelpTask` of @tenvale/wire). Their paths begin with the
// fixed segment /SocialWorker, not with the village's prefix.
/** request({ page, pageSize, state: "处理中" | "已处理" }): `{ data, count }`. */
export const getHelpTask = get('/SocialWorker/HelpManagement/helptask', { prefix: 'none' })
/** request(id): the `HelpTask`. */
export const getHelpTaskDetails = get('/SocialWorker/HelpManagement/helptask/{id}', { prefix: 'none' })
/** request(id, { taskTime, fileName }, recordingPath, key): the completion with its recording in `filePath`. */
export const endHelpTask = putFile('/SocialWorker/HelpManagement/{id}', { prefix: 'none', idempotent: true })
