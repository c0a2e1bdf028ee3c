/*
 * Creates the tasks table and five tables that hang off it by task_id with a cascade, so deleting
 * a task removes its whole history. References to users differ: the assignee, the authors of
 * results and the claimants are foreign keys without a cascade, so such a user cannot be deleted
 * while the rows exist. The user ids in logs, reasons and evaluations are plain numbers that the
 * database does not check.
 */
import { sql, type Kysely } from 'kysely'

/**
 * The task centre: tasks (volunteer tasks among them), the processing results, the log,
 * the processing reasons, the evaluations and the volunteers' claims. Times in ms since the epoch.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // Type and status have neither default nor check, so an insert must give both and the database
  // takes any integer. task_start_time and gathered_time are text, empty when not given, unlike
  // the integer columns ending in _at. Picture paths default to "[]", which parses as an empty
  // list. A null assignee_user_id means that nobody is assigned.
  await db.schema
    .createTable('tasks')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('task_number', 'text', (c) => c.notNull().unique())
    .addColumn('task_type', 'integer', (c) => c.notNull())
    .addColumn('task_status', 'integer', (c) => c.notNull())
    .addColumn('task_source', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('parties_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('parties_tel', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('parties_address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('specific_content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('picture_image_path', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('task_start_time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tasks_people_number', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('tasks_claim_number', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('gathered_address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gathered_time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('task_score', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('assignee_user_id', 'integer', (c) => c.references('users.id'))
    .addColumn('assigned_at', 'integer')
    .addColumn('party_member_is_urging', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('admin_is_urging', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('secretary_opinions', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('completed_at', 'integer')
    .execute()
  // The column order matters: with one status fixed, rows come out of the index in created_at
  // order and need no sort.
  await db.schema.createIndex('tasks_status').on('tasks').columns(['task_status', 'created_at']).execute()
  // Starts with the type, so it serves filters on type alone or on type with status; a filter on
  // status alone falls to tasks_status.
  await db.schema.createIndex('tasks_type_status').on('tasks').columns(['task_type', 'task_status', 'created_at']).execute()
  // Finds one user's tasks in a given status, already in order of creation.
  await db.schema.createIndex('tasks_assignee').on('tasks').columns(['assignee_user_id', 'task_status', 'created_at']).execute()

  // A task may have several results. The name and phone are stored in the row beside user_id, so a
  // later change to the user does not reach them.
  await db.schema
    .createTable('task_results')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('task_id', 'integer', (c) => c.notNull().references('tasks.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('user_name', 'text', (c) => c.notNull())
    .addColumn('user_tel', 'text', (c) => c.notNull())
    .addColumn('comment', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('processing_results', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('voucher_paths', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('is_complete', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  // Ids grow with each insert, so this reads one task's results in the order they were added, and
  // the latest by going backwards.
  await db.schema.createIndex('task_results_task').on('task_results').columns(['task_id', 'id']).execute()

  // user_id may be null, which leaves room for entries not tied to a user.
  await db.schema
    .createTable('task_logs')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('task_id', 'integer', (c) => c.notNull().references('tasks.id').onDelete('cascade'))
    .addColumn('user_id', 'integer')
    .addColumn('event', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('task_logs_task').on('task_logs').columns(['task_id', 'created_at']).execute()
  // Starts with the event, so one kind of event can be found across all tasks within a time span;
  // task_logs_task serves the history of one task.
  await db.schema.createIndex('task_logs_event').on('task_logs').columns(['event', 'created_at']).execute()

  // Reasons are separate rows, so a task rejected twice can keep both texts. kind has no check,
  // and the database accepts numbers beyond those listed below.
  await db.schema
    .createTable('task_reasons')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('task_id', 'integer', (c) => c.notNull().references('tasks.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull())
    /** 1 reject, 2 push, 3 submit (the cadre's processing types), 9 the secretary's refusal. */
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('task_reasons_task').on('task_reasons').columns(['task_id', 'id']).execute()

  // The three scores must lie from 1 to 5; an insert with 0 or 6 fails as a whole. No unique
  // constraint ties an evaluation to a group or user, so a task may hold several from the same
  // group and readers must expect more than one.
  await db.schema
    .createTable('task_evaluations')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('task_id', 'integer', (c) => c.notNull().references('tasks.id').onDelete('cascade'))
    /** 1 residents, 2 party members, 3 the village. */
    .addColumn('evaluator_group', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer')
    .addColumn('quality', 'integer', (c) => c.notNull().check(sql`quality between 1 and 5`))
    .addColumn('efficiency', 'integer', (c) => c.notNull().check(sql`efficiency between 1 and 5`))
    .addColumn('attitude', 'integer', (c) => c.notNull().check(sql`attitude between 1 and 5`))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('task_evaluations_task').on('task_evaluations').column('task_id').execute()

  // The primary key lets a user claim a task once; a second insert for the pair fails. A null
  // completed_at marks a claim not yet completed. No constraint ties tasks_claim_number in tasks
  // to these rows, so code that adds or removes a claim has to keep the two in step, best in one
  // transaction.
  await db.schema
    .createTable('task_claims')
    .addColumn('task_id', 'integer', (c) => c.notNull().references('tasks.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('claimed_at', 'integer', (c) => c.notNull())
    .addColumn('completed_at', 'integer')
    .addPrimaryKeyConstraint('task_claims_pk', ['task_id', 'user_id'])
    .execute()
}
