// One file per domain; each re-exported here.
export type * from './field'
export type * from './worklog'
export type * from './tasks'
export type * from './helptask'
