import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getUserInfo } from '@/api/account'
import type { UserInfo } from '@tenvale/wire'
import { persistModule } from '../persist'

/** The user record before the first sign-in: every field empty. */
function placeholderUser(): UserInfo {
  return { id: '', nickname: '', phone: '', role: { tag: '', name: '' } }
}

export const useUserStore = defineStore('user', () => {
  /** The signed-in user as GET "/user" answered; a placeholder before the first sign-in. */
  const userInfo = ref<UserInfo>(placeholderUser())

  /** Replaces the user record. */
  function SET_USER_INFO(payload: UserInfo) {
    userInfo.value = payload
  }

  /** Loads the signed-in user and keeps it. */
  async function setUserInfo() {
    SET_USER_INFO(await getUserInfo())
  }

  persistModule('user', { userInfo })
  return { userInfo, SET_USER_INFO, setUserInfo }
})
