/*
 * The requests run in-process through `inject`. For a captcha sign-in, the token from
 * `withCaptcha` goes on to `login` with the answer in the body; the SMS helpers likewise take a
 * token the caller already holds.
 */
import type { TestServer } from './build'

/** The app's sign-in requests, one step each. */

export const PASSWORD = 'tenvale123'

export async function withCaptcha(t: TestServer, village = 1) {
  const token = await t.anonymousToken(village)
  const res = await t.inject({ method: 'GET', url: t.api('/public/captch', village), headers: { token } })
  // The answer comes from the server's `onCaptcha` hook, not from the image. `last()` is the
  // newest captcha of the whole server, so read it before another is requested.
  return { token, image: res.json() as string, answer: t.captcha.last()! }
}

export function login(t: TestServer, token: string, body: Record<string, string>, village = 1) {
  return t.inject({ method: 'POST', url: t.api('/public/login', village), headers: { token }, payload: body })
}

export function get(t: TestServer, path: string, token?: string, village = 1) {
  // An absent or empty token sends no header at all.
  return t.inject({ method: 'GET', url: t.api(path, village), headers: token ? { token } : {} })
}

export function sendSms(t: TestServer, token: string, phone: string) {
  return t.inject({ method: 'POST', url: t.api('/public/msgcaptcha'), headers: { token }, payload: { PhoneNumbers: phone } })
}

export function phoneLogin(t: TestServer, token: string, phoneNumber: string, msgcaptcha: string) {
  return t.inject({
    method: 'POST',
    url: t.api('/public/phonelogin'),
    headers: { token },
    payload: { phoneNumber, msgcaptcha, cId: 'push-1' },
  })
}
