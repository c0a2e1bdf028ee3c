/*
 * Creates the help_tasks table and the index for finding one worker's tasks by state. Its checks
 * make the database itself refuse a state outside the three listed texts, or a task that leaves
 * the first state incomplete.
 */
import { sql, type Kysely } from 'kysely'

/** The social workers' help tasks: completed in the app with hours and a recording, evaluated outside it. */
export async function up(db: Kysely<any>): Promise<void> {
  // Hours and file must be set no later than the update that changes the state: moving to '已处理'
  // with task_time 3 but a null file_ref is rejected. A null task_time passes its own range check,
  // which lets an open task go without hours.
  await db.schema
    .createTable('help_tasks')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('task_number', 'text', (c) => c.notNull().unique())
    .addColumn('worker_user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('elderly_name', 'text', (c) => c.notNull())
    .addColumn('tel', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('start_time', 'text', (c) => c.notNull())
    .addColumn('task_definition', 'text', (c) => c.notNull())
    .addColumn('task_state', 'text', (c) => c.notNull().defaultTo('处理中').check(sql`task_state in ('处理中', '已处理', '已评价')`))
    .addColumn('task_time', 'integer', (c) => c.check(sql`task_time between 1 and 24`))
    .addColumn('file_ref', 'text')
    .addColumn('file_name', 'text')
    .addColumn('task_evaluate', 'text')
    .addColumn('task_score', 'real')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('completed_at', 'integer')
    .addColumn('evaluated_at', 'integer')
    // A finished task always has its hours and its recording.
    .addCheckConstraint('help_tasks_finished', sql`task_state = '处理中' or (task_time is not null and file_ref is not null)`)
    .execute()
  // The worker comes first, so the index also serves a query for all tasks of one worker.
  await db.schema.createIndex('help_tasks_worker_state').on('help_tasks').columns(['worker_user_id', 'task_state']).execute()
}
