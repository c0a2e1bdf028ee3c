import { httpError } from '../../plugins/errors'

/** What a voice note may be, by its bytes: WebM/Opus, MP4/AAC, Ogg, MP3 or WAV. */
export const VOICE_NOTE_TYPES = ['weba', 'm4a', 'ogg', 'mp3', 'wav'] as const

const MAX_FILE_NAME = 100

/** The text fields of a completion: whole hours 1–24 and the recording's name (text only). */
export function completionFields(fields: Record<string, unknown>): { hours: number; fileName: string } {
  const raw = fields.taskTime
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  const hours = /^\d{1,2}$/.test(text) ? Number(text) : NaN
  if (!(hours >= 1 && hours <= 24)) throw httpError(400, '服务时长应为 1 到 24 小时')
  const name = fields.fileName
  const fileName = typeof name === 'string' ? name.trim() : ''
  if (fileName.length > MAX_FILE_NAME) throw httpError(400, `录音名称不能超过${MAX_FILE_NAME}个字`)
  return { hours, fileName }
}
