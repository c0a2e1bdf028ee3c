/*
 * Reads channels and articles from the content database and turns their rows into the wire types.
 * Lists leave the article body out, while a single read includes it and first raises the reading
 * counter. Both go through toItem, so the body is optional there.
 */
import type { CmsChannel, CmsItem } from '@tenvale/wire'
import type { Kysely, Selectable } from 'kysely'
import type { CmsDB } from './migrations'

type ContentRow = Selectable<CmsDB['contents']>

/**
 * List rows come without content, so the key is left off the item instead of being set to
 * undefined. image_path must hold a JSON array of strings; text that is not JSON makes the whole
 * call throw.
 */
function toItem(row: Omit<ContentRow, 'content'> & { content?: string }): CmsItem {
  const item: CmsItem = {
    id: row.id,
    channelId: row.channel_id,
    title: row.title,
    addDate: row.add_date,
    hits: row.hits,
    imagePath: JSON.parse(row.image_path) as string[],
  }
  if (row.content !== undefined) item.content = row.content
  return item
}

const toChannel = (r: Selectable<CmsDB['channels']>): CmsChannel => ({ id: r.id, indexName: r.index_name, name: r.name })

export async function listChannels(db: Kysely<CmsDB>): Promise<CmsChannel[]> {
  return (await db.selectFrom('channels').selectAll().orderBy('sort').orderBy('id').execute()).map(toChannel)
}

export async function findChannel(db: Kysely<CmsDB>, by: { id?: number; indexName?: string }): Promise<CmsChannel | undefined> {
  // Callers give id or indexName: with neither, no filter is added and the first row found comes
  // back. With both, the row must match both.
  let q = db.selectFrom('channels').selectAll()
  if (by.id !== undefined) q = q.where('id', '=', by.id)
  if (by.indexName !== undefined) q = q.where('index_name', '=', by.indexName)
  const row = await q.executeTakeFirst()
  return row && toChannel(row)
}

export async function listContents(db: Kysely<CmsDB>, channelId: number, page: number, pageSize: number) {
  // Kysely builders are immutable, so the page query and the count can both branch off this
  // filter.
  const base = db.selectFrom('contents').where('channel_id', '=', channelId)
  // Pages start at 1: page 3 of size 10 skips 20 rows. The id breaks ties between equal add_date
  // values, which keeps the order stable from page to page.
  const [rows, total] = await Promise.all([
    base
      .select(['id', 'channel_id', 'title', 'add_date', 'hits', 'image_path'])
      .orderBy('add_date', 'desc')
      .orderBy('id', 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { data: rows.map(toItem), count: Number(total.n) }
}

/** One item with its body; reading it counts as one more reading. */
export async function readContent(db: Kysely<CmsDB>, id: number): Promise<CmsItem | undefined> {
  // Null hits count as 0, so the first reading gives 1. The update runs before the select, so the
  // returned hits include this reading; an unknown id changes no row.
  await db.updateTable('contents').set((eb) => ({ hits: eb(eb.fn.coalesce('hits', eb.lit(0)), '+', 1) })).where('id', '=', id).execute()
  const row = await db.selectFrom('contents').selectAll().where('id', '=', id).executeTakeFirst()
  return row && toItem(row)
}
