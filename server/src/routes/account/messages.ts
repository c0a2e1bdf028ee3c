/**
 * Texts the account routes answer refusals with; an entry that is a function puts a wait in whole
 * seconds into its text.
 */
export const MSG = {
  phoneUnknown: '登录失败,请检查手机号是否正确且已注册!',
  badPhone: '请填写正确的手机号码',
  wrongCredentials: '账号或密码错误',
  captchaGone: '验证码已失效,请刷新验证码后重试',
  captchaWrong: '验证码错误',
  smsGone: '短信验证码已失效,请重新获取',
  smsWrong: '短信验证码错误',
  smsTooOften: (s: number) => `验证码发送过于频繁,请${s}秒后再试`,
  smsAddressLimit: '验证码请求过于频繁,请稍后再试',
  smsFailed: '短信发送失败,请稍后再试',
  loginAddressLimit: '登录尝试过于频繁,请稍后再试',
  accountLocked: '该账号登录失败次数过多,请稍后再试',
} as const
