import { toast } from '@/platform/feedback'

const MOBILE = /^1[3-9]\d{9}$/

/** Whether the text is a mainland mobile number; a refusal shows a toast. */
export function validatePhone(text: unknown): boolean {
  const valid = (typeof text === 'string' || typeof text === 'number') && MOBILE.test(String(text))
  if (!valid) toast({ text: '请填写正确的手机号码！', icon: 'none' })
  return valid
}
