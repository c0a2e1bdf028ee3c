import type { Kysely } from 'kysely'

/** Grids, the cadres who serve them, and who answers to whom among the village's officials. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('grids')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('grid_members')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('grid_id', 'integer', (c) => c.notNull().references('grids.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('grid_members_pk', ['user_id', 'grid_id'])
    .execute()
  await db.schema.createIndex('grid_members_grid').on('grid_members').column('grid_id').execute()

  // A contact person belongs to one group leader's group.
  await db.schema
    .createTable('group_contacts')
    .addColumn('contact_user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('leader_user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .execute()
  await db.schema.createIndex('group_contacts_leader').on('group_contacts').column('leader_user_id').execute()

  // A group leader answers to one village cadre.
  await db.schema
    .createTable('leader_cadres')
    .addColumn('leader_user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('cadre_user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .execute()
}
