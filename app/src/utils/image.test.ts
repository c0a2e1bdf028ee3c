/*
 * Checks how a stored image reference becomes a URL on the village server and on the content
 * server. Both helpers read the chosen village from the shared store, so the tests commit a
 * village before they ask for a URL.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useStore } from '@/store'
import type { Village } from '@tenvale/wire'
import { parseImgUrl, parseJDBImgUrl } from './image'

const village = (n: number): Partial<Village> => ({
  id: n,
  baseUrl: `http://v${n}.test`,
  imagePrefix: `store${n}`,
  jdbcmsUrl: `http://cms${n}.test`,
  jdbcmsImagePrefix: `cmsstore${n}`,
})

describe('image URL helpers', () => {
  // Later tests commit village 2 or an empty one; without this reset their choice would leak into
  // the next test.
  beforeEach(() => {
    useStore().commit('SET_VILLAGE', village(1))
  })

  // Dropping "://" leaves "ossbucket/images/a.png", three pieces, the last being the file name.
  // Two or four pieces give "".
  it.each([
    ['oss://bucket/images/a.png', 'http://v1.test/image/store1/a.png', 'http://cms1.test/image/cmsstore1/a.png'],
    ['oss://bucket/a.png', '', ''],
    ['oss://a/b/c/d.png', '', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('%j gives %j on the village server and %j on the content server', (ref, img, jdb) => {
    expect(parseImgUrl(ref)).toBe(img)
    expect(parseJDBImgUrl(ref)).toBe(jdb)
  })

  it('reads the village at each call', () => {
    const ref = 'oss://bucket/images/a.png'
    expect(parseImgUrl(ref)).toBe('http://v1.test/image/store1/a.png')
    useStore().commit('SET_VILLAGE', village(2))
    expect(parseImgUrl(ref)).toBe('http://v2.test/image/store2/a.png')
    expect(parseJDBImgUrl(ref)).toBe('http://cms2.test/image/cmsstore2/a.png')
  })

  it('gives "" while no village is chosen', () => {
    useStore().commit('SET_VILLAGE', {})
    expect(parseImgUrl('oss://bucket/images/a.png')).toBe('')
  })
})
