import type { Migration } from '../migrate'
import * as accounts from './001_accounts'
import * as grids from './010_grids'
import * as register from './011_register'
import * as metas from './012_metas'
import * as gridmemberPermissions from './013_gridmember_permissions'
import * as loginFailures from './014_login_failures'
import * as accountState from './016_account_state'
import * as deviceTokens from './015_device_tokens'
import * as worklogs from './020_worklogs'
import * as gridmemberRecords from './021_gridmember_records'
import * as idempotencyKeys from './022_idempotency_keys'
import * as tasks from './030_tasks'
import * as taskTimes from './031_task_times'
import * as inspections from './040_inspections'
import * as opinions from './041_opinions'
import * as snapReports from './042_snap_reports'
import * as points from './043_points'
import * as helpTasks from './050_help_tasks'
import * as householdSearch from './070_household_search'
import * as shops from './060_shops'
import * as audit from './080_audit'

/** Every migration of a village database, in the order they apply. Add a domain's with one line. */
export const migrations: Migration[] = [
  { name: '001_accounts', up: accounts.up },
  { name: '010_grids', up: grids.up },
  { name: '011_register', up: register.up },
  { name: '012_metas', up: metas.up },
  { name: '013_gridmember_permissions', up: gridmemberPermissions.up },
  { name: '014_login_failures', up: loginFailures.up },
  { name: '015_device_tokens', up: deviceTokens.up },
  { name: '020_worklogs', up: worklogs.up },
  { name: '021_gridmember_records', up: gridmemberRecords.up },
  { name: '022_idempotency_keys', up: idempotencyKeys.up },
  { name: '030_tasks', up: tasks.up },
  { name: '040_inspections', up: inspections.up },
  { name: '041_opinions', up: opinions.up },
  { name: '042_snap_reports', up: snapReports.up },
  { name: '043_points', up: points.up },
  { name: '050_help_tasks', up: helpTasks.up },
  { name: '070_household_search', up: householdSearch.up },
  { name: '060_shops', up: shops.up },
  { name: '016_account_state', up: accountState.up },
  { name: '031_task_times', up: taskTimes.up },
  { name: '080_audit', up: audit.up },
]
