/*
 * Turns whatever a request throws into a JSON answer. The error handler tries the most specific
 * source first: the two classes thrown on purpose, schema validation, database errors, known error
 * codes, and last the bare status. Failures that end as 5xx are logged and answered with a fixed
 * text, so their own message stays on the server.
 */
import pg from 'pg'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** A failure the user is told about: its status and a message in Chinese. */
export class HttpError extends Error {
  /**
   * The message reaches the client word for word, so it must hold nothing internal.
   */
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

export function httpError(status: number, message: string): HttpError {
  return new HttpError(status, message)
}

/** An answer made earlier, sent again as it was (a repeated create). */
export class StoredAnswer extends Error {
  /**
   * The payload has to be JSON text already: it is sent as a string, not serialized again.
   */
  constructor(
    readonly statusCode: number,
    readonly payload: string,
  ) {
    super('stored answer')
    this.name = 'StoredAnswer'
  }
}

/**
 * Looked up before the status, to say more than it could: a file over the limit gets 文件过大, where a
 * bare 413 gets 请求内容过大.
 */
const byCode: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求内容过大'],
  FST_REQ_FILE_TOO_LARGE: [413, '文件过大'],
  FST_FILES_LIMIT: [413, '上传的文件过多'],
  FST_PARTS_LIMIT: [413, '上传的内容过多'],
  FST_FIELDS_LIMIT: [413, '上传的字段过多'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '不支持的内容类型'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, '请求内容为空'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '请求长度不正确'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, '请求不是文件上传'],
}

const byStatus: Record<number, string> = {
  400: '请求不正确',
  401: '用户未登录!',
  403: '您没有权限访问',
  404: '请求的资源不存在',
  405: '不支持的请求方法',
  409: '数据已存在',
  413: '请求内容过大',
  415: '不支持的内容类型',
  429: '请求过于频繁,请稍后再试',
}

type Issue = { keyword: string; instancePath: string; params: Record<string, unknown>; message?: string }

function describeValidation(issues: Issue[], context: string | undefined): string {
  // Only the first issue is told, even when there are several.
  const first = issues[0]
  if (!first) return '请求参数不正确'
  const where = context === 'querystring' ? '查询参数' : context === 'params' ? '路径参数' : '参数'
  // A path such as `/items/0/name` becomes `items.0.name`.
  const path = first.instancePath.replace(/^\//, '').replace(/\//g, '.')
  // For a missing or surplus property the path points at the object around it, so the name comes
  // from `params`.
  if (first.keyword === 'required') return `缺少${where} ${String(first.params.missingProperty)}`
  if (first.keyword === 'additionalProperties') return `${where} ${String(first.params.additionalProperty)} 不被接受`
  const name = path || where
  switch (first.keyword) {
    case 'type':
      return `${where} ${name} 的类型不正确`
    case 'minLength':
    case 'maxLength':
      return `${where} ${name} 的长度不正确`
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${where} ${name} 超出范围`
    case 'enum':
    case 'const':
      return `${where} ${name} 的取值不正确`
    default:
      return `${where} ${name} 不正确`
  }
}

/** The one place that turns failures into `{ message }` answers. */
export function registerErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ message: error.message })
    if (error instanceof StoredAnswer) {
      return reply.code(error.statusCode).header('content-type', 'application/json; charset=utf-8').header('idempotent-replayed', 'true').send(error.payload)
    }
    const err = error as FastifyError
    if (err.validation) {
      return reply.code(400).send({ message: describeValidation(err.validation as Issue[], err.validationContext) })
    }
    // A value the database cannot take (a NUL in a text, a number past 64 bits): PostgreSQL says so, SQLite takes it.
    if (error instanceof pg.DatabaseError && error.code?.startsWith('22')) return reply.code(400).send({ message: '请求不正确' })
    const known = err.code ? byCode[err.code] : undefined
    if (known) return reply.code(known[0]).send({ message: known[1] })
    // A missing status, or one outside 400 to 599, counts as 500: an error carrying 302 is
    // answered as a server failure.
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500
    if (status >= 500) {
      request.log.error({ err }, 'request failed')
      return reply.code(status).send({ message: '服务器内部错误' })
    }
    // Comes after the 5xx branch, so a `SyntaxError` without a status, as from the server's own
    // `JSON.parse`, is logged as a 500 and not blamed on the request.
    if (err instanceof SyntaxError || /JSON/.test(err.message)) return reply.code(400).send({ message: '请求内容不是有效的JSON' })
    return reply.code(status).send({ message: byStatus[status] ?? '请求不正确' })
  })

  // Requests that match no route come here, not to the error handler, and get another text than a
  // 404 thrown by a route.
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ message: '请求的接口不存在' })
  })
}
