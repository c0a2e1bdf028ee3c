import { onBeforeUnmount, reactive, ref } from 'vue'
import { toast, confirm } from '@/platform/feedback'
import { switchTab, open } from '@/platform/nav'
import { isNoAnswer, onNetworkBack } from '@/platform/network'
import { storage } from '@/platform/storage'
import { getPlatform, getPushClientId } from '@/platform/system'
import { useStore } from '@/store'
import { getCaptcha, sendMsgCaptcha, login, phonelogin, online } from '@/api/account'
import { ArrToTree } from '@/utils/arrToTree'
import { validatePhone } from '@/utils/validatePhone'
import { looseEqual } from '@/utils/looseEqual'
import { saveAccount } from '@/composables/savedAccounts'
import { preloadHome } from '@/layout/preloadHome'
import { ROLE_TAGS } from '@/types'
import type { ChosenVillage } from '@/types'
import type { DirectoryCity, Village } from '@tenvale/wire'

export const HOME_ROUTE = '/pages/layout/homeLayout'
export const SMS_SECONDS = 60
const UNREGISTERED = '登录失败,请检查手机号是否正确且已注册!'

function say(text: string) {
  toast({ text, icon: 'none' })
}

function isChosen(village: ChosenVillage | undefined): boolean {
  return !!village && village.id !== undefined && village.id !== null && village.id !== ''
}

function errorMessage(e: unknown): string | undefined {
  const body = (e as { body?: { message?: unknown } } | null)?.body
  return typeof body?.message === 'string' ? body.message : undefined
}

/** The login screen: village choice, the two sign-in ways and the start-up checks. */
export function useLogin() {
  const store = useStore()
  const form = reactive({ phoneNumber: '', msgcaptcha: '', account: '', password: '', captcha: '', cid: '' })
  const tab = ref<0 | 1>(0)
  const countdown = ref(0)
  const captchaSrc = ref('')
  const village = ref<ChosenVillage>({ ...store.getters.village })
  const tree = ref<DirectoryCity[]>([])
  const agreementVisible = ref(false)
  const signingIn = ref(false)
  let tick: ReturnType<typeof setInterval> | undefined
  // A stored sign-in whose online check got no answer is checked again when the network is
  // back, as long as the user has not begun to type or pick: then it is theirs to go on.
  let begun = false
  let stopWaiting: (() => void) | undefined

  function stopTick() {
    if (tick !== undefined) clearInterval(tick)
    tick = undefined
  }
  function stopRecheck() {
    stopWaiting?.()
    stopWaiting = undefined
  }
  onBeforeUnmount(() => {
    stopTick()
    stopRecheck()
  })

  /** The user has begun to type or pick: a returning network no longer moves the screen on. */
  function begin() {
    begun = true
    stopRecheck()
  }

  /** The online check; `again` when the returning network made it, which the user may have overtaken. */
  async function checkOnline(again: boolean) {
    try {
      await online()
    } catch (err) {
      if (!isNoAnswer(err)) stopRecheck()
      else if (!begun) stopWaiting ??= onNetworkBack(() => void checkOnline(true))
      return
    }
    stopRecheck()
    if (again && begun) return
    await switchTab(HOME_ROUTE)
  }

  async function onLoad() {
    const storedRole = store.getters.userInfo?.role?.tag
    if (isChosen(village.value) && storedRole) preloadHome(storedRole)
    try {
      await store.dispatch('setVillages')
    } catch (e) {
      console.error('[login] setVillages failed', e)
    }
    tree.value = ArrToTree(store.getters.villages)
    form.cid = await getPushClientId().catch(() => '')
    if (getPlatform() !== 'android' && !storage.get('agree')) agreementVisible.value = true
    if (isChosen(village.value)) await checkOnline(false)
  }

  function chooseVillage(villageId: unknown) {
    if (villageId === undefined || villageId === null || villageId === '') return
    const list: Village[] = store.getters.villages?.village ?? []
    const found = list.find((v) => looseEqual(v.id, villageId))
    if (!found) return
    village.value = { ...found }
    store.commit('SET_VILLAGE', found)
    store.dispatch('setToken').catch((e: unknown) => console.error('[login] setToken failed', e))
  }

  /** True when a village is chosen; otherwise says how to choose one. Runs as a field takes the focus or a tab is tapped. */
  function checkVillage(): boolean {
    begin()
    if (isChosen(village.value)) return true
    void confirm({ title: '提示', text: '请点击“请选择村委会”按钮选择要登录的村组！', showCancel: false })
    return false
  }

  async function fetchCaptcha() {
    try {
      captchaSrc.value = await getCaptcha()
    } catch {
      say('获取验证码失败')
    }
  }

  function changeTab(next: 0 | 1) {
    if (!checkVillage()) return
    if (tab.value === next) return
    tab.value = next
    if (next === 1) void fetchCaptcha()
  }

  async function requestSmsCode() {
    if (!validatePhone(form.phoneNumber)) return
    if (countdown.value > 0) {
      say('请稍后获取')
      return
    }
    countdown.value = SMS_SECONDS
    tick = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) {
        countdown.value = 0
        stopTick()
      }
    }, 1000)
    try {
      await sendMsgCaptcha(form.phoneNumber)
      say('验证码已发送！')
    } catch {
      stopTick()
      countdown.value = 0
      say('获取验证码失败')
    }
  }

  function clearForm() {
    form.phoneNumber = ''
    form.msgcaptcha = ''
    form.account = ''
    form.password = ''
  }

  /** Sends the sign-in of the current tab; resolves false when it ended early. */
  async function sendSignIn(): Promise<boolean> {
    if (tab.value === 0) {
      if (!form.phoneNumber || !form.msgcaptcha) return say('请填写完整信息'), false
      try {
        await phonelogin({ phoneNumber: form.phoneNumber, msgcaptcha: form.msgcaptcha, cId: form.cid })
      } catch (e) {
        if (errorMessage(e) === UNREGISTERED) say(' 登录失败，请检查手机号是否注册！')
        return false
      }
      return true
    }
    if (!form.account || !form.password || !form.captcha) return say('请填写完整信息'), false
    try {
      await login({ account: form.account, password: form.password, captcha: form.captcha })
    } catch {
      void fetchCaptcha()
      return false
    }
    return true
  }

  async function signIn() {
    if (signingIn.value) return
    signingIn.value = true
    try {
      if (!(await sendSignIn())) return
      try {
        await store.dispatch('setUserInfo')
      } catch {
        return
      }
      const user = store.getters.userInfo
      if ((ROLE_TAGS as readonly string[]).includes(user?.role?.tag)) {
        saveAccount({ village: store.getters.village as Village, user, token: store.getters.token })
        await switchTab(HOME_ROUTE)
        return
      }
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

  function openAgreement(state: 1 | 2) {
    open(`/pages/agreement/agreement?state=${state}`)
  }

  return {
    form, tab, countdown, captchaSrc, village, tree, agreementVisible, signingIn,
    onLoad, begin, chooseVillage, checkVillage, changeTab, fetchCaptcha, requestSmsCode, clearForm, signIn, openAgreement,
  }
}
