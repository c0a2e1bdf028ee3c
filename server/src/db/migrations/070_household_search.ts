import { sql, type Kysely } from 'kysely'

/** Longest name or address whose every character is indexed. */
const POSITIONS = 1000

const members = (household: string) => `(select count(*) from family_members where household_id = ${household})`

const insertChars = (column: 'name' | 'address', field: 0 | 1) => `
    insert or ignore into head_search (ch, field, household_id, members)
      select lower(substr(new.${column}, n, 1)), ${field}, new.household_id, ${members('new.household_id')}
      from search_positions where new.relationship_to_family_head = 1 and n <= length(new.${column});`

const recount = (household: string) => `
    update head_search set members = ${members(household)} where household_id = ${household};`

const countId = (row: 'new' | 'old', step: 1 | -1) => `
    insert into id_numbers (id_number, n) select ${row}.id_number, ${step} where ${row}.id_number != ''
      on conflict (id_number) do update set n = n + ${step};`

/**
 * What the household search and its counts read, kept in step with every write to the members
 * by triggers, whoever makes it:
 * - `head_search`: each character of each head's name (field 0) and address (field 1), with the
 *   household's number of members. A "contains" search of one character cannot use a B-tree
 *   index on the text; on the characters it is one range of this index. `lower()` folds ASCII
 *   only, as LIKE does, so the index finds exactly what LIKE finds.
 * - `id_numbers`: how many members hold each identity number, so repeated numbers are found
 *   among the few that repeat anywhere instead of by grouping every member.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createTable('search_positions').addColumn('n', 'integer', (c) => c.primaryKey()).execute()
  await sql`insert into search_positions (n)
    with recursive p(n) as (select 1 union all select n + 1 from p where n < ${POSITIONS}) select n from p`.execute(db)

  await sql`create table head_search (
    ch text not null,
    field integer not null,
    household_id integer not null,
    members integer not null,
    primary key (ch, field, household_id)
  ) without rowid`.execute(db)
  await db.schema.createIndex('head_search_household').on('head_search').column('household_id').execute()

  await sql`create table id_numbers (id_number text primary key, n integer not null) without rowid`.execute(db)
  await sql`create index id_numbers_repeated on id_numbers (id_number) where n > 1`.execute(db)

  await sql.raw(`create trigger register_search_insert after insert on family_members begin
    ${recount('new.household_id')}
    ${insertChars('name', 0)}
    ${insertChars('address', 1)}
    ${countId('new', 1)}
  end`).execute(db)
  await sql.raw(`create trigger register_search_delete after delete on family_members begin
    delete from head_search where old.relationship_to_family_head = 1 and household_id = old.household_id;
    ${recount('old.household_id')}
    ${countId('old', -1)}
  end`).execute(db)
  await sql.raw(`create trigger register_search_update
    after update of name, address, relationship_to_family_head, household_id, id_number on family_members begin
    delete from head_search where old.relationship_to_family_head = 1 and household_id = old.household_id;
    ${recount('old.household_id')}
    ${recount('new.household_id')}
    ${insertChars('name', 0)}
    ${insertChars('address', 1)}
    ${countId('old', -1)}
    ${countId('new', 1)}
  end`).execute(db)

  for (const [column, field] of [['name', 0], ['address', 1]] as const) {
    await sql.raw(`insert or ignore into head_search (ch, field, household_id, members)
      select lower(substr(m.${column}, p.n, 1)), ${field}, m.household_id, ${members('m.household_id')}
      from family_members m join search_positions p on p.n <= length(m.${column})
      where m.relationship_to_family_head = 1`).execute(db)
  }
  await sql`insert into id_numbers (id_number, n)
    select id_number, count(*) from family_members where id_number != '' group by id_number`.execute(db)
}
