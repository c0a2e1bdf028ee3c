import type { ApiSession } from '@/api/session'
import { useStore } from './index'

/** The session as the API client reads it: through the store of the active Pinia, at each call. */
export const storeSession: ApiSession = {
  village: () => useStore().getters.village,
  token: () => useStore().getters.token,
  dropToken: () => useStore().commit('SET_TOKEN', ''),
  renewToken: () => useStore().dispatch('setToken'),
}
