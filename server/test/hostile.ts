/** Hostile inputs for the endpoint test: fixed kinds, values built from a route's schema, and seeded random bodies. */

export type Schema = {
  type?: string | string[]
  enum?: unknown[]
  const?: unknown
  minimum?: number
  minLength?: number
  properties?: Record<string, Schema>
  /**
   * sample() does not look at this list: it fills in every entry of properties, required or not.
   */
  required?: string[]
  items?: Schema
}

/** A raw request body: the text sent and its content type. */
export interface RawBody {
  kind: string
  payload: string
  contentType: string
}

/**
 * One million characters. randomValue() can pick this text too, so a random body may hold several
 * copies and grow to megabytes.
 */
const MB = 'x'.repeat(1_000_000)

/** Values a text field refuses (400): no text at all, or a text that must not be stored. */
export const NOT_TEXT_VALUES: [string, unknown][] = [
  ['an array', [1, 'a', null]],
  ['an object', { a: { b: 1 } }],
  ['a boolean', true],
  ['a negative number', -1],
  ['a huge number', 1e308],
  ['an unsafe integer', 2 ** 53 + 1],
  ['a fraction', 0.5],
  ['control characters', '\u0000\u0001\u0008\u001b\u001f\u007f\u2028\u2029'],
  ['a NUL inside a text', '张三\u0000'],
  ['C1 control characters', 'a\u0085\u009bb'],
  ['bidi overrides', '\u202egnp.exe\u202c'],
  ['bidi isolates', 'a\u2066b\u2069'],
  ['a lone surrogate', '\ud800x\udfff'],
  ['a lone low surrogate', 'x\udc00'],
]

/** Values that break naive code in a field: wrong types, sizes, metacharacters, control characters. */
export const HOSTILE_VALUES: [string, unknown][] = [
  ['null', null],
  ...NOT_TEXT_VALUES,
  ['an empty text', ''],
  ['a 1 MB text', MB],
  ['SQL metacharacters', "1' OR '1'='1'; DROP TABLE users; --"],
  ['SQL comment and quotes', '" OR ""="\\\' /* */ %_'],
  ['HTML metacharacters', '<script>alert(1)</script><img src=x onerror=alert(1)>&amp;'],
  ['line breaks and tabs', '第一行\r\n第二行\t\u2028'],
  ['NaN as text', 'NaN'],
  ['a path', '../../../../etc/passwd'],
  ['a number as text', '12abc'],
]

/**
 * Built as text, because JSON.stringify could run out of stack on a value this deep. nested(2,
 * '[', ']', '1') gives [[1]]; the 20,000 nested objects below come to 120,001 characters, so they
 * test depth more than size.
 */
function nested(depth: number, open: string, close: string, leaf: string): string {
  return open.repeat(depth) + leaf + close.repeat(depth)
}

/**
 * Only for values that survive JSON.stringify. Broken JSON has to be written by hand, and so does
 * the "__proto__" key: in an object literal it would set the prototype and vanish from the text.
 */
const json = (kind: string, value: unknown): RawBody => ({ kind, payload: JSON.stringify(value), contentType: 'application/json' })

/** Bodies every write route must survive, whatever it expects. */
export const HOSTILE_BODIES: RawBody[] = [
  json('JSON null', null),
  json('a JSON array', [{}]),
  json('a JSON text', 'text'),
  json('a JSON number', 42),
  json('an empty object', {}),
  { kind: 'broken JSON', payload: '{"a": 1', contentType: 'application/json' },
  { kind: 'an empty JSON body', payload: '', contentType: 'application/json' },
  { kind: 'a prototype key', payload: '{"__proto__": {"isAdmin": true}, "constructor": {"prototype": {"x": 1}}}', contentType: 'application/json' },
  { kind: 'deeply nested objects', payload: nested(20_000, '{"a":', '}', '1'), contentType: 'application/json' },
  { kind: 'deeply nested arrays', payload: nested(20_000, '[', ']', '1'), contentType: 'application/json' },
  json('a body over the size limit', { a: 'x'.repeat(1_100_000) }),
  { kind: 'plain text', payload: 'hello', contentType: 'text/plain' },
  { kind: 'a form', payload: 'a=1&b=2', contentType: 'application/x-www-form-urlencoded' },
  { kind: 'multipart without a boundary', payload: 'x', contentType: 'multipart/form-data' },
  {
    kind: 'a multipart form with a junk file',
    payload: ['--B', 'Content-Disposition: form-data; name="name"', '', "' OR 1=1 --", '--B', 'Content-Disposition: form-data; name="filePath"; filename="a.jpg"', 'Content-Type: image/jpeg', '', 'not a picture', '--B--', ''].join('\r\n'),
    contentType: 'multipart/form-data; boundary=B',
  },
  {
    kind: 'a truncated multipart form',
    payload: ['--B', 'Content-Disposition: form-data; name="name"', '', 'x'].join('\r\n'),
    contentType: 'multipart/form-data; boundary=B',
  },
]

