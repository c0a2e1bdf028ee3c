import type { ChosenVillage } from '@/types'

/** What the API client reads and changes of the session store, at send time. */
export interface ApiSession {
  readonly getters: { readonly village: ChosenVillage; readonly token: string }
  commit(name: 'SET_TOKEN', token: string): void
  /** Fetches a fresh anonymous token from the village and keeps it. */
  dispatch(name: 'setToken'): Promise<void>
}

let current: (() => ApiSession) | undefined

/** Called once at start-up with the store's accessor: the client never imports the store that imports it. */
export function installSession(session: () => ApiSession): void {
  current = session
}

/** The session now: the store of the active Pinia. */
export function useSession(): ApiSession {
  return current!()
}
