/*
 * Follows an account through sign-up, sign-in, password reset request and sign-out, using requests
 * to the real routes. Tokens are judged by use: a request for the profile answers 200 while a
 * token works and 401 once it has ended. Messages to the user are read from the `outbox` table,
 * which shows both what was sent and that nothing was sent. Several tests compare whole replies or
 * key lists, so an added field in those replies makes them fail.
 */
import { describe, expect, it } from 'vitest'
import { SIGN_UP as signUp } from '../test/accounts.ts'
import { signIn, useFreshApp } from '../test/helpers.ts'

const t = useFreshApp()

const post = (url: string, payload: unknown, headers: Record<string, string> = {}) => t.app.inject({ method: 'POST', url, payload: payload as object, headers })

/**
 * In order of id, so the first entry is the earliest message.
 */
const outbox = () => t.app.db.prepare('SELECT kind, recipient, subject, body FROM outbox ORDER BY id').all() as Array<Record<string, string>>

describe('POST /api/auth/login', () => {
  it('signs in with the right password: a working token and the user details as a JSON text', async () => {
    await signIn(t.app, { email: 'eve@x.test', password: 'Right1!pw', name: 'Eve', role: 'engineer' })
    // The address is stored in lower case and sent with capitals, so sign-in must ignore case. The
    // two extra fields must not cause a refusal.
    const res = await post('/api/auth/login', { email: 'EVE@x.test', password: 'Right1!pw', rememberMe: true, loading: true })
    expect(res.statusCode).toBe(200)
    const payload = res.json().payload
    // `userDetails` is JSON text inside the JSON reply, so it needs a second parse. The exact
    // comparison also keeps any further user column out of it.
    expect(JSON.parse(payload.userDetails)).toEqual({ id: expect.any(Number), email: 'eve@x.test', name: 'Eve', role: 'engineer' })
    expect(payload).toMatchObject({ additional_user: false, agent: false, permissions: expect.any(Object) })
    const profile = await t.app.inject({ method: 'GET', url: '/api/profile', headers: { authorization: `bearer ${payload.access_token}` } })
    expect(profile.statusCode).toBe(200)
  })

  // One failure has an account behind it and the other has none. Both must give the same status
  // and body, so that the reply does not tell whether an address is registered.
  it.each([
    ['a wrong password', 'eve@x.test', 'Wrong1!pw'],
    ['an unknown address', 'nobody@x.test', 'Right1!pw'],
  ])('refuses %s with 422 and the same message', async (_, email, password) => {
    await signIn(t.app, { email: 'eve@x.test', password: 'Right1!pw' })
    const res = await post('/api/auth/login', { email, password })
    expect([res.statusCode, res.json()]).toEqual([422, { message: 'These credentials do not match our records.' }])
  })

  it('never lets in an account that has no password', async () => {
    await signIn(t.app, { email: 'hook@x.test' })
    const res = await post('/api/auth/login', { email: 'hook@x.test', password: '' })
    expect(res.statusCode).toBe(422)
    // An empty password may be turned away simply as a missing field, so non-empty ones are tried
    // as well: they have to fail on the credentials themselves.
    for (const password of ['decoy password', 'x']) expect((await post('/api/auth/login', { email: 'hook@x.test', password })).statusCode).toBe(422)
  })

  it('names the missing fields', async () => {
    const res = await post('/api/auth/login', {})
    expect(res.statusCode).toBe(422)
    expect(res.json().errors).toEqual({ email: ['The email field is required.'], password: ['The password field is required.'] })
  })
})

