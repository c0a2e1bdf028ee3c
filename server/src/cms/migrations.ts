/*
 * Describes the content database twice: as types for queries and as the migration that creates its
 * tables. Nothing derives one from the other, so a column change has to be made in both.
 */
import type { Generated, Kysely } from 'kysely'
import type { Migration } from '../db/migrate'

export interface CmsDB {
  channels: { id: number; index_name: string; name: string; sort: number }
  contents: {
    id: Generated<number>
    channel_id: number
    title: string
    add_date: string
    /**
     * Null when a row is inserted without a count, as the column has no default.
     */
    hits: number | null
    /** JSON list of stored references. */
    image_path: string
    content: string
  }
  meta: { key: string; value: string }
}

export const cmsMigrations: Migration[] = [
  {
    name: '001_cms',
    // Untyped, because a migration works on the schema as it stands at that step, not on the final
    // `CmsDB`.
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('channels')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('index_name', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      await db.schema
        .createTable('contents')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('channel_id', 'integer', (c) => c.notNull().references('channels.id'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('add_date', 'text', (c) => c.notNull())
        .addColumn('hits', 'integer')
        .addColumn('image_path', 'text', (c) => c.notNull().defaultTo('[]'))
        .addColumn('content', 'text', (c) => c.notNull())
        .execute()
      // Serves reading one channel's contents in date order; `add_date` is text, so that order is
      // string order.
      await db.schema.createIndex('contents_channel_date').on('contents').columns(['channel_id', 'add_date']).execute()
      await db.schema
        .createTable('meta')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute()
    },
  },
]
