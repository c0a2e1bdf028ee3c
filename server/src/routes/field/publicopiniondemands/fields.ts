import type { OpinionDemand } from '@tenvale/wire'
import { httpError } from '../../../plugins/errors'

/** Each field's limit and the text shown when it is missing (the form's own words). */
const FIELDS: [key: keyof OpinionDemand, maxLength: number, missing: string][] = [
  ['name', 50, '请输入服务对象'],
  ['tel', 30, '请输入联系电话'],
  ['address', 200, '请输入居住地址'],
  ['specificContent', 2000, '请输入需求内容！'],
]

/** The four fields of an opinion, from a JSON body or a multipart form alike; blanks count as missing. */
export function opinionFields(input: unknown): OpinionDemand {
  if (!input || typeof input !== 'object' || Array.isArray(input)) throw httpError(400, '请求内容不正确')
  const source = input as Record<string, unknown>
  const out = {} as OpinionDemand
  for (const [key, maxLength, missing] of FIELDS) {
    const value = source[key]
    if (value !== undefined && value !== null && typeof value !== 'string') throw httpError(400, `参数 ${key} 应为文本`)
    const text = value?.trim() ?? ''
    if (text === '') throw httpError(400, missing)
    if (text.length > maxLength) throw httpError(400, `参数 ${key} 的长度不正确`)
    out[key] = text
  }
  return out
}
