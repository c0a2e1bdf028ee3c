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

const DEVICE_TOKEN = 'device-token'

/**
 * A sign-in presenting the phone's device tokens for this village (comma-separated); resolves
 * with the device token the server answers for the account signed in to.
 */
async function signIn(url: string, body: LoginBody | PhoneLoginBody, deviceTokens: string): Promise<string | undefined> {
  let answered: string | undefined
  await ApiClient.request({
    url, method: 'POST', body,
    headers: deviceTokens ? { [DEVICE_TOKEN]: deviceTokens } : {},
    onHeaders: (h) => (answered = h[DEVICE_TOKEN]),
  })
  return answered
}

/** Signs in with account, password and captcha text; binds the user to the current token. */
export function login(body: LoginBody, deviceTokens = ''): Promise<string | undefined> {
  return signIn('/public/login', body, deviceTokens)
}

/** Signs in with phone number and SMS code; `cId` is the phone's push client id. */
export function phonelogin(body: PhoneLoginBody, deviceTokens = ''): Promise<string | undefined> {
  return signIn('/public/phonelogin', body, deviceTokens)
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
