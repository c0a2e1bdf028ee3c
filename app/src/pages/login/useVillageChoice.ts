import type { Ref } from 'vue'
import { confirm } from '@/platform/feedback'
import type { SessionStore } from '@/store'
import { ArrToTree } from '@/utils/arrToTree'
import { looseEqual } from '@/utils/looseEqual'
import type { ChosenVillage } from '@/types'
import type { DirectoryCity, Village } from '@tenvale/wire'

const blank = (id: unknown) => id === undefined || id === null || id === ''

/** The village to sign in to: the directory as a `tree`, the choice of a `village`, and the reminder to make one. */
export function useVillageChoice(store: SessionStore, village: Ref<ChosenVillage>, tree: Ref<DirectoryCity[]>) {
  const chosen = () => !blank(village.value.id)

  /** Loads the directory; when that fails the tree shows what the store already holds. */
  async function loadVillages() {
    try {
      await store.dispatch('setVillages')
    } catch (e) {
      console.error('[login] setVillages failed', e)
    }
    tree.value = ArrToTree(store.getters.villages)
  }

  function chooseVillage(villageId: unknown) {
    if (blank(villageId)) return
    const list: Village[] = store.getters.villages?.village ?? []
    const found = list.find((v) => looseEqual(v.id, villageId))
    if (!found) return
    village.value = { ...found }
    store.commit('SET_VILLAGE', found)
    store.dispatch('setToken').catch((e: unknown) => console.error('[login] setToken failed', e))
  }

  /** True when a village is chosen; otherwise says how to choose one. */
  function checkVillage(): boolean {
    if (chosen()) return true
    void confirm({ title: '提示', text: '请点击“请选择村委会”按钮选择要登录的村组！', showCancel: false })
    return false
  }

  return { chosen, loadVillages, chooseVillage, checkVillage }
}
