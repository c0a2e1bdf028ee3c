import { storage } from '@/platform/storage'
import { looseEqual } from '@/utils/looseEqual'
import type { ChosenVillage, SavedAccount } from '@/types'
import type { UserInfo } from '@tenvale/wire'

const KEY = 'userList'

/** The saved sign-ins, in the order of first sign-in; absent key = empty list. */
export function readSavedAccounts(): SavedAccount[] {
  const list = storage.get<SavedAccount[]>(KEY)
  return Array.isArray(list) ? list : []
}

/** Writes the list back, each entry with only its village, token, user and device token. */
export function writeSavedAccounts(list: SavedAccount[]): void {
  storage.set(
    KEY,
    list.map(({ village, token, user, deviceToken }) => ({ village, token, user, deviceToken })),
  )
}

/** The device tokens of the accounts saved for this village, as a sign-in presents them. */
export function deviceTokensOf(village: ChosenVillage): string {
  return readSavedAccounts()
    .filter((e) => e.deviceToken && looseEqual(e.village?.id, village.id))
    .map((e) => e.deviceToken)
    .join(',')
}

/**
 * One account = one user of one village. User ids are only unique per village server,
 * so the same id in two villages is two different accounts.
 */
export function isSameAccount(
  entry: Pick<SavedAccount, 'user' | 'village'>,
  user: Pick<UserInfo, 'id'>,
  village: ChosenVillage,
): boolean {
  return looseEqual(entry.user?.id, user.id) && looseEqual(entry.village?.id, village.id)
}

/** Replaces the entry of the same account in place, or appends a new one. */
export function saveAccount(account: SavedAccount): void {
  const list = readSavedAccounts()
  const at = list.findIndex((e) => isSameAccount(e, account.user, account.village))
  if (at >= 0) list[at] = account
  else list.push(account)
  writeSavedAccounts(list)
}
