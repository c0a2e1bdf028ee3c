import { ref } from 'vue'

export type SendOutcome = 'ok' | 'failed' | 'busy'

/**
 * One request at a time from a button: a second tap while the first is on its way sends
 * nothing ('busy'). A failure has been shown by the client already.
 */
export function useOneSend() {
  const busy = ref(false)

  async function send(call: () => Promise<unknown>): Promise<SendOutcome> {
    if (busy.value) return 'busy'
    busy.value = true
    try {
      await call()
      return 'ok'
    } catch {
      return 'failed'
    } finally {
      busy.value = false
    }
  }

  return { busy, send }
}
