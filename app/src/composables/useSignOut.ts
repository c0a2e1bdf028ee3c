import { logout } from '@/api/account'
import { confirm } from '@/platform/feedback'
import { relaunch } from '@/platform/nav'
import { useStore } from '@/store'
import { readSavedAccounts, writeSavedAccounts } from './savedAccounts'

/** Removes the entry signed in with this token; the list stays as it is when none has it. */
function removeAccountByToken(token: string): void {
  const list = readSavedAccounts()
  const rest = list.filter((e) => e.token !== token)
  if (rest.length !== list.length) writeSavedAccounts(rest)
}

export const LOGIN_ROUTE = '/pages/login/login'

/**
 * Clears the token, fetches a fresh anonymous one and relaunches the login screen.
 * Resolves false (and stays put) when the token request fails; the client has shown why.
 */
export async function leaveToLogin(): Promise<boolean> {
  const store = useStore()
  store.commit('SET_TOKEN', '')
  try {
    await store.dispatch('setToken')
  } catch {
    return false
  }
  await relaunch(LOGIN_ROUTE)
  return true
}

/**
 * "退出登录" of every personal centre. The current village's server is told too, so the
 * signed-out token (still in a copied backup) stops working there.
 */
export async function signOut(): Promise<void> {
  const ok = await confirm({ title: '提示', text: '确认退出登录吗?' })
  if (!ok) return
  const { getters } = useStore()
  const token = getters.token
  logout(getters.village.baseUrl, token)
  removeAccountByToken(token)
  await leaveToLogin()
}
