import type { RoleTag, UserInfo } from '@tenvale/wire'
import { useStore } from '@/store'
import type { ChosenVillage } from '@/types'

/**
 * Signs in (in the store) as user 2 of the test village "示范村" (prefix /cunwu, token
 * "token-1"); a domain's fixture sets the fields its screens read.
 */
export function signInTest(
  tag: RoleTag,
  { village = {}, user = {}, roleName = '' }: { village?: ChosenVillage; user?: Partial<UserInfo>; roleName?: string } = {},
): void {
  const store = useStore()
  store.commit('SET_VILLAGE', { id: 1, name: '示范村', baseUrl: 'http://village.test/v/1', prefix: '/cunwu', ...village })
  store.commit('SET_TOKEN', 'token-1')
  store.commit('SET_USER_INFO', { id: 2, nickname: '李干部', phone: '13800000002', ...user, role: { tag, name: roleName } })
}
