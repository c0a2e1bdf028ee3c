import type { Migration } from '../migrate'
import * as accounts from './001_accounts'
import * as grids from './010_grids'
import * as register from './011_register'
import * as metas from './012_metas'
import * as gridmemberPermissions from './013_gridmember_permissions'
import * as householdSearch from './070_household_search'

/** Every migration of a village database, in the order they apply. Add a domain's with one line. */
export const migrations: Migration[] = [
  { name: '001_accounts', up: accounts.up },
  { name: '010_grids', up: grids.up },
  { name: '011_register', up: register.up },
  { name: '012_metas', up: metas.up },
  { name: '013_gridmember_permissions', up: gridmemberPermissions.up },
  { name: '070_household_search', up: householdSearch.up },
]
