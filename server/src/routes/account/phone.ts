/*
 * Sends SMS codes and signs a session in with one. The first route takes a slot for the phone,
 * counts the address, sends the code and stores it under the phone number; the second looks it up
 * by the same trimmed number. Its sign-in shares the address counter, the failure limits and the
 * recording with the password route.
 */
import type { FastifyInstance } from 'fastify'
import type { PhoneLoginBody, SmsCodeBody } from '@tenvale/wire'
import { httpError, HttpError } from '../../plugins/errors'
import { bindUser } from '../../plugins/session'
import { sixDigits } from './codes'
import { admit, recordRefusal, recordSignIn } from './admission'
import { limitAddress } from './login'
import { MSG } from './messages'
import type { AccountState } from './state'
import { wireSchema } from '../../wireSchema'

const PHONE = '^1[3-9]\\d{9}$'

const smsCodeBody = wireSchema<SmsCodeBody>()({
  type: 'object',
  required: ['PhoneNumbers'],
  properties: { PhoneNumbers: { type: 'string', maxLength: 20 } },
})

const phoneLoginBody = wireSchema<PhoneLoginBody>()({
  type: 'object',
  required: ['phoneNumber', 'msgcaptcha'],
  properties: {
    phoneNumber: { type: 'string', maxLength: 20 },
    msgcaptcha: { type: 'string', maxLength: 16 },
    cId: { type: ['string', 'null'], maxLength: 256 },
  },
})

/** SMS codes and the sign-in with phone number and code. */
export function phoneRoutes(app: FastifyInstance, state: AccountState): void {
  app.post<{ Body: SmsCodeBody; Reply: boolean }>(
    '/public/msgcaptcha',
    {
      config: { roles: ['session'] },
      schema: { body: smsCodeBody },
    },
    async (request) => {
      const now = app.clock()
      const { smsIntervalMs, smsPerAddress, smsTtlMs } = app.core.limits
      const phone = request.body.PhoneNumbers.trim()
      if (!new RegExp(PHONE).test(phone)) throw httpError(400, MSG.badPhone)

      // The slot is taken before anything is sent, so of two requests at once only one sees a
      // count of 1.
      const sent = await state.smsByPhone.add(phone, now)
      // With an interval of 60000 ms and a window begun 15500 ms ago, 44500 ms remain and the text
      // says 45 seconds.
      if (sent.count > 1) throw httpError(429, MSG.smsTooOften(Math.ceil((smsIntervalMs - (now - sent.windowStart)) / 1000)))
      if ((await state.smsByAddress.add(request.ip, now)).count > smsPerAddress) {
        // Nothing was sent, so the phone's slot is given back; otherwise its owner would have to
        // wait because of a crowded address.
        await state.smsByPhone.clear(phone)
        throw httpError(429, MSG.smsAddressLimit)
      }

      // Codes go only to numbers with an account; the answer is the same either way.
      const user = await app.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst()
      // The phone's slot stays taken here, so a quick repeat gets the same 429 as for a registered
      // number.
      if (!user) return true
      const code = sixDigits()
      try {
        await app.core.smsSender.send(phone, code, app.village.name)
      } catch (err) {
        await state.smsByPhone.clear(phone)
        if (err instanceof HttpError) throw err
        request.log.error({ err }, 'sms sender failed')
        throw httpError(502, MSG.smsFailed)
      }
      // Stored only after the send succeeded: a failed one leaves an earlier code usable. `put`
      // replaces that code and resets its tries; the lifetime runs from the start of the request.
      await state.smsCodes.put(phone, code, now + smsTtlMs)
      return true
    },
  )

  app.post<{ Body: PhoneLoginBody; Reply: boolean }>(
    '/public/phonelogin',
    {
      config: { roles: ['session'] },
      schema: { body: phoneLoginBody },
    },
    async (request, reply) => {
      const now = app.clock()
      await limitAddress(app, state, request)
      const phone = request.body.phoneNumber.trim()
      const user = await app.db.selectFrom('users').select(['id', 'account']).where('phone', '=', phone).executeTakeFirst()
      if (!user) throw httpError(400, MSG.phoneUnknown)
      // Counted with the password sign-ins of the same account: one set of limits per account.
      const attempt = await admit(app, state, request, user.account, user.id)

      // Comes after `admit`, so an attempt held back there uses up neither the code nor one of its
      // tries.
      const code = await state.smsCodes.check(phone, request.body.msgcaptcha.trim(), now, app.core.limits.smsMaxTries)
      if (code !== 'right') {
        // An expired or missing code counts as a failure just as a wrong one does.
        await recordRefusal(app, attempt)
        throw httpError(400, code === 'wrong' ? MSG.smsWrong : MSG.smsGone)
      }
      await recordSignIn(app, reply, attempt, user.id)
      await bindUser(app.db, request.session!.tokenHash, user.id, now, request.body.cId || null)
      return true
    },
  )
}
