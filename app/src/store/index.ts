/*
 * Puts the Pinia module stores behind one object: state is read through live getters, changed with
 * `commit` and refreshed with `dispatch`, both by name. That object holds no session state of its
 * own, so each read and write reaches the module that owns the value. It is built on the first
 * `useStore` call for a Pinia instance and reused afterwards.
 */
import { getActivePinia, type Pinia } from 'pinia'
import type { ChosenVillage, DownloadProgress, GridEntry } from '@/types'
import type { UserInfo, VillageDirectory } from '@tenvale/wire'
import { codeTables, type CodeTables } from './codeTables'
import { useAuthStore } from './modules/auth'
import { useOtherStore } from './modules/other'
import { useProcessStore } from './modules/process'
import { useStaticsStore } from './modules/statics'
import { useUserStore } from './modules/user'
import { useVillagesStore } from './modules/villages'

export { STORE_KEY } from './persist'

/** Every getter, read by its name alone whichever module holds it. Reactive. */
export interface SessionGetters extends CodeTables {
  readonly token: string
  readonly userInfo: UserInfo
  readonly village: ChosenVillage
  readonly villages: Partial<VillageDirectory>
  readonly todo: number | ''
  readonly grid: GridEntry[]
  readonly progress: DownloadProgress
  gridLabelById(id: unknown): string
}

/** Mutations and their payloads. */
export interface SessionMutations {
  SET_TOKEN: string
  SET_USER_INFO: UserInfo
  SET_VILLAGE: ChosenVillage
  SET_VILLAGES: Partial<VillageDirectory>
  SET_TODO: number | ''
  SET_GRID: GridEntry[]
  setProgress: DownloadProgress
}

/**
 * `setTodo` looks up the grid-member record by the stored user id, so `setUserInfo` has to finish
 * before it.
 */
export type SessionAction = 'setToken' | 'setUserInfo' | 'setTodo' | 'setVillages'

export interface SessionStore {
  getters: SessionGetters
  commit<K extends keyof SessionMutations>(name: K, payload: SessionMutations[K]): void
  dispatch(name: SessionAction, payload?: unknown): Promise<void>
}

/**
 * Keyed by Pinia instance, so a new Pinia gets its own store object; the weak key lets a discarded
 * instance be collected together with its entry.
 */
const created = new WeakMap<Pinia, SessionStore>()

/**
 * The session store's one name space over its six modules. Creating it restores the
 * persisted state; needs an active Pinia (the app installs one at start-up).
 */
export function useStore(): SessionStore {
  const pinia = getActivePinia()
  if (!pinia) throw new Error('the session store needs an active Pinia')
  let store = created.get(pinia)
  if (!store) {
    store = createSessionStore(pinia)
    created.set(pinia, store)
  }
  return store
}

function createSessionStore(pinia: Pinia): SessionStore {
  const auth = useAuthStore(pinia)
  const user = useUserStore(pinia)
  const villages = useVillagesStore(pinia)
  const other = useOtherStore(pinia)
  const process = useProcessStore(pinia)
  const statics = useStaticsStore(pinia)

  // Accessors, not copied values: each read goes to the module again, which keeps it reactive.
  // They have no setter, so a change has to go through `commit`.
  const getters = Object.defineProperties(
    { gridLabelById: (id: unknown) => other.gridLabelById(id) },
    {
      token: { get: () => auth.token, enumerable: true },
      userInfo: { get: () => user.userInfo, enumerable: true },
      village: { get: () => villages.village, enumerable: true },
      villages: { get: () => villages.villages, enumerable: true },
      todo: { get: () => other.todo, enumerable: true },
      grid: { get: () => other.grid, enumerable: true },
      progress: { get: () => process.progress, enumerable: true },
      ...Object.fromEntries(
        Object.keys(codeTables).map((name) => [
          name,
          { get: () => statics[name as keyof CodeTables], enumerable: true },
        ]),
      ),
    },
  ) as SessionGetters

  // The module functions close over their refs and do not use `this`, so they can be passed around
  // detached. The mapped type makes a missing mutation a compile error.
  const mutations: { [K in keyof SessionMutations]: (payload: SessionMutations[K]) => void } = {
    SET_TOKEN: auth.SET_TOKEN,
    SET_USER_INFO: user.SET_USER_INFO,
    SET_VILLAGE: villages.SET_VILLAGE,
    SET_VILLAGES: villages.SET_VILLAGES,
    SET_TODO: other.SET_TODO,
    SET_GRID: other.SET_GRID,
    setProgress: process.setProgress,
  }

  const actions: Record<SessionAction, () => Promise<void>> = {
    setToken: auth.setToken,
    setUserInfo: user.setUserInfo,
    setTodo: other.setTodo,
    setVillages: villages.setVillages,
  }

  return {
    getters,
    commit(name, payload) {
      if (!has(mutations, name)) throw new Error(`unknown mutation "${String(name)}"`)
      mutations[name](payload)
    },
    // An unknown name throws at once, because this function is not async; a failure inside the
    // action arrives as a rejected promise.
    dispatch(name) {
      if (!has(actions, name)) throw new Error(`unknown action "${String(name)}"`)
      return actions[name]()
    },
  }
}

/**
 * Accepts own keys only, so a name such as "toString" is refused instead of being found on the
 * prototype.
 */
function has(table: object, name: unknown): boolean {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(table, name)
}
