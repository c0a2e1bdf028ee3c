import { sql, type Kysely } from 'kysely'
import { isPostgres } from '../database'

const add = (status: string) => `
    insert into task_counts (task_status, n) values (${status}, 1)
      on conflict (task_status) do update set n = task_counts.n + 1;`
const remove = (status: string) => `
    update task_counts set n = n - 1 where task_status = ${status};`

/**
 * What the secretary's list and the month's figures read without going through every task:
 * - tasks by creation time: the list of every task is the newest rows of `tasks_created`, and a
 *   month's figures one range of `tasks_month`, read without the table;
 * - `task_counts`: the number of tasks in each status, kept by triggers, so the list's count
 *   does not grow with the village either.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('tasks_created').on('tasks').columns(['created_at', 'id']).execute()
  await db.schema.createIndex('tasks_month').on('tasks').columns(['created_at', 'task_type', 'task_source', 'task_status']).execute()

  await db.schema
    .createTable('task_counts')
    .addColumn('task_status', 'integer', (c) => c.primaryKey())
    .addColumn('n', 'integer', (c) => c.notNull())
    .execute()
  await sql`insert into task_counts (task_status, n) select task_status, count(*) from tasks group by task_status`.execute(db)

  if (isPostgres(db)) {
    // A move takes the two status rows in the order of their numbers, so two moves never wait on each other.
    await sql.raw(`create function task_counts() returns trigger language plpgsql set search_path from current as $$
    begin
      if tg_op = 'INSERT' then ${add('new.task_status')}
      elsif tg_op = 'DELETE' then ${remove('old.task_status')}
      elsif old.task_status < new.task_status then ${remove('old.task_status')} ${add('new.task_status')}
      elsif old.task_status > new.task_status then ${add('new.task_status')} ${remove('old.task_status')}
      end if;
      return null;
    end $$`).execute(db)
    await sql`create trigger task_counts after insert or delete or update of task_status on tasks for each row execute function task_counts()`.execute(db)
    return
  }
  await sql.raw(`create trigger task_counts_insert after insert on tasks begin ${add('new.task_status')} end`).execute(db)
  await sql.raw(`create trigger task_counts_delete after delete on tasks begin ${remove('old.task_status')} end`).execute(db)
  await sql.raw(`create trigger task_counts_update after update of task_status on tasks when old.task_status <> new.task_status begin
    ${remove('old.task_status')}
    ${add('new.task_status')}
  end`).execute(db)
}