function typesOf(schema: Schema): string[] {
  // concat takes a single name or a list alike, so 'integer' gives ['integer'] and a missing type
  // gives [].
  return schema.type === undefined ? [] : ([] as string[]).concat(schema.type)
}

/** A value the schema accepts, as plain as possible. */
export function sample(schema: Schema | undefined): unknown {
  if (!schema) return 'a'
  // A fixed value wins over an enum, and an enum over the type. The test is against undefined, so
  // a const of null, 0 or false is still returned.
  if (schema.const !== undefined) return schema.const
  if (schema.enum?.length) return schema.enum[0]
  // ['null', 'integer'] is sampled as an integer. A schema without a type counts as a string, even
  // when it has properties.
  const type = typesOf(schema).find((t) => t !== 'null') ?? 'string'
  switch (type) {
    case 'integer':
    case 'number':
      // Never below 1: a minimum of 5 gives 5, while 0, -3 or none gives 1.
      return Math.max(schema.minimum ?? 1, 1)
    case 'boolean':
      return true
    case 'array':
      return [sample(schema.items)]
    case 'object':
      return Object.fromEntries(Object.entries(schema.properties ?? {}).map(([k, s]) => [k, sample(s)]))
    default:
      // A minLength of 3 gives 'aaa'; 0 or none still gives one letter, so the text is not empty.
      return 'a'.repeat(Math.max(schema.minLength ?? 1, 1))
  }
}

/** A plain text for a path or query slot of this schema. */
export function sampleText(schema: Schema | undefined): string {
  return String(sample(schema ?? { type: 'string' }))
}

/** Texts for a path or query slot, sent as they are (encoded on the way). */
export const HOSTILE_TEXTS: [string, string][] = [
  ['zero', '0'],
  ['a negative number', '-1'],
  ['a huge number', '99999999999999999999999'],
  ['a fraction', '1.5'],
  ['SQL', "1 OR 1=1; --"],
  ['a quote', "1'"],
  ['HTML', '<script>x</script>'],
  ['a path', '../../../etc/passwd'],
  ['an encoded path', '..%2F..%2Fetc%2Fpasswd'],
  ['a NUL', '%00'],
  ['a NUL character', 'a\u0000b'],
  ['a control character', 'a\u001bb'],
  ['a bidi override', '\u202eabc'],
  ['a long text', 'a'.repeat(5000)],
  ['an empty text', ''],
]

/** Texts of a query that a text slot refuses (400). */
export const NOT_TEXT_TEXTS = new Set(['a NUL character', 'a control character', 'a bidi override'])

/** mulberry32: a small PRNG, so the random bodies are the same on every run. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2^32 keeps the result at 0 or above and below 1. pick() in randomValue() needs
    // that, since a 1 would index past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A random JSON value; objects use the route's own field names half of the time. */
export function randomValue(rand: () => number, names: string[], depth = 0): unknown {
  const pick = <T>(list: T[]): T => list[Math.floor(rand() * list.length)]!
  // Kinds 5 and 6 are the containers. Past depth 2 only the five plain kinds are left, so the
  // recursion ends at depth 3 at the latest.
  const kind = Math.floor(rand() * (depth > 2 ? 5 : 7))
  switch (kind) {
    case 0:
      return null
    case 1:
      return rand() < 0.5
    case 2:
      // The last entry draws from rand before pick() does, even when it is not chosen. Adding or
      // removing a draw changes every later value for the same seed.
      return pick([0, -1, 1, 7, 2 ** 31, -(2 ** 63), 1e-9, Math.floor(rand() * 1e6)])
    case 3:
      return pick(HOSTILE_VALUES.filter(([, v]) => typeof v === 'string'))[1]
    case 4: {
      const length = Math.floor(rand() * 12)
      // Up to 11 characters below 0x3000, control characters included but no surrogates.
      return Array.from({ length }, () => String.fromCharCode(Math.floor(rand() * 0x3000))).join('')
    }
    case 5:
      return Array.from({ length: Math.floor(rand() * 4) }, () => randomValue(rand, names, depth + 1))
    default: {
      const out: Record<string, unknown> = {}
      const count = Math.floor(rand() * 6)
      for (let i = 0; i < count; i++) {
        // With no names the check stops before drawing. A key may come up twice, and then the
        // later value replaces the earlier, so the object can have fewer than count fields.
        const key = names.length && rand() < 0.5 ? pick(names) : pick(['id', 'ids', 'page', 'x', '', '$where', 'constructor'])
        out[key] = randomValue(rand, names, depth + 1)
      }
      return out
    }
  }
}
