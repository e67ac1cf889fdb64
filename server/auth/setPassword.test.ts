/*
 * Walks the set-password page the way a browser would: a request sends an e-mail, the token is cut
 * out of the newest outbox row, and the form is opened or posted with it. Logging in afterwards
 * shows whether the password really changed. The tests cover both kinds of link, invitation and
 * reset, and the refusals for a used, expired, replaced or foreign one. `lastLink` sees only the
 * latest message, so it has to be read before anything else is sent.
 */
import { describe, expect, it } from 'vitest'
import { LINK_LIFETIME_MS, REFUSED, SET_PASSWORD_TRIES } from './setPassword.ts'
import { signIn, useFreshApp } from '../test/helpers.ts'

const t = useFreshApp(async (app) => ({ owner: await signIn(app, { name: 'Owner', email: 'owner@x.test' }), rival: await signIn(app, { email: 'rival@y.test' }) }))

const STRONG = 'Brand-new1'
/**
 * The character class matches the base64url alphabet of the token, so the match stops at the first
 * character after it. Gives undefined when the newest message holds no such link.
 */
const lastLink = () => /(http\S+set-password\?token=[\w-]+)/.exec(t.app.db.prepare('SELECT body FROM outbox ORDER BY id DESC LIMIT 1').pluck().get() as string)?.[1]
const tokenOf = (link: string) => new URL(link).searchParams.get('token')!
const open = (token: string) => t.app.inject({ method: 'GET', url: `/api/auth/set-password?token=${encodeURIComponent(token)}` })
/**
 * Posts a urlencoded string, the way the page's own form does; the parser for that type is
 * registered for the page's scope alone.
 */
const setIt = (token: string, fields: Record<string, string>) =>
  t.app.inject({ method: 'POST', url: '/api/auth/set-password', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ token, ...fields }).toString() })
const login = (email: string, password: string) => t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password } })

/**
 * Adds a member as the owner and returns the token of the invitation. The new account has no
 * password until the link is used.
 */
async function invite(email = 'ed@x.test') {
  await t.app.inject({ method: 'POST', url: '/api/additional-users/trial/add', headers: t.owner.headers, payload: { users: [{ name: 'Ed', email, role: 'engineer' }] } })
  return tokenOf(lastLink()!)
}

describe('the set-password page', () => {
  it('lets an invited member set a password once from the link in the e-mail, and then sign in', async () => {
    const token = await invite()
    const page = await open(token)
    expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8'])
    expect(page.body).toContain('name="password"')
    // The address is typed in another case on purpose: the route compares both sides in lower
    // case.
    const done = await setIt(token, { email: 'ED@x.test', password: STRONG, password_confirmation: STRONG })
    expect([done.statusCode, done.body]).toEqual([200, expect.stringContaining('Your password is set.')])
    expect((await login('ed@x.test', STRONG)).statusCode).toBe(200)
    // Twice: refused, and the password stays.
    const again = await setIt(token, { email: 'ed@x.test', password: 'Other-pass2', password_confirmation: 'Other-pass2' })
    expect([again.statusCode, again.body]).toEqual([410, expect.stringContaining(REFUSED.used)])
    expect((await login('ed@x.test', STRONG)).statusCode).toBe(200)
  })

  it('sets a forgotten password from the reset e-mail and ends the sessions of the old one', async () => {
    await t.app.inject({ method: 'POST', url: '/api/auth/forgot/password', payload: { email: 'owner@x.test' } })
    const token = tokenOf(lastLink()!)
    expect((await setIt(token, { email: 'owner@x.test', password: STRONG, password_confirmation: STRONG })).statusCode).toBe(200)
    // The headers date from before the reset. Setting the password deletes the user's tokens, so
    // they no longer sign anyone in.
    expect((await t.app.inject({ method: 'GET', url: '/api/permissions', headers: t.owner.headers })).statusCode).toBe(401)
    expect((await login('owner@x.test', STRONG)).statusCode).toBe(200)
  })

  // Each row breaks one rule and keeps the others, so the expected message can only come from that
  // rule. The short password is repeated correctly because the two are compared only once the
  // first passes.
  it.each([
    ['another account’s e-mail (a member of another company)', { email: 'rival@y.test', password: STRONG, password_confirmation: STRONG }, REFUSED.otherAccount],
    ['a weak password', { email: 'ed@x.test', password: 'short', password_confirmation: 'short' }, 'The password must be at least 8 characters'],
    ['two passwords that differ', { email: 'ed@x.test', password: STRONG, password_confirmation: `${STRONG}x` }, 'The two passwords do not match.'],
  ])('refuses %s and changes nothing', async (_, fields, message) => {
    const token = await invite()
    const res = await setIt(token, fields)
    expect([res.statusCode, res.body]).toEqual([422, expect.stringContaining(message)])
    // Null is the state of an invited account that has never had a password.
    expect(t.app.db.prepare("SELECT password_hash FROM users WHERE email = 'ed@x.test'").pluck().get()).toBeNull()
    expect((await login('rival@y.test', STRONG)).statusCode).toBe(422)
    // The link still works for its own account.
    expect((await setIt(token, { email: 'ed@x.test', password: STRONG, password_confirmation: STRONG })).statusCode).toBe(200)
  })

  it('refuses an expired link, an unknown one and one replaced by a newer e-mail', async () => {
    await t.app.inject({ method: 'POST', url: '/api/auth/forgot/password', payload: { email: 'owner@x.test' } })
    const first = tokenOf(lastLink()!)
    await t.app.inject({ method: 'POST', url: '/api/auth/forgot/password', payload: { email: 'owner@x.test' } })
    const second = tokenOf(lastLink()!)
    // A newer reset link deletes the earlier row, so the first token is unknown rather than used
    // or expired.
    expect((await open(first)).body).toContain(REFUSED.unknown)
    // 43 characters is the length of a real token (32 bytes in base64url), so this one passes the
    // format check and fails at the lookup.
    expect((await open('x'.repeat(43))).body).toContain(REFUSED.unknown)
    // Exactly the lifetime is enough, as a link whose `expires_at` equals the present time is
    // already refused.
    t.clock.advance(LINK_LIFETIME_MS.reset)
    const late = await setIt(second, { email: 'owner@x.test', password: STRONG, password_confirmation: STRONG })
    expect([late.statusCode, late.body]).toEqual([410, expect.stringContaining(REFUSED.expired)])
    expect((await login('owner@x.test', STRONG)).statusCode).toBe(422)
  })

  it('is throttled per address', async () => {
    const token = await invite()
    // Opening the page does not use up the link but does count as a try, so ten visits fill the
    // window and the next one gets 429.
    for (let i = 0; i < SET_PASSWORD_TRIES; i++) await open(token)
    expect((await open(token)).statusCode).toBe(429)
  })
})
