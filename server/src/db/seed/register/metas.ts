/*
 * Inserts each label group and then its labels, which need the id the database gave the group.
 * Both are numbered from 1 in list order. seedHouseholds finds labels by name, so a name changed
 * here must change in its plans too.
 */
import type { Kysely } from 'kysely'
import type { DB } from '../../types'
import type { SeedContext } from '../context'

/** The demo label catalogue: two groups of coloured labels. */
export const DEMO_LABELS: { group: string; labels: [name: string, color: string][] }[] = [
  {
    group: '人员类别',
    labels: [
      ['低保户', '#e54d42'],
      ['残疾人', '#f37b1d'],
      ['退役军人', '#0081ff'],
      ['独居老人', '#8799a3'],
      ['党员', '#e03997'],
    ],
  },
  {
    group: '关注事项',
    labels: [
      ['重点关注', '#9c26b0'],
      ['慢性病', '#39b54a'],
      ['留守儿童', '#1cbbb4'],
      ['外出务工', '#6739b6'],
    ],
  },
]

/**
 * The context is not read: every village gets the same catalogue.
 */
export async function seedMetas(db: Kysely<DB>, _ctx: SeedContext): Promise<void> {
  for (const [g, { group, labels }] of DEMO_LABELS.entries()) {
    const { id } = await db.insertInto('meta_groups').values({ name: group, sort: g + 1 }).returning('id').executeTakeFirstOrThrow()
    await db
      .insertInto('metas')
      .values(labels.map(([name, color], i) => ({ group_id: id, name, color, sort: i + 1 })))
      .execute()
  }
}
