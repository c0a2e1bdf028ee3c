/*
 * Mounts the article page on faked HTTP and checks its meta line: empty, blank, null and absent
 * counts read as 0, numbers as they are.
 */
import { describe, expect, it } from 'vitest'
import { useStore } from '@/store'
import { fakeHttp, mountPage } from '../../../test/utils'

const DETAIL = '/cms/api/cms/public/content/detail'

describe('the article page', () => {
  it.each([
    ['an empty text', '', '0'],
    ['a blank text', ' ', '0'],
    ['null', null, '0'],
    ['absent', undefined, '0'],
    ['0', 0, '0'],
    ['12', 12, '12'],
  ])('shows "阅读：" followed by the count when hits is %s', async (_, hits, shown) => {
    useStore().commit('SET_VILLAGE', { id: 1, baseUrl: 'http://village.test/v/1', jdbcmsUrl: 'http://village.test/cms', cmsImagePrefix: 'qingxicms' })
    const http = fakeHttp().on('GET', DETAIL, { body: { id: 9, title: '春耕通知', addDate: '2024-06-01T09:30:00', hits, content: '<p>正文</p>' } })
    const p = await mountPage('pages/cmsContent/cmsContent', { id: '9', title: '乡镇新闻' })
    expect(http.last('GET', DETAIL)?.query).toEqual({ id: '9' })
    // One exact string covers the date too: the `T` becomes a space, the seconds go, and the
    // count's label follows directly.
    expect(p.screen.find('.article__meta').text()).toBe(`时间：2024-06-01 09:30:00阅读：${shown}`)
  })
})
