// One file per domain; each re-exported here. Types only: nothing here may reach a bundle.
export type * from './common'
export type * from './account'
export type * from './directory'
export type * from './register'
export type * from './grid'
export type * from './statistics'
export type * from './cms'
