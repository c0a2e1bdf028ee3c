/*
 * Builds the directory of cities, towns and villages that clients read, with village addresses
 * based on the public URL of the current request. The lists come from the server's core; the
 * defaults and demo villages here are plain data of the same shapes. The levels are linked by
 * familyId, which holds the id of the entry one level up.
 */
import type { FastifyRequest } from 'fastify'
import type { Village, VillageDirectory } from '@tenvale/wire'
import type { VillageConfig } from '../village'

export interface DirectoryPlaces {
  city: { id: number; name: string }[]
  town: { id: number; name: string; familyId: number }[]
}

/**
 * The chain runs upwards by id: a demo village has familyId 11, town 11 has familyId 1, and that
 * is the city.
 */
export const defaultDirectoryPlaces: DirectoryPlaces = {
  city: [{ id: 1, name: '临江市' }],
  town: [{ id: 11, name: '青山镇', familyId: 1 }],
}

/** The two demo villages, both in the demo town. */
export const demoVillages: VillageConfig[] = [
  {
    id: 1,
    name: '青溪村',
    familyId: 11,
    basePath: '/v/1',
    prefix: '/cunwu',
    huijiPrefix: '/huiji',
    cmsPrefix: '/cms',
    imagePrefix: 'qingxi',
    cmsImagePrefix: 'qingxicms',
  },
  {
    id: 2,
    name: '石桥村',
    familyId: 11,
    basePath: '/v/2',
    prefix: '/cunwu2',
    huijiPrefix: '/huiji',
    cmsPrefix: '/cms',
    imagePrefix: 'shiqiao',
    cmsImagePrefix: 'shiqiaocms',
  },
]

/**
 * The base must not end in a slash, as basePath starts with one: base B and "/v/1" give B/v/1.
 * jdbcmsUrl and jdbcmsImagePrefix do not depend on the village, so they are equal in all entries
 * of one answer.
 */
export function villageEntry(v: VillageConfig, base: string, jdbcmsImagePrefix: string): Village {
  return {
    id: v.id,
    name: v.name,
    familyId: v.familyId,
    baseUrl: `${base}${v.basePath}`,
    prefix: v.prefix,
    huijiPrefix: v.huijiPrefix,
    cmsPrefix: v.cmsPrefix,
    imagePrefix: v.imagePrefix,
    cmsImagePrefix: v.cmsImagePrefix,
    jdbcmsUrl: `${base}/cms`,
    jdbcmsImagePrefix,
  }
}

export function directory(request: FastifyRequest): VillageDirectory {
  const core = request.server.core
  const base = core.publicUrl(request)
  return {
    city: core.directory.city,
    town: core.directory.town,
    village: core.villages.map((v) => villageEntry(v, base, core.jdbcmsImagePrefix)),
  }
}
