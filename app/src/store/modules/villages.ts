import { defineStore } from 'pinia'
import { ref } from 'vue'
import { loadVillageDirectory } from '@/api/directory'
import type { ChosenVillage } from '@/types'
import type { VillageDirectory } from '@tenvale/wire'
import { persistModule } from '../persist'

export const useVillagesStore = defineStore('villages', () => {
  /** The chosen village; an empty record while none is chosen. */
  const village = ref<ChosenVillage>({})
  /** The last village directory loaded; an empty record before the first load. */
  const villages = ref<Partial<VillageDirectory>>({})

  /** Replaces the chosen village. */
  function SET_VILLAGE(payload: ChosenVillage) {
    village.value = payload
  }

  /** Replaces the village directory. */
  function SET_VILLAGES(payload: Partial<VillageDirectory>) {
    villages.value = payload
  }

  /** Loads the directory anew; when no source answered it becomes an empty directory. */
  async function setVillages() {
    const directory = await loadVillageDirectory()
    SET_VILLAGES(directory ?? { city: [], town: [], village: [] })
  }

  persistModule('villages', { village, villages })
  return { village, villages, SET_VILLAGE, SET_VILLAGES, setVillages }
})
