/*
 * Checks which texts pass as a mobile number, and that only a refusal leaves a toast.
 */
import { describe, expect, it } from 'vitest'
import { feedback } from '../../test/utils'
import { validatePhone } from './validatePhone'

describe('validatePhone', () => {
  it.each(['13800000000', '19912345678', '15000000001'])('accepts %s without a toast', (phone) => {
    expect(validatePhone(phone)).toBe(true)
    expect(feedback.toasts).toEqual([])
  })

  // "128…" fails on its second digit, the next two on length; the leading space is not trimmed
  // away.
  it.each(['12800000000', '1380000000', '138000000001', ' 13800000000', '1380000000a', ''])(
    'refuses %j with the toast',
    (phone) => {
      expect(validatePhone(phone)).toBe(false)
      expect(feedback.toasts).toMatchObject([{ text: '请填写正确的手机号码！', icon: 'none' }])
    },
  )
})
