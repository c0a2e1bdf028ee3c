import type { Ref } from 'vue'
import { login, phonelogin } from '@/api/account'
import { deviceTokensOf, saveAccount } from '@/composables/savedAccounts'
import { switchTab } from '@/platform/nav'
import type { SessionStore } from '@/store'
import { ROLE_TAGS } from '@/types'
import type { Village } from '@tenvale/wire'
import { say } from './say'

export const HOME_ROUTE = '/pages/layout/homeLayout'
const UNREGISTERED = '登录失败,请检查手机号是否正确且已注册!'

export interface LoginForm {
  phoneNumber: string
  msgcaptcha: string
  account: string
  password: string
  captcha: string
  /** the push client id, sent with the phone sign-in */
  cid: string
}

const isUnregistered = (e: unknown) => (e as { body?: { message?: unknown } } | null)?.body?.message === UNREGISTERED

/** One sign-in at a time, by the tab's way. */
export function useSignIn(
  store: SessionStore, form: LoginForm, tab: Ref<0 | 1>, signingIn: Ref<boolean>, fetchCaptcha: () => Promise<void>,
) {
  /**
   * Sends the sign-in of the tab (0: phone and SMS code, 1: account); resolves false when it
   * ended early, else with the device token answered (if any).
   */
  async function sendSignIn(): Promise<false | { deviceToken?: string }> {
    const devices = deviceTokensOf(store.getters.village)
    if (tab.value === 0) {
      if (!form.phoneNumber || !form.msgcaptcha) return say('请填写完整信息'), false
      try {
        return { deviceToken: await phonelogin({ phoneNumber: form.phoneNumber, msgcaptcha: form.msgcaptcha, cId: form.cid }, devices) }
      } catch (e) {
        if (isUnregistered(e)) say(' 登录失败，请检查手机号是否注册！')
        return false
      }
    }
    if (!form.account || !form.password || !form.captcha) return say('请填写完整信息'), false
    try {
      return { deviceToken: await login({ account: form.account, password: form.password, captcha: form.captcha }, devices) }
    } catch {
      void fetchCaptcha()
      return false
    }
  }

  return async function signIn() {
    if (signingIn.value) return
    signingIn.value = true
    try {
      const sent = await sendSignIn()
      if (!sent) return
      try {
        await store.dispatch('setUserInfo')
      } catch {
        return
      }
      const user = store.getters.userInfo
      if ((ROLE_TAGS as readonly string[]).includes(user?.role?.tag)) {
        saveAccount({ village: store.getters.village as Village, user, token: store.getters.token, deviceToken: sent.deviceToken })
        await switchTab(HOME_ROUTE)
        return
      }
      // not a role of this app: signed out again
      store.commit('SET_TOKEN', '')
      try {
        await store.dispatch('setToken')
      } catch (e) {
        console.error('[login] setToken failed', e)
      }
      await fetchCaptcha()
      say('您没有登录权限')
    } finally {
      signingIn.value = false
    }
  }
}
