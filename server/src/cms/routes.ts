/*
 * Serves channels, article lists and single articles over HTTP, leaving the SQL to the repository.
 * The JSON schemas are applied before a handler runs, so handlers rely on ranges and defaults
 * instead of checking again. Lists and channel lookups use the roles handed in by the caller,
 * while the article detail is open to the public role. A lookup by id or index name that finds
 * nothing ends in a 404.
 */
import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import { httpError } from '../plugins/errors'
import type { RoleRule } from '../plugins/roles'
import type { CmsDB } from './migrations'
import { findChannel, listChannels, listContents, readContent } from './repository'

/**
 * Used for path parameters and for the detail route's query string. Both arrive as text, which
 * Fastify by default coerces: "12" becomes 12, while "0" and "abc" are refused.
 */
const idParam = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const

/**
 * A request without these parameters gets page 1 with 10 rows. The maximums keep the computed
 * offset below 10,000,000,000, well within exact integers.
 */
const pageQuery = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1, maximum: 1_000_000, default: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: 10_000, default: 10 },
  },
} as const

/** Channel and content lists, on the content server and mirrored on each village server. */
export function registerContentRoutes(app: FastifyInstance, db: Kysely<CmsDB>, roles: RoleRule[]): void {
  const config = { roles }

  app.get('/public/channel', { config }, async () => listChannels(db))

  app.get<{ Params: { id: number }; Querystring: { page: number; pageSize: number } }>(
    '/public/content/:id',
    { config, schema: { params: idParam, querystring: pageQuery } },
    async (request) => {
      // The id in this path is a channel's, not an article's. Looking the channel up first
      // separates an unknown one (404) from a channel without articles, which answers with an
      // empty list and count 0.
      const channel = await findChannel(db, { id: request.params.id })
      if (!channel) throw httpError(404, '栏目不存在')
      return listContents(db, channel.id, request.query.page, request.query.pageSize)
    },
  )

  app.get<{ Params: { IndexName: string } }>(
    '/public/getchonnerindex/:IndexName',
    { config, schema: { params: { type: 'object', properties: { IndexName: { type: 'string', maxLength: 64 } } } } },
    async (request) => {
      const channel = await findChannel(db, { indexName: request.params.IndexName })
      if (!channel) throw httpError(404, '栏目不存在')
      return channel
    },
  )

  app.get<{ Params: { id: number } }>('/public/getchonnerid/:id', { config, schema: { params: idParam } }, async (request) => {
    const channel = await findChannel(db, { id: request.params.id })
    if (!channel) throw httpError(404, '栏目不存在')
    return channel
  })
}

/** The article with its body; site-relative addresses in the HTML become absolute ones. */
export function registerDetailRoute(app: FastifyInstance, db: Kysely<CmsDB>): void {
  app.get<{ Querystring: { id: number } }>(
    '/public/content/detail',
    { config: { roles: ['public'] }, schema: { querystring: idParam } },
    async (request) => {
      const item = await readContent(db, request.query.id)
      if (!item) throw httpError(404, '内容不存在')
      const base = request.server.core.publicUrl(request)
      // With base B, src="/cms/a.png" becomes src="B/cms/a.png"; $1 keeps the attribute name. The
      // lookahead skips values starting with "//", which already name a host. A missing body is
      // sent as an empty string.
      return { ...item, content: (item.content ?? '').replace(/(src|href)="\/(?!\/)/g, `$1="${base}/`) }
    },
  )
}
