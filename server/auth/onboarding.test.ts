/*
 * Drives the team invitation and profile upload endpoints through injected HTTP requests, then
 * checks both the reply and the rows left in the database. The tests share `t`, whose app starts
 * with one signed-in main account as `owner`; the exact row counts below rely on no rows carrying
 * over from one test to the next. `addTeam` and `upload` send as that owner unless given another
 * session. The last group follows invitations across other routes: the hourly cap, a later sign-up
 * with the invited address, and the refusal of unverified accounts.
 */
import { describe, expect, it } from 'vitest'
import { MAX_TEAM_AT_ONCE } from './onboarding.ts'
import { SIGN_UP } from '../test/accounts.ts'
import { addDocument, multipartBody, signIn, useFreshApp } from '../test/helpers.ts'

const t = useFreshApp(async (app) => ({ owner: await signIn(app, { name: 'Owner', email: 'owner@x.test' }) }))

/**
 * `users` is `unknown` so that malformed lists can be posted too. The default session is read at
 * each call, so it is the current test's owner.
 */
const addTeam = (users: unknown, session = t.owner) =>
  t.app.inject({ method: 'POST', url: '/api/additional-users/trial/add', headers: session.headers, payload: { users } })

describe('POST /api/additional-users/trial/add', () => {
  it('adds the members to the company and e-mails each of them', async () => {
    const res = await addTeam([
      { name: 'Ada', email: 'ada@x.test', role: 'admin' },
      { name: 'Ed', email: 'ed@x.test', role: 'engineer' },
    ])
    expect([res.statusCode, res.json()]).toEqual([200, { payload: 'Your team members have been invited.' }])
    const rows = t.app.db.prepare('SELECT email, role, company_id, additional_user, password_hash FROM users WHERE email IN (?, ?) ORDER BY id').all('ada@x.test', 'ed@x.test')
    expect(rows).toEqual([
      { email: 'ada@x.test', role: 'admin', company_id: t.owner.user.company_id, additional_user: 1, password_hash: null },
      { email: 'ed@x.test', role: 'engineer', company_id: t.owner.user.company_id, additional_user: 1, password_hash: null },
    ])
    // Ordering by id gives list order, because each message is queued in the same loop that
    // inserts its member.
    expect(t.app.db.prepare("SELECT recipient FROM outbox WHERE kind = 'email' ORDER BY id").pluck().all()).toEqual(['ada@x.test', 'ed@x.test'])
  })

  it('takes an empty list', async () => {
    expect((await addTeam([])).json()).toEqual({ payload: 'No team members were added.' })
  })

  it('refuses with users.<position>.<field> errors inside the payload and adds nobody', async () => {
    const res = await addTeam([
      { name: '', email: '', role: '' },
      { name: 'Ed', email: 'OWNER@x.test', role: 'engineer' },
      { name: 'Di', email: 'di@x.test', role: 'boss' },
      { name: 'Di2', email: 'DI@x.test', role: 'admin' },
    ])
    expect(res.statusCode).toBe(422)
    const body = res.json()
    expect(body.payload.errors).toEqual({
      'users.0.name': ['The name field is required.'],
      'users.0.email': ['The email field is required.'],
      'users.0.role': ['Please choose a role: admin or engineer.'],
      'users.1.email': ['The email has already been taken.'],
      'users.2.role': ['Please choose a role: admin or engineer.'],
      'users.3.email': ['This email address is given twice.'],
    })
    expect(body.message).toBe(body.payload.message)
    // Only the owner is left: validation covers the whole list before the insert transaction
    // begins, so one bad entry keeps out the good ones too.
    expect(t.app.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(1)
  })

  // Both cases are refused before single entries are checked, so the error sits under plain
  // `users` with no position. The second list has 21 entries, one over the limit of 20.
  it.each([
    ['no list', 'nobody'],
    ['too many at once', Array.from({ length: MAX_TEAM_AT_ONCE + 1 }, (_, i) => ({ name: `N${i}`, email: `n${i}@x.test`, role: 'engineer' }))],
  ])('refuses %s', async (_, users) => {
    expect((await addTeam(users)).json().payload.errors).toHaveProperty('users')
  })

  it('is for the main account only', async () => {
    const member = await signIn(t.app, { company: t.owner.user.company_id })
    // An empty list is enough here, because the account check comes before the list is looked at.
    expect((await addTeam([], member)).statusCode).toBe(403)
  })
})

/**
 * It has no `viewBox`, which `drawableSvg` accepts without checking a size.
 */
const SIGNATURE = `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0L9 9"/></svg>').toString('base64')}`
/**
 * `imageKind` compares only the first four bytes for a PNG, so the rest need not be a picture that
 * decodes.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

/**
 * Builds the multipart body by hand, so a test can choose the file name and declared type freely.
 * A part with `filename` is sent as a file, one without it as a text field. Buffers go in
 * unchanged, since passing binary data through a string would alter its bytes.
 */
function multipart(parts: Array<{ name: string; value: string | Buffer; filename?: string; type?: string }>) {
  const boundary = '----test-boundary'
  const chunks = parts.flatMap((p) => [
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`),
    Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value),
    Buffer.from('\r\n'),
  ])
  return { payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

const upload = (parts: Parameters<typeof multipart>[0], who = t.owner) => {
  const { payload, headers } = multipart(parts)
  return t.app.inject({ method: 'POST', url: '/api/uploadProfileMeta', headers: { ...headers, ...who.headers }, payload })
}
const logos = () => t.app.db.prepare("SELECT name, mime, data FROM files WHERE kind = 'company_logo'").all() as Array<{ name: string; mime: string; data: Buffer }>

describe('POST /api/uploadProfileMeta', () => {
  it('keeps the signature and the logo under a generated name', async () => {
    const res = await upload([
      { name: 'company_logo', value: PNG, filename: '../../etc/logo.png', type: 'image/png' },
      { name: 'signatureData', value: SIGNATURE },
    ])
    expect([res.statusCode, res.json()]).toEqual([200, { payload: null, message: 'Profile completed successfully.' }])
    const [logo] = logos()
    expect(logo?.mime).toBe('image/png')
    // Sixteen random bytes written as hex give 32 characters, so nothing of the path in the sent
    // file name survives.
    expect(logo?.name).toMatch(/^[0-9a-f]{32}$/)
    expect(Buffer.compare(logo!.data, PNG)).toBe(0)
    expect(t.app.db.prepare('SELECT signature FROM users WHERE id = ?').pluck().get(t.owner.user.id)).toBe(SIGNATURE)
  })

  it("leaves the company's logo to a member who may change its settings", async () => {
    const member = await signIn(t.app, { role: 'engineer', company: t.owner.user.company_id })
    // Both parts are valid on purpose: the permission is checked only after the field errors, so a
    // bad part would give 422 instead of 403.
    const res = await upload([{ name: 'company_logo', value: PNG, filename: 'logo.png', type: 'image/png' }, { name: 'signatureData', value: SIGNATURE }], member)
    expect(res.statusCode).toBe(403)
    expect(logos()).toEqual([])
  })

  it('takes an empty company_logo text as no logo', async () => {
    // Without a `filename` this part is a text field, and the logo is taken only from uploaded
    // files.
    const res = await upload([{ name: 'company_logo', value: '' }, { name: 'signatureData', value: SIGNATURE }])
    expect(res.statusCode).toBe(200)
    expect(logos()).toEqual([])
  })

  // Each case breaks one part only, so exactly one error key is expected. The first declares
  // `image/png` but is judged by its bytes; the third has the right SVG prefix and fails on its
  // decoded content.
  it.each([
    ['a logo that is no picture', [{ name: 'company_logo', value: '<script>x</script>', filename: 'logo.png', type: 'image/png' }, { name: 'signatureData', value: SIGNATURE }], 'company_logo'],
    ['no signature', [{ name: 'company_logo', value: '' }], 'signatureData'],
    ['a signature that is no SVG', [{ name: 'signatureData', value: `data:image/svg+xml;base64,${Buffer.from('<html>').toString('base64')}` }], 'signatureData'],
    ['a PNG signature', [{ name: 'signatureData', value: 'data:image/png;base64,iVBORw0KGgo=' }], 'signatureData'],
  ])('refuses %s with a field error', async (_, parts, key) => {
    const res = await upload(parts)
    expect(res.statusCode).toBe(422)
    expect(Object.keys(res.json().errors)).toEqual([key])
    expect(logos()).toEqual([])
  })

  it('refuses a logo over 10 MB', async () => {
    // The PNG bytes in front make the content a kind that is accepted, which leaves size as the
    // only ground for refusal.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024 + 1)])
    const res = await upload([{ name: 'company_logo', value: big, filename: 'big.png', type: 'image/png' }, { name: 'signatureData', value: SIGNATURE }])
    expect(res.statusCode).toBe(422)
    expect(res.json().errors).toEqual({ company_logo: ['The company logo may not be greater than 10 MB.'] })
  })
})

describe('invitations', () => {
  it('are capped an hour per company, the refusal saying when to try again', async () => {
    const team = (batch: string) => Array.from({ length: MAX_TEAM_AT_ONCE }, (_, i) => ({ name: `M${i}`, email: `${batch}${i}@x.test`, role: 'engineer' }))
    // The first batch counts 0 + 20 against the cap of 30 and passes; the second counts 20 + 20 =
    // 40 and is refused whole, without filling the ten places left.
    expect((await addTeam(team('first'))).statusCode).toBe(200)
    const more = await addTeam(team('second'))
    // A missing header would become `NaN`, which is not above 0, so this also proves the header is
    // there.
    expect([more.statusCode, Number(more.headers['retry-after']) > 0]).toEqual([429, true])
    expect(t.app.db.prepare("SELECT COUNT(*) FROM users WHERE email LIKE 'second%'").pluck().get()).toBe(0)
  })

  it('leave an invited address free to sign up on its own', async () => {
    // This address has to equal `SIGN_UP.email`; otherwise the sign-up meets no invitation and the
    // test would pass without trying the case.
    await addTeam([{ name: 'Ann', email: 'ann@fitters.test', role: 'engineer' }])
    const own = await t.app.inject({ method: 'POST', url: '/api/auth/register', payload: SIGN_UP })
    expect(own.statusCode, own.body).toBe(200)
    const rows = t.app.db.prepare('SELECT company_id, additional_user FROM users WHERE email = ?').all(SIGN_UP.email)
    // A single row shows that the invited account was removed before the new main account was
    // inserted.
    expect(rows).toEqual([{ company_id: expect.any(Number), additional_user: 0 }])
    expect(rows[0]).not.toMatchObject({ company_id: t.owner.user.company_id })
  })

  it('and e-mails are not sent by an account that is not verified', async () => {
    const unverified = await signIn(t.app, { verified: false })
    // The document belongs to the unverified account itself, so the refusal cannot come from
    // asking for someone else's document.
    const uid = addDocument(t.app, unverified.user, 'homeowner')
    const { payload, type } = await multipartBody({ email_address: '["a@b.co"]', email_subject: 'Hello', email_body: '<p>Hi</p>' })
    for (const res of [
      await addTeam([{ name: 'Ed', email: 'ed@x.test', role: 'engineer' }], unverified),
      await t.app.inject({ method: 'POST', url: `/api/email/send/${uid}/homeowner`, headers: { ...unverified.headers, 'content-type': type }, payload }),
    ]) expect([res.statusCode, res.json().code]).toEqual([403, 'NotActivated'])
  })
})
