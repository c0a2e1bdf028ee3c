import type { Id } from './common'

/** The five roles that may sign in. */
export type RoleTag = 'VillageCadres' | 'VillageSecretary' | 'BaoHuPerson' | 'GroupLeader' | 'SocialWorker'

/** The signed-in user as GET "/user" answers it; the tag may name a role the app does not admit. */
export interface UserInfo {
  id: Id
  nickname: string
  phone: string
  role: { tag: RoleTag | (string & {}); name: string }
  [key: string]: unknown
}

/** POST "/public/login". */
export interface LoginBody {
  account: string
  password: string
  captcha: string
}

/** POST "/public/msgcaptcha". */
export interface SmsCodeBody {
  PhoneNumbers: string
}

/** POST "/public/phonelogin"; `cId` is the phone's push client id ("" on the web). */
export interface PhoneLoginBody {
  phoneNumber: string
  msgcaptcha: string
  cId?: string | null
}
