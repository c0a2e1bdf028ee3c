import type { CmsChannel, CmsDetailQuery, CmsItem, ListAnswer, PagingQuery } from '@tenvale/wire'
import { get } from '../endpoint'
import { useSession } from '../session'

// The township content server (the village's `jdbcmsUrl`) and its mirror on the village's own server.

const jdbcmsUrl = (): string => useSession().getters.village.jdbcmsUrl ?? ''
const onContentServer = { prefix: 'cmsPrefix' as const, headers: () => ({ ApiHost: jdbcmsUrl() }) }

export const getJDBChannel = get<[], CmsChannel[]>('/public/channel', onContentServer)
export const getJDBContent = get<[channelId: number, query: PagingQuery], ListAnswer<CmsItem>>('/public/content/{id}', onContentServer)
/** request({ id }): one item with its `content`; reading it counts one more hit. */
export const getDetail = get<[CmsDetailQuery], CmsItem>('', {
  fullUrl: () => `${jdbcmsUrl()}/api/cms/public/content/detail`,
})

// The same lists on the village's own server; no screen calls them.
export const getChannel = get<[], CmsChannel[]>('/public/channel', { prefix: 'cmsPrefix' })
export const getContent = get<[channelId: number, query?: PagingQuery], ListAnswer<CmsItem>>('/public/content/{id}', {
  prefix: 'cmsPrefix',
})
export const getGetchonnerindex = get<[indexName: string], CmsChannel>('/public/getchonnerindex/{IndexName}', { prefix: 'cmsPrefix' })
export const getGetchonnerid = get<[channelId: number], CmsChannel>('/public/getchonnerid/{id}', { prefix: 'cmsPrefix' })
