/*
 * Creates the register on top of the grids and users tables. Deletes run downwards: a household
 * takes its members and its care row with it, and a member takes the key person row. The unique
 * index on heads is checked as rows are written, so handing the role over within a household means
 * demoting the old head before promoting the new one.
 */
import { sql, type Kysely } from 'kysely'

/** Households, their members, the households in a contact person's care and the key persons. */
export async function up(db: Kysely<any>): Promise<void> {
  // grid_id has no cascade, so a grid that still has households cannot be deleted. created_by is a
  // plain number without a reference and stays as it is when that user is deleted.
  await db.schema
    .createTable('households')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('grid_id', 'integer', (c) => c.notNull().references('grids.id'))
    .addColumn('created_by', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  // Besides listing a grid's households, this spares a full scan when a grid is deleted and the
  // reference is checked.
  await db.schema.createIndex('households_grid').on('households').column('grid_id').execute()

  // Nothing entered is stored in two ways: as an empty string in the text columns with a default,
  // but as null in birthday and in integers without a default, such as gender. A query for missing
  // data has to test for the right one. residential_type and is_safetty are never null and start
  // at 1 and 0.
  await db.schema
    .createTable('family_members')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('household_id', 'integer', (c) => c.notNull().references('households.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('id_number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gender', 'integer')
    .addColumn('birthday', 'text')
    .addColumn('national', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('residential_type', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('live_date', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('flow_region', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tel', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('place_of_domicile', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('place_of_domicile_status', 'integer')
    .addColumn('education_level', 'integer')
    .addColumn('marital_status', 'integer')
    .addColumn('political_status', 'integer')
    .addColumn('work_units', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('position', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('finance_number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('hrc_cumber', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('psb_number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('comment', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_safetty', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('temperature_detection', 'integer')
    .addColumn('relationship_to_family_head', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('family_members_household').on('family_members').column('household_id').execute()
  // Not unique: members without a number all store the empty string, and a unique index would
  // admit just one of them. Two members with the same number are therefore accepted by the
  // database.
  await db.schema.createIndex('family_members_id_number').on('family_members').column('id_number').execute()
  // One head per household.
  await db.schema
    .createIndex('family_members_one_head')
    .unique()
    .on('family_members')
    .column('household_id')
    .where(sql.ref('relationship_to_family_head'), '=', 1)
    .execute()

  // With household_id as the primary key, a household has at most one contact person, while one
  // contact person may have many households. Deleting the user removes this row and leaves the
  // household without a contact.
  await db.schema
    .createTable('care_households')
    .addColumn('household_id', 'integer', (c) => c.primaryKey().references('households.id').onDelete('cascade'))
    .addColumn('contact_user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .execute()
  await db.schema.createIndex('care_households_contact').on('care_households').column('contact_user_id').execute()

  // Visit times are local date-times "YYYY-MM-DDTHH:MM:SS", so their first ten characters are the calendar date.
  await db.schema
    .createTable('key_persons')
    .addColumn('member_id', 'integer', (c) => c.primaryKey().references('family_members.id').onDelete('cascade'))
    .addColumn('visit_time', 'text')
    .addColumn('next_visit_time', 'text')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  // The fixed-width text sorts in time order, so a plain comparison finds the visits due: on one
  // day, T08:00:00 comes before T14:00:00. Rows with a null next_visit_time match no such
  // comparison.
  await db.schema.createIndex('key_persons_next_visit').on('key_persons').column('next_visit_time').execute()
}
