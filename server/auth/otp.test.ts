/*
 * Drives the one-time code endpoints with injected requests and checks both the replies and the
 * rows they leave behind. A typical test registers an account, reads the texted code back with
 * `lastCode`, posts it under the account's headers and then looks at the status or the `verified`
 * column. Lifetimes and waits are passed by advancing `t.clock`, and the limits come from the
 * constants of otp.ts, so the tests follow a change of those values. The last group covers what an
 * account may reach before it is verified.
 */
import { describe, expect, it } from 'vitest'
import { CODE_LIFETIME_MS, MAX_ATTEMPTS, MAX_CODES_PER_HOUR, RESEND_WAIT_MS } from './otp.ts'
import { lastCode, registerAccount, SIGN_UP } from '../test/accounts.ts'
import { signIn, useFreshApp } from '../test/helpers.ts'

const t = useFreshApp()

type Headers = { authorization: string }
const post = (url: string, headers: Headers, payload: object = {}) => t.app.inject({ method: 'POST', url, headers, payload })
/**
 * `otp` is unknown so that a test can also send a value of the wrong type, such as the number
 * 123456.
 */
const verify = (headers: Headers, otp: unknown) => post('/api/otp/verify', headers, { otp })
const verified = (email = SIGN_UP.email) => t.app.db.prepare('SELECT verified FROM users WHERE email = ?').pluck().get(email)
/**
 * A code that differs from the given one but keeps six digits, so it passes the format check and
 * uses up a try: '000041' gives '000042', and '999999' wraps round to '000000'.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('one-time code', () => {
  it('verifies the account with the code texted at sign-up, once', async () => {
    const { headers } = await registerAccount(t.app)
    const code = lastCode(t.app, SIGN_UP.tel_number)!
    const res = await verify(headers, code)
    expect([res.statusCode, res.json()]).toEqual([200, { payload: 'Your account has been verified.' }])
    expect(verified()).toBe(1)
    // The route looks at `verified` before it checks the code. The used code's row is gone by now,
    // so in the other order this would be a 400.
    expect((await verify(headers, code)).json()).toEqual({ payload: 'Your account is already verified.' })
  })

  it('is random: two accounts get different codes', async () => {
    const codes = new Set<string | null>()
    for (let i = 0; i < 3; i++) {
      await registerAccount(t.app, { email: `a${i}@x.test`, tel_number: `0770090010${i}` })
      codes.add(lastCode(t.app, `0770090010${i}`))
    }
    // Codes are drawn from a million values, so three of them clash by chance in about three runs
    // in a million.
    expect(codes.size).toBe(3)
  })

  it.each([
    ['letters', '12a456'],
    ['five digits', '12345'],
    ['seven digits', '1234567'],
    ['a number, not a text', 123456],
  ])('refuses %s with a field error of otp', async (_, otp) => {
    const { headers } = await registerAccount(t.app)
    const res = await verify(headers, otp)
    expect(res.statusCode).toBe(422)
    expect(Object.keys(res.json().errors)).toEqual(['otp'])
  })

  it('refuses a wrong code, and after five wrong tries the right one too', async () => {
    const { headers } = await registerAccount(t.app)
    const code = lastCode(t.app, SIGN_UP.tel_number)!
    const res = await verify(headers, wrong(code))
    expect([res.statusCode, res.json()]).toEqual([400, { message: 'The code is invalid or has expired.' }])
    // Starts at 1 because one wrong try was made above: four more bring `attempts` to 5, and
    // `checkCode` then returns false without comparing the code.
    for (let i = 1; i < MAX_ATTEMPTS; i++) await verify(headers, wrong(code))
    expect((await verify(headers, code)).statusCode).toBe(400)
    expect(verified()).toBe(0)
  })

  it('expires after ten minutes', async () => {
    const { headers } = await registerAccount(t.app)
    const code = lastCode(t.app, SIGN_UP.tel_number)!
    t.clock.advance(CODE_LIFETIME_MS + 1)
    expect((await verify(headers, code)).statusCode).toBe(400)
  })

  it('is never part of any reply of the road', async () => {
    const { headers } = await registerAccount(t.app)
    // A wait of exactly RESEND_WAIT_MS is enough, since the route refuses only a shorter one. The
    // new-number route has no such wait, so it can follow at once.
    t.clock.advance(RESEND_WAIT_MS)
    const replies = [await post('/api/otp/send', headers), await post('/api/otp/new-number/resend', headers, { tel_number: '07000 000001' })]
    // An error reply would lack the code anyway, so both must have succeeded for the check below
    // to mean something.
    for (const res of replies) expect(res.statusCode).toBe(200)
    const bodies = replies.map((r) => r.body).join()
    expect(bodies).not.toContain(lastCode(t.app, SIGN_UP.tel_number)!)
    expect(bodies).not.toContain(lastCode(t.app, '07000 000001')!)
  })

  it('resends at most once a minute, and only the newest code counts', async () => {
    const { headers } = await registerAccount(t.app)
    const first = lastCode(t.app, SIGN_UP.tel_number)!
    const early = await post('/api/otp/send', headers)
    expect(early.statusCode).toBe(429)
    t.clock.advance(RESEND_WAIT_MS)
    expect((await post('/api/otp/send', headers)).json()).toEqual({ payload: null, message: 'A new code has been sent.' })
    const second = lastCode(t.app, SIGN_UP.tel_number)!
    // Two random codes can be equal, and then the first would rightly be accepted. Otherwise it
    // costs one of the second code's five tries, which leaves that code usable.
    if (first !== second) expect((await verify(headers, first)).statusCode).toBe(400)
    expect((await verify(headers, second)).statusCode).toBe(200)
  })

  it('sends a code to a new number and keeps that number', async () => {
    const { headers } = await registerAccount(t.app)
    const res = await post('/api/otp/new-number/resend', headers, { tel_number: '+44 7000 000002' })
    expect(res.json()).toEqual({ payload: 'A new code has been sent to your new number.' })
    expect(t.app.db.prepare('SELECT tel_number FROM users WHERE email = ?').pluck().get(SIGN_UP.email)).toBe('+44 7000 000002')
    expect((await verify(headers, lastCode(t.app, '+44 7000 000002')!)).statusCode).toBe(200)
  })

  it('refuses a new number that is no phone number', async () => {
    const { headers } = await registerAccount(t.app)
    const res = await post('/api/otp/new-number/resend', headers, { tel_number: 'abc' })
    expect(res.statusCode).toBe(422)
    expect(res.json().errors).toEqual({ tel_number: ['The mobile number is not a valid phone number.'] })
  })

  it('stops sending codes when too many went out in an hour', async () => {
    const { headers } = await registerAccount(t.app)
    // The code texted at sign-up counts as the first, so nine more reach the ten of an hour. The
    // numbers differ because the limit is counted per company, not per number.
    for (let i = 1; i < MAX_CODES_PER_HOUR; i++) expect((await post('/api/otp/new-number/resend', headers, { tel_number: `0700000000${i % 10}` })).statusCode).toBe(200)
    expect((await post('/api/otp/new-number/resend', headers, { tel_number: '07000000009' })).statusCode).toBe(429)
  })

  it('sends nothing more to a verified account', async () => {
    const { headers } = await signIn(t.app)
    // `unverifiedUser` refuses before the wait, the number or the hourly limit is looked at, hence
    // 400 and not 429 or 422.
    expect((await post('/api/otp/send', headers)).statusCode).toBe(400)
    expect((await post('/api/otp/new-number/resend', headers, { tel_number: '07000000001' })).statusCode).toBe(400)
  })
})

describe('accounts not yet verified', () => {
  it.each([
    ['GET', '/api/announcements/latest'],
    ['GET', '/api/announcements?page=1'],
    ['GET', '/api/profile/review/check'],
    ['GET', '/api/profile/showSetupNotification'],
    ['GET', '/api/profile/device-token/save/abc'],
    ['POST', '/api/additional-users/trial/add'],
  ])('get the code NotActivated on %s %s', async (method, url) => {
    const { headers } = await registerAccount(t.app)
    // The cast only satisfies the type of `method`; the real method of the row is sent.
    const res = await t.app.inject({ method: method as 'GET', url, headers, payload: method === 'POST' ? { users: [] } : undefined })
    expect(res.statusCode).toBe(403)
    expect(res.json().code).toBe('NotActivated')
  })

  it('still reach their profile, which the code screen and the dashboard probe read', async () => {
    const { headers } = await registerAccount(t.app)
    // This route asks for `signedIn` where its neighbours ask for `verifiedUser`, so it answers
    // 200 here.
    const res = await t.app.inject({ method: 'GET', url: '/api/profile', headers })
    expect(res.statusCode).toBe(200)
    expect(res.json().payload.tel_number).toBe(SIGN_UP.tel_number)
  })
})
