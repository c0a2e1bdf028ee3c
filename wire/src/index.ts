// One file per domain; each re-exported here.
export type * from './worklog'
