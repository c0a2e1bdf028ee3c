import { sql, type CreateTableBuilder, type Kysely } from 'kysely'
import { isPostgres } from '../database'

/** Longest name or address whose every character is indexed. */
const POSITIONS = 1000

const members = (household: string) => `(select count(*) from family_members where household_id = ${household})`

const insertChars = (column: 'name' | 'address', field: 0 | 1) => `
    insert into head_search (ch, field, household_id, members)
      select lower(substr(new.${column}, cast(n as int), 1)), ${field}, new.household_id, ${members('new.household_id')}
      from search_positions where new.relationship_to_family_head = 1 and n <= length(new.${column})
      on conflict do nothing;`

const recount = (household: string) => `
    update head_search set members = ${members(household)} where household_id = ${household};`

const countId = (row: 'new' | 'old', step: 1 | -1) => `
    insert into id_numbers (id_number, n) select ${row}.id_number, ${step} where ${row}.id_number != ''
      on conflict (id_number) do update set n = id_numbers.n + ${step};`

const dropHeadChars = `
    delete from head_search where old.relationship_to_family_head = 1 and household_id = old.household_id;`

const UPDATED_COLUMNS = 'name, address, relationship_to_family_head, household_id, id_number'

/**
 * What the household search and its counts read, kept in step with every write to the members
 * by triggers, whoever makes it:
 * - `head_search`: each character of each head's name (field 0) and address (field 1), with the
 *   household's number of members. A "contains" search of one character cannot use a B-tree
 *   index on the text; on the characters it is one range of this index. `lower()` folds ASCII
 *   only (PostgreSQL's under the C locale), as the search folds its text.
 * - `id_numbers`: how many members hold each identity number, so repeated numbers are found
 *   among the few that repeat anywhere instead of by grouping every member.
 */
export async function up(db: Kysely<any>): Promise<void> {
  const postgres = isPostgres(db)
  await db.schema.createTable('search_positions').addColumn('n', 'integer', (c) => c.primaryKey()).execute()
  await sql`insert into search_positions (n)
    with recursive p(n) as (select 1 union all select n + 1 from p where n < ${POSITIONS}) select n from p`.execute(db)

  // SQLite keeps these small rows in the primary key's own B-tree.
  const clustered = <T extends CreateTableBuilder<any, any>>(t: T) => (postgres ? t : t.modifyEnd(sql`without rowid`))
  await db.schema
    .createTable('head_search')
    .addColumn('ch', 'text', (c) => c.notNull())
    .addColumn('field', 'integer', (c) => c.notNull())
    .addColumn('household_id', 'integer', (c) => c.notNull())
    .addColumn('members', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('head_search_pk', ['ch', 'field', 'household_id'])
    .$call(clustered)
    .execute()
  await db.schema.createIndex('head_search_household').on('head_search').column('household_id').execute()

  await db.schema
    .createTable('id_numbers')
    .addColumn('id_number', 'text', (c) => c.primaryKey())
    .addColumn('n', 'integer', (c) => c.notNull())
    .$call(clustered)
    .execute()
  await sql`create index id_numbers_repeated on id_numbers (id_number) where n > 1`.execute(db)

  if (postgres) await pgTriggers(db)
  else await sqliteTriggers(db)

  for (const [column, field] of [['name', 0], ['address', 1]] as const) {
    await sql.raw(`insert into head_search (ch, field, household_id, members)
      select lower(substr(m.${column}, cast(p.n as int), 1)), ${field}, m.household_id, ${members('m.household_id')}
      from family_members m join search_positions p on p.n <= length(m.${column})
      where m.relationship_to_family_head = 1
      on conflict do nothing`).execute(db)
  }
  await sql`insert into id_numbers (id_number, n)
    select id_number, count(*) from family_members where id_number != '' group by id_number`.execute(db)
}

async function sqliteTriggers(db: Kysely<any>) {
  await sql.raw(`create trigger register_search_insert after insert on family_members begin
    ${recount('new.household_id')}
    ${insertChars('name', 0)}
    ${insertChars('address', 1)}
    ${countId('new', 1)}
  end`).execute(db)
  await sql.raw(`create trigger register_search_delete after delete on family_members begin
    ${dropHeadChars}
    ${recount('old.household_id')}
    ${countId('old', -1)}
  end`).execute(db)
  await sql.raw(`create trigger register_search_update after update of ${UPDATED_COLUMNS} on family_members begin
    ${dropHeadChars}
    ${recount('old.household_id')}
    ${recount('new.household_id')}
    ${insertChars('name', 0)}
    ${insertChars('address', 1)}
    ${countId('old', -1)}
    ${countId('new', 1)}
  end`).execute(db)
}

// The same statements in one function; its search path is the schema it was made in, so a
// write from outside the server (psql) still finds this village's tables.
async function pgTriggers(db: Kysely<any>) {
  await sql.raw(`create function register_search() returns trigger language plpgsql set search_path from current as $$
  begin
    if tg_op <> 'INSERT' then
      ${dropHeadChars}
      ${recount('old.household_id')}
    end if;
    if tg_op <> 'DELETE' then
      ${recount('new.household_id')}
      ${insertChars('name', 0)}
      ${insertChars('address', 1)}
    end if;
    if tg_op <> 'INSERT' then ${countId('old', -1)} end if;
    if tg_op <> 'DELETE' then ${countId('new', 1)} end if;
    return null;
  end $$`).execute(db)
  await sql.raw(`create trigger register_search after insert or delete or update of ${UPDATED_COLUMNS}
    on family_members for each row execute function register_search()`).execute(db)
}
