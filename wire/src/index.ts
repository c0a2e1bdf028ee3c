// One file per domain; each re-exported here.
export type * from './field'
export type * from './worklog'
