// The engineer's registration numbers, which every finished certificate carries.
import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth/auth.ts'
import { formRecord } from '../records/records.ts'
import { invalid, ok } from '../core/reply.ts'
import { textValue, validate, type Rules } from '../core/validate.ts'

export const NUMBERS = {
  gas_safe_reg: 'gas registration number',
  id_card_no: 'license number',
  oftec_no: 'oftec no.',
} as const
export type NumberKey = keyof typeof NUMBERS

const NUMBER_RULES: Rules = Object.fromEntries(Object.entries(NUMBERS).map(([key, label]) => [key, { label, max: 50 }]))

/** The numbers an account needs before its certificates can be viewed or sent. */
export const neededNumbers = (oftecOnly: boolean): NumberKey[] => (oftecOnly ? ['oftec_no'] : ['gas_safe_reg', 'id_card_no'])

export function registerRegistrationNumbers(app: FastifyInstance): void {
  const { db } = app

  // The oil-only flag is the account's own, chosen at sign-up: the one sent back is not used.
  // An empty number leaves the stored one as it is, so a dialog that asks for fewer numbers
  // than the profile holds never clears the others.
  app.post('/profile/update/id-card-no', async (request) => {
    const user = signedIn(request)
    const body = formRecord(request.body)
    const stored = db.prepare('SELECT oftec_only, gas_safe_reg, id_card_no, oftec_no FROM users WHERE id = ?').get(user.id) as Record<NumberKey, string> & {
      oftec_only: number
    }
    const errors = validate(body, NUMBER_RULES)
    const sent = Object.fromEntries(Object.keys(NUMBERS).map((key) => [key, textValue(body[key]) ?? ''])) as Record<NumberKey, string>
    for (const key of neededNumbers(stored.oftec_only === 1)) {
      if (!errors[key] && sent[key] === '' && stored[key] === '') errors[key] = [`The ${NUMBERS[key]} field is required.`]
    }
    if (Object.keys(errors).length > 0) throw invalid(errors)
    db.prepare('UPDATE users SET gas_safe_reg = ?, id_card_no = ?, oftec_no = ? WHERE id = ?').run(
      sent.gas_safe_reg || stored.gas_safe_reg,
      sent.id_card_no || stored.id_card_no,
      sent.oftec_no || stored.oftec_no,
      user.id,
    )
    return ok('Your registration details have been updated.')
  })
}