describe('POST /api/auth/register', () => {
  it('makes an unverified main account, signed in at once, and texts a code that the reply never holds', async () => {
    const res = await post('/api/auth/register', signUp)
    expect(res.statusCode).toBe(200)
    const { payload } = res.json()
    // The exact key list means a new field in the sign-up reply has to be added here on purpose.
    expect(Object.keys(payload).sort()).toEqual(['access_token', 'permissions', 'userDetails'])
    expect(JSON.parse(payload.userDetails)).toMatchObject({ email: 'ann@fitters.test', name: 'Ann Fitter', role: 'admin' })
    const [sms] = outbox()
    expect(sms).toMatchObject({ kind: 'sms', recipient: '07700 900123' })
    // Takes the first run of six digits in the text message as the code, then searches the whole
    // raw reply for it, so that it is caught under whatever key it might appear.
    const code = /\d{6}/.exec(String(sms?.body))?.[0] ?? 'missing'
    expect(res.body).not.toContain(code)
    // Read from the database because the reply does not carry these columns; `verified` is 0
    // although the account already holds a token.
    const user = t.app.db.prepare('SELECT verified, password_hash, oftec_only, additional_user FROM users WHERE email = ?').get('ann@fitters.test') as Record<string, unknown>
    expect(user).toMatchObject({ verified: 0, oftec_only: 0, additional_user: 0 })
    expect(user.password_hash).not.toContain('Secret1!')
  })

  it('refuses a taken e-mail with a field error, whatever its case', async () => {
    await post('/api/auth/register', signUp)
    // Only the case of the address differs from the first sign-up, so a case-sensitive uniqueness
    // check would let this one through.
    const res = await post('/api/auth/register', { ...signUp, email: 'ANN@fitters.test' })
    expect(res.statusCode).toBe(422)
    expect(res.json()).toEqual({ message: 'The email has already been taken.', errors: { email: ['The email has already been taken.'] } })
  })

  // Each row spoils one field of an otherwise valid sign-up, so exactly one error key may come
  // back. An `undefined` value is dropped when the payload becomes JSON, which makes
  // `account_role` absent rather than empty. The text 'yes' does not count as agreement.
  it.each([
    ['name', { name: '' }, 'The name field is required.'],
    ['email', { email: 'not-an-address' }, 'The email must be a valid email address.'],
    ['tel_number', { tel_number: 'call me' }, 'The mobile number is not a valid phone number.'],
    ['password', { password: 'secret12' }, expect.stringContaining('one uppercase letter')],
    ['account_role', { account_role: undefined }, 'Please choose an account role: admin or engineer.'],
    ['here_about', { here_about: 'TV' }, 'Please tell us how you heard about us.'],
    ['terms_agreement', { terms_agreement: false }, 'You must accept the terms and conditions.'],
    ['privacy_agreement', { privacy_agreement: 'yes' }, 'You must accept the privacy policy.'],
  ])('refuses a bad %s', async (key, change, message) => {
    const res = await post('/api/auth/register', { ...signUp, ...change })
    expect(res.statusCode).toBe(422)
    expect(res.json().errors).toEqual({ [key]: [message] })
    // Validation has to finish before the code is texted, or a refused sign-up would still send a
    // message.
    expect(outbox()).toEqual([])
  })

  it('sums up several problems in its message', async () => {
    const res = await post('/api/auth/register', { oftec_only: 0 })
    // The message quotes the first error and counts the others. The count is left open, so adding
    // a required field does not break this test, but `name` must stay the first one checked.
    expect(res.json().message).toMatch(/^The name field is required\. \(and \d+ more errors\)$/)
  })
})

describe('POST /api/auth/forgot/password', () => {
  it('answers alike for known and unknown addresses; only a known one gets an e-mail', async () => {
    await signIn(t.app, { email: 'eve@x.test', password: 'Right1!pw' })
    const known = await post('/api/auth/forgot/password', { email: 'eve@x.test' })
    const unknown = await post('/api/auth/forgot/password', { email: 'nobody@x.test' })
    expect(known.statusCode).toBe(200)
    // The raw bodies are compared, so even a small difference in wording would show which address
    // has an account.
    expect(unknown.body).toBe(known.body)
    // A single entry after two requests: the unknown address produced no message at all.
    expect(outbox().map((m) => [m.kind, m.recipient])).toEqual([['email', 'eve@x.test']])
  })

  it('refuses an empty request with the e-mail field error', async () => {
    const res = await post('/api/auth/forgot/password', {})
    expect([res.statusCode, res.json()]).toEqual([422, { message: 'The email field is required.', errors: { email: ['The email field is required.'] } }])
  })
})

describe('GET /api/auth/logout', () => {
  it('ends the session of its own token only', async () => {
    await signIn(t.app, { email: 'eve@x.test', password: 'Right1!pw' })
    // Two sign-ins of the same account give two separate tokens, as from two devices, well within
    // the ten a user may hold, so neither pushes the other out.
    const tokens = await Promise.all([1, 2].map(async () => (await post('/api/auth/login', { email: 'eve@x.test', password: 'Right1!pw' })).json().payload.access_token as string))
    const as = (token: string) => ({ authorization: `bearer ${token}` })
    const res = await t.app.inject({ method: 'GET', url: '/api/auth/logout', headers: as(tokens[0]!) })
    expect([res.statusCode, res.json()]).toEqual([200, { message: 'Successfully logged out.' }])
    expect((await t.app.inject({ method: 'GET', url: '/api/profile', headers: as(tokens[0]!) })).statusCode).toBe(401)
    // The second token must outlive the first: deleting by user instead of by token would sign out
    // every device.
    expect((await t.app.inject({ method: 'GET', url: '/api/profile', headers: as(tokens[1]!) })).statusCode).toBe(200)
  })
})
