import { reactive, ref } from 'vue'
import { open } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { getPlatform, getPushClientId } from '@/platform/system'
import { useStore } from '@/store'
import { getCaptcha } from '@/api/account'
import { preloadHome } from '@/layout/preloadHome'
import type { ChosenVillage } from '@/types'
import type { DirectoryCity } from '@tenvale/wire'
import { useOnlineCheck } from './useOnlineCheck'
import { useSignIn, type LoginForm } from './useSignIn'
import { say } from './say'
import { useSmsCode } from './useSmsCode'
import { useVillageChoice } from './useVillageChoice'

/** The login screen: village choice, the two sign-in ways and the start-up checks. */
export function useLogin() {
  // the screen's state; each part below is handed the pieces it acts on
  const store = useStore()
  const form = reactive<LoginForm>({ phoneNumber: '', msgcaptcha: '', account: '', password: '', captcha: '', cid: '' })
  const tab = ref<0 | 1>(0)
  const countdown = ref(0)
  const captchaSrc = ref('')
  const village = ref<ChosenVillage>({ ...store.getters.village })
  const tree = ref<DirectoryCity[]>([])
  const agreementVisible = ref(false)
  const signingIn = ref(false)
  const onlineCheck = useOnlineCheck()
  const { chosen, loadVillages, chooseVillage, checkVillage: villageCheck } = useVillageChoice(store, village, tree)
  const requestSmsCode = useSmsCode(() => form.phoneNumber, countdown)
  const signIn = useSignIn(store, form, tab, signingIn, fetchCaptcha)

  async function fetchCaptcha() {
    try {
      captchaSrc.value = await getCaptcha()
    } catch {
      say('获取验证码失败')
    }
  }

  /** A signed-in user with a village goes on to the home once the server knows the session. */
  async function onLoad() {
    const storedRole = store.getters.userInfo?.role?.tag
    if (chosen() && storedRole) preloadHome(storedRole)
    await loadVillages()
    form.cid = await getPushClientId().catch(() => '')
    if (getPlatform() !== 'android' && !storage.get('agree')) agreementVisible.value = true
    if (chosen()) await onlineCheck.check()
  }

  /** A field takes the focus or a tab is tapped: the user has begun; then the village check. */
  function checkVillage(): boolean {
    onlineCheck.begin()
    return villageCheck()
  }

  function changeTab(next: 0 | 1) {
    if (!checkVillage()) return
    if (tab.value === next) return
    tab.value = next
    if (next === 1) void fetchCaptcha()
  }

  function clearForm() {
    Object.assign(form, { phoneNumber: '', msgcaptcha: '', account: '', password: '' })
  }

  function openAgreement(state: 1 | 2) {
    open(`/pages/agreement/agreement?state=${state}`)
  }

  return {
    form, tab, countdown, captchaSrc, village, tree, agreementVisible, signingIn,
    onLoad, begin: onlineCheck.begin, chooseVillage, checkVillage, changeTab, fetchCaptcha, requestSmsCode, clearForm, signIn, openAgreement,
  }
}
