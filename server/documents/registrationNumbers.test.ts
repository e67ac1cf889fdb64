/*
 * Posts registration numbers as a signed-in user and reads them back through the profile route.
 * The tests cover how sent numbers merge with stored ones, which missing numbers are refused, and
 * that the oil-only flag comes from the user's row, not from the request.
 */
import { describe, expect, it } from 'vitest'
import { signIn, useFreshApp } from '../test/helpers.ts'

const t = useFreshApp(async (app) => ({ me: await signIn(app) }))

const update = (payload: Record<string, unknown>) => t.app.inject({ method: 'POST', url: '/api/profile/update/id-card-no', headers: t.me.headers, payload })
const profile = async () => (await t.app.inject({ method: 'GET', url: '/api/profile', headers: t.me.headers })).json().payload
const numbers = async () => {
  const { oftec_only, gas_safe_reg, id_card_no, oftec_no } = await profile()
  return { oftec_only, gas_safe_reg, id_card_no, oftec_no }
}
/**
 * Set directly in the table, because the update route reads this flag from there and ignores the
 * one in the body.
 */
const setOilOnly = () => t.app.db.prepare('UPDATE users SET oftec_only = 1 WHERE id = ?').run(t.me.user.id)

describe('registration numbers', () => {
  it('saves the numbers into the profile; empty ones keep what is stored', async () => {
    expect(await numbers()).toEqual({ oftec_only: 0, gas_safe_reg: '', id_card_no: '', oftec_no: '' })
    const res = await update({ oftec_only: 0, gas_safe_reg: ' 123456 ', id_card_no: '7654321', oftec_no: '' })
    expect(res.json()).toEqual({ payload: 'Your registration details have been updated.' })
    expect(await numbers()).toEqual({ oftec_only: 0, gas_safe_reg: '123456', id_card_no: '7654321', oftec_no: '' })
    // A gas account needs both gas numbers, yet empty ones pass here: the check fails only when
    // the stored number is empty too, and the update then writes the stored one back.
    await update({ gas_safe_reg: '', id_card_no: '', oftec_no: 'C9999' })
    expect(await numbers()).toEqual({ oftec_only: 0, gas_safe_reg: '123456', id_card_no: '7654321', oftec_no: 'C9999' })
  })

  it.each([
    ['a gas account without its gas numbers', false, { gas_safe_reg: '', id_card_no: '', oftec_no: 'C1' }, ['gas_safe_reg', 'id_card_no']],
    ['an oil-only account without its OFTEC number', true, { gas_safe_reg: '', id_card_no: '', oftec_no: '' }, ['oftec_no']],
  ])('refuses %s with field errors', async (_label, oilOnly, body, keys) => {
    if (oilOnly) setOilOnly()
    // The body says 0 in both cases, so the oil-only account gets its `oftec_no` error only
    // because the stored 1 decides. Nothing may be stored beforehand, or the check would pass.
    const res = await update({ oftec_only: 0, ...body })
    expect(res.statusCode).toBe(422)
    expect(Object.keys(res.json().errors)).toEqual(keys)
  })

  it('needs only the OFTEC number of an oil-only account, whatever flag is sent back', async () => {
    setOilOnly()
    expect((await update({ oftec_only: 0, gas_safe_reg: '', id_card_no: '', oftec_no: 'C1234' })).statusCode).toBe(200)
    expect(await numbers()).toEqual({ oftec_only: 1, gas_safe_reg: '', id_card_no: '', oftec_no: 'C1234' })
  })
})
