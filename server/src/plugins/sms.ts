import { httpError } from './errors'

/** Delivers an SMS code. Real deployments plug in their SMS gateway here. */
export interface SmsSender {
  send(phone: string, code: string, villageName: string): Promise<void>
}

/** Demo mode: the code goes to the server's console, marked as a demo. */
export const consoleSmsSender: SmsSender = {
  async send(phone, code, villageName) {
    console.log(`[演示短信] ${villageName} ${phone} 的验证码是 ${code}（演示模式,未真正发送）`)
  },
}

export const disabledSmsSender: SmsSender = {
  async send() {
    throw httpError(503, '短信服务未配置,请使用账号登录')
  },
}

/** Tests: keeps every code sent. */
export function capturingSmsSender() {
  const sent: { phone: string; code: string }[] = []
  return {
    sent,
    last: (phone: string) => [...sent].reverse().find((s) => s.phone === phone)?.code,
    async send(phone: string, code: string) {
      sent.push({ phone, code })
    },
  } satisfies SmsSender & Record<string, unknown>
}
