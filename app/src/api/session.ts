import type { ChosenVillage } from '@/types'

/** What the API client reads of the session at send time; the store provides it. */
export interface ApiSession {
  /** The chosen village (server, route prefixes, content server); {} while none is chosen. */
  village(): ChosenVillage
  /** The village's token; "" when there is none. */
  token(): string
  /** The village ended the sign-in: the token is forgotten. */
  dropToken(): void
  /** Fetches a fresh anonymous token from the village and keeps it. */
  renewToken(): Promise<void>
}

let installed: ApiSession | null = null

/** Called once at start-up: the client never imports the store that imports it. */
export function installSession(session: ApiSession): void {
  installed = session
}

export function apiSession(): ApiSession {
  if (!installed) throw new Error('the API client has no session installed')
  return installed
}
