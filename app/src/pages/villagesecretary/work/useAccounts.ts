/*
 * Drives the account screen from the list of saved accounts, which is read once during setup. The
 * rows are derived from that list and from the user and village in the store, so the current mark
 * follows the store. Removing writes the shortened list back, switching commits a saved entry and
 * relaunches the home route, and adding hands over to leaveToLogin.
 */
import { computed, ref } from 'vue'
import { confirm } from '@/platform/feedback'
import { relaunch } from '@/platform/nav'
import { useStore } from '@/store'
import { isSameAccount, readSavedAccounts, writeSavedAccounts } from '@/composables/savedAccounts'
import { leaveToLogin } from '@/composables/useSignOut'
import type { SavedAccount } from '@/types'

export const HOME_ROUTE = '/pages/layout/homeLayout'

/** The first run of at least seven digits becomes its first three, "****", its last four. */
export function maskPhone(phone: string): string {
  return String(phone ?? '').replace(/\d{7,}/, (run) => `${run.slice(0, 3)}****${run.slice(-4)}`)
}

export interface AccountRow {
  entry: SavedAccount
  name: string
  role: string
  phone: string
  current: boolean
}

/** The account screen: saved sign-ins, switching, removing and adding. */
export function useAccounts() {
  const store = useStore()
  const list = ref<SavedAccount[]>(readSavedAccounts())
  const managing = ref(false)

  const rows = computed<AccountRow[]>(() =>
    list.value.map((entry) => ({
      entry,
      name: entry.user?.nickname ?? '',
      role: entry.user?.role?.name ?? '',
      phone: maskPhone(entry.user?.phone ?? ''),
      current: isSameAccount(entry, store.getters.userInfo, store.getters.village),
    })),
  )

  function toggleManaging() {
    managing.value = !managing.value
  }

  async function switchTo(row: AccountRow) {
    if (row.current) return
    const ok = await confirm({ title: '提示', text: `是否切换至:${row.name} / ${row.role}` })
    if (!ok) return
    // All three commits come before the relaunch, so the home page starts with the chosen
    // account's village, token and user.
    store.commit('SET_VILLAGE', row.entry.village)
    store.commit('SET_TOKEN', row.entry.token)
    store.commit('SET_USER_INFO', row.entry.user)
    await relaunch(HOME_ROUTE)
  }

  function remove(row: AccountRow) {
    if (row.current) return
    // Compares by reference, which works because each row carries the list's own entry and not a
    // copy.
    list.value = list.value.filter((e) => e !== row.entry)
    writeSavedAccounts(list.value)
  }

  async function addAccount() {
    const ok = await confirm({ title: '提示', text: '即将跳转至登录页添加账号，是否继续？' })
    if (!ok) return
    await leaveToLogin()
  }

  return { rows, managing, toggleManaging, switchTo, remove, addAccount }
}
