/*
 * Requests a code for a valid phone number while `countdown`, shared with the caller, times the
 * wait and blocks repeats.
 */
import { onBeforeUnmount, type Ref } from 'vue'
import { sendMsgCaptcha } from '@/api/account'
import { validatePhone } from '@/utils/validatePhone'
import { say } from './say'

export const SMS_SECONDS = 60

/** The SMS code of the phone sign-in: one request a minute, the wait counted down in `countdown`. */
export function useSmsCode(phone: () => string, countdown: Ref<number>) {
  let tick: ReturnType<typeof setInterval> | undefined

  function stop() {
    countdown.value = 0
    clearInterval(tick)
    tick = undefined
  }
  onBeforeUnmount(stop)

  return async function requestSmsCode() {
    if (!validatePhone(phone())) return
    if (countdown.value > 0) {
      say('请稍后获取')
      return
    }
    // Set before the await, so a second tap during the request is already refused.
    countdown.value = SMS_SECONDS
    tick = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) stop()
    }, 1000)
    try {
      await sendMsgCaptcha(phone())
      say('验证码已发送！')
    } catch {
      // A failed send drops the wait to 0, allowing an immediate retry.
      stop()
      say('获取验证码失败')
    }
  }
}
