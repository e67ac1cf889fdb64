/*
 * Sends requests to the test endpoints with `inject`, so no network port is opened, and checks
 * both the replies and the rows behind them through `t.app.db`. The tests share `t`, yet some
 * expect zero users or an exact list of rows, so each test has to start on an empty database.
 */
import { describe, expect, it } from 'vitest'
import { verifyPassword } from '../auth/passwords.ts'
import { DEMO_EMAILS, seedDemo } from './seed.ts'
import { addDocument, signIn, useFreshApp } from '../test/helpers.ts'

const t = useFreshApp()

/**
 * Hands back the raw reply whatever its status, so that refusals can be examined.
 */
const session = (payload: Record<string, unknown>) => t.app.inject({ method: 'POST', url: '/api/__test__/session', payload })

describe('POST /api/__test__/session', () => {
  it('makes a verified admin of a new company by default, whose token works', async () => {
    const { user, headers } = await signIn(t.app)
    expect(user).toMatchObject({ role: 'admin', verified: true, additional_user: false, name: 'Test User' })
    const uid = addDocument(t.app, user, 'homeowner')
    expect((await t.app.inject({ method: 'GET', url: `/api/homeowner/appliances/${uid}`, headers })).statusCode).toBe(200)
  })

  it('adds a user as asked to an existing company, with a password to sign in by', async () => {
    const first = await signIn(t.app)
    const { user } = await signIn(t.app, {
      company: first.user.company_id, role: 'engineer', verified: false, name: 'Ann', email: 'ann@x.test', password: 'S3cret!pw',
    })
    // `additional_user` is true because a company was named; in the test above none was, and it is
    // false.
    expect(user).toMatchObject({ company_id: first.user.company_id, role: 'engineer', verified: false, additional_user: true, name: 'Ann', email: 'ann@x.test' })
    const hash = t.app.db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(user.id) as string
    expect(await verifyPassword('S3cret!pw', hash)).toBe(true)
  })

  it('makes an oil-only account when asked', async () => {
    const { headers } = await signIn(t.app, { oftec_only: true })
    const profile = await t.app.inject({ method: 'GET', url: '/api/profile', headers })
    // The request takes a boolean, but the profile gives a number: true comes back as 1.
    expect(profile.json().payload.oftec_only).toBe(1)
  })

  // Company 999 is well formed and fails only when it is looked up, so that reply is a 404 without
  // field errors.
  it.each([
    [{ role: 'owner' }, 422, 'role'],
    [{ verified: 'yes' }, 422, 'verified'],
    [{ oftec_only: 1 }, 422, 'oftec_only'],
    [{ company: '1; DROP TABLE users' }, 422, 'company'],
    [{ email: 42 }, 422, 'email'],
    [{ company: 999 }, 404, undefined],
  ])('refuses %j', async (body, status, field) => {
    const res = await session(body)
    expect(res.statusCode).toBe(status)
    // One key exactly: fields left out take their defaults and must not be reported.
    if (field) expect(Object.keys(res.json().errors)).toEqual([field])
    expect(t.app.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(0)
  })

  it('refuses an e-mail that is taken', async () => {
    await signIn(t.app, { email: 'same@x.test' })
    // The column compares without regard to case, so the capitals do not make a new address.
    expect((await session({ email: 'SAME@x.test' })).statusCode).toBe(422)
  })
})

describe('POST /api/__test__/reset', () => {
  it('wipes everything and seeds the demo company again', async () => {
    await seedDemo(t.app.db)
    // Adds a second company and user, so the reset has more than the demo rows to remove.
    const { headers, user } = await signIn(t.app)
    addDocument(t.app, user, 'purge')
    const res = await t.app.inject({ method: 'POST', url: '/api/__test__/reset' })
    expect(res.json().payload).toEqual({ emails: DEMO_EMAILS, password: expect.any(String) })
    expect(t.app.db.prepare('SELECT email FROM users ORDER BY id').pluck().all()).toEqual([DEMO_EMAILS.admin, DEMO_EMAILS.engineer])
    expect(t.app.db.prepare('SELECT COUNT(*) FROM documents').pluck().get()).toBe(0)
    // The token's row went with the wipe, so the answer is 401 although the headers worked before
    // the reset.
    expect((await t.app.inject({ method: 'GET', url: '/api/homeowner/appliances/x', headers })).statusCode).toBe(401)
  })
})

describe('GET /api/__test__/outbox', () => {
  it('lists the queued messages in order', async () => {
    const add = t.app.db.prepare('INSERT INTO outbox (kind, recipient, subject, body) VALUES (?, ?, ?, ?)')
    add.run('email', 'a@x.test', 'Hello', '<p>Hi</p>')
    add.run('sms', '07700900001', '', 'Code 123456')
    const res = await t.app.inject({ method: 'GET', url: '/api/__test__/outbox' })
    // Extra fields such as `id` are ignored, but the number and order of the messages must match.
    // `queued` is the column's default.
    expect(res.json().payload).toMatchObject([
      { kind: 'email', to: 'a@x.test', subject: 'Hello', body: '<p>Hi</p>', status: 'queued' },
      { kind: 'sms', to: '07700900001', body: 'Code 123456' },
    ])
  })
})
