import { httpRequest } from '@/platform/http'
import type { LoginBody, PhoneLoginBody, SmsCodeBody, UserInfo } from '@tenvale/wire'
import { ApiClient } from '../interceptor'

// Account operations live right under the API root: no village prefix.

/** A fresh anonymous token (the body is the token text). */
export function getToken(): Promise<string> {
  return ApiClient.request({ url: '/public/token' })
}

/** The captcha picture; the body is used as the image source. */
export function getCaptcha(): Promise<string> {
  return ApiClient.request({ url: '/public/captch' })
}

/** Sends an SMS code to the phone number (given as text or as `{ PhoneNumbers }`). */
export function sendMsgCaptcha(phone: string | SmsCodeBody): Promise<unknown> {
  const PhoneNumbers = typeof phone === 'string' ? phone : phone.PhoneNumbers
  return ApiClient.request({ url: '/public/msgcaptcha', method: 'POST', body: { PhoneNumbers } satisfies SmsCodeBody })
}

/** Signs in with account, password and captcha text; binds the user to the current token. */
export function login(body: LoginBody): Promise<unknown> {
  return ApiClient.request({ url: '/public/login', method: 'POST', body })
}

/** Signs in with phone number and SMS code; `cId` is the phone's push client id. */
export function phonelogin(body: PhoneLoginBody): Promise<unknown> {
  return ApiClient.request({ url: '/public/phonelogin', method: 'POST', body })
}

/** The signed-in user. */
export function getUserInfo(): Promise<UserInfo> {
  return ApiClient.request({ url: '/user' })
}

/** Succeeds when the current token is signed in. */
export function online(): Promise<unknown> {
  return ApiClient.request({ url: '/public/onlineState' })
}

/**
 * Ends the session of `token` on the server at `baseUrl`. Not waited for and never reported:
 * sign-out goes on whatever the answer, and the client's 402 handling must not run here.
 */
export function logout(baseUrl: string | undefined, token: string): void {
  if (!baseUrl || !token) return
  httpRequest({ url: `${baseUrl}/api/public/logout`, method: 'POST', headers: { token } }).catch(() => undefined)
}
