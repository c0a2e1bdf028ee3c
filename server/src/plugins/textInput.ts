import type { FastifyInstance } from 'fastify'
import { httpError } from './errors'

/**
 * What a text from outside may hold. Refused with 400: control characters other than tabs and
 * line breaks (a NUL cuts texts short in other programs), bidi overrides and isolates (they
 * make a name read backwards: "\u202Egnp.exe") and lone surrogates (no valid UTF-8 exists for
 * them). A number or a boolean where the body's schema asks for text is refused too, rather
 * than stored as "1e+308" by the validator's coercion.
 */

const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/
const BIDI = /[\u202a-\u202e\u2066-\u2069]/
// With the u flag a pair is one code point: only a lone half is a surrogate.
const LONE_SURROGATE = /\p{Cs}/u

/** Why the text may not be kept, or undefined. */
export function textFault(text: string): string | undefined {
  if (CONTROL.test(text)) return '含有控制字符'
  if (BIDI.test(text)) return '含有文字方向控制字符'
  if (LONE_SURROGATE.test(text)) return '含有无效的字符'
  return undefined
}

/** Throws a 400 naming `name` when the text may not be kept. */
export function checkText(text: string, name: string): void {
  const fault = textFault(text)
  if (fault) throw httpError(400, `${name} ${fault}`)
}

const pathOf = (path: string[]) => path.join('.') || '(内容)'

type Trail = { key: string; up?: Trail }

function pathOfTrail(trail: Trail | undefined): string {
  const keys: string[] = []
  for (let t = trail; t; t = t.up) keys.unshift(t.key)
  return pathOf(keys)
}

/** Every text of a parsed JSON value, field names included; without recursion, as bodies may nest deeply. */
function checkTexts(value: unknown, where: string): void {
  const stack: [unknown, Trail | undefined][] = [[value, undefined]]
  while (stack.length) {
    const [item, trail] = stack.pop()!
    if (typeof item === 'string') checkText(item, `${where} ${pathOfTrail(trail)}`)
    else if (item !== null && typeof item === 'object') {
      for (const [key, inner] of Object.entries(item)) {
        const fault = textFault(key)
        if (fault) throw httpError(400, `${where}名 ${fault}`)
        stack.push([inner, { key, up: trail }])
      }
    }
  }
}

type Schema = { type?: string | string[]; properties?: Record<string, Schema>; items?: Schema }

const isText = (schema: Schema) => {
  const types = schema.type === undefined ? [] : ([] as string[]).concat(schema.type)
  return types.includes('string') && types.every((t) => t === 'string' || t === 'null')
}

/** A number or boolean where the schema holds only text. */
function checkTextTypes(value: unknown, schema: Schema | undefined, path: string[] = []): void {
  if (!schema || value === null || value === undefined) return
  if (isText(schema)) {
    if (typeof value === 'number' || typeof value === 'boolean') throw httpError(400, `参数 ${pathOf(path)} 应为文本`)
    return
  }
  if (Array.isArray(value)) value.forEach((item, i) => checkTextTypes(item, schema.items, [...path, String(i)]))
  else if (typeof value === 'object' && schema.properties) {
    for (const [key, item] of Object.entries(value)) checkTextTypes(item, schema.properties[key], [...path, key])
  }
}

/** Before any schema coerces them: the texts of every body, query and path. */
export function registerTextInput(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    checkTexts(request.params, '路径参数')
    checkTexts(request.query, '查询参数')
    checkTexts(request.body, '参数')
    checkTextTypes(request.body, request.routeOptions.schema?.body as Schema | undefined)
  })
}
