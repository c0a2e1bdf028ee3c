import type { KeyStillRunning } from '@tenvale/wire'
import { ApiClient, ApiError, messageOf, type SendAs, type UploadFile } from '@/api/interceptor'
import { isNoAnswer } from '@/platform/network'
import { itemFiles, type OutboxItem } from './items'

/**
 * What one send of an item came to: made (2xx, a replay included); no answer; the token no
 * longer accepted; try again later (the server busy or still making the first send of the
 * key); refused with the server's message.
 */
export type Outcome =
  | { kind: 'sent' }
  | { kind: 'unanswered' }
  | { kind: 'expired' }
  | { kind: 'later' }
  | { kind: 'refused'; message: string }

const STILL_RUNNING: KeyStillRunning = '该内容正在提交，请稍候'
export const FILE_LOST = '照片或录音已丢失，请修改后重发'
/** Statuses that say nothing about the item itself. */
const TRY_AGAIN = new Set([408, 425, 429])

export function outcomeOf(err: unknown): Outcome {
  if (isNoAnswer(err)) return { kind: 'unanswered' }
  if (!(err instanceof ApiError)) {
    console.error('[outbox] a send could not be made', err)
    return { kind: 'later' }
  }
  // 401: the server no longer knows the token at all
  if (err.status === 401 || err.status === 402) return { kind: 'expired' }
  const message = messageOf(err.body)
  if (err.status >= 500 || TRY_AGAIN.has(err.status) || message === STILL_RUNNING) return { kind: 'later' }
  return { kind: 'refused', message: message ?? `发送失败（${err.status}）` }
}

/** Sends an item once as its owner, quietly. */
export async function sendItem(item: OutboxItem, token: string, onProgress?: (percent: number) => void): Promise<Outcome> {
  const as: SendAs = { baseUrl: item.baseUrl, token, onProgress }
  try {
    if (item.send.kind === 'request') {
      await ApiClient.request(item.send.request, as)
    } else {
      const blobs = await itemFiles(item.id)
      const files: UploadFile[] = []
      for (const { name, file } of item.send.upload.files) {
        const blob = blobs[file]
        // the phone lost it (storage cleared): sending without it would make a record short of a photo
        if (!blob) return { kind: 'refused', message: FILE_LOST }
        files.push({ name, blob })
      }
      await ApiClient.upload({ ...item.send.upload, files }, as)
    }
    return { kind: 'sent' }
  } catch (err) {
    return outcomeOf(err)
  }
}
