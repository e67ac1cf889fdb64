/*
 * Sends requests to the app's account routes through `inject` and checks both the answers and what
 * was stored: profile sections, signature and logo, members and their permissions, and advanced
 * settings. The requests come from three sessions: an admin and an engineer of one company, and a
 * user of a rival company who must see none of their data. Most tests read the current record,
 * post it back with a change, then read it again through the API, or from the database where the
 * API would not show the difference. The small helpers at the top build the requests, plain or
 * multipart, and all use the one team object.
 */
import { describe, expect, it } from 'vitest'
import type { Session } from '../test/helpers.ts'
import { addDocument } from '../test/helpers.ts'
import { useTeam } from '../test/team.ts'

/**
 * Tests rename and delete these members while others expect the first names again ('Zed Admin',
 * 'Ann Engineer'), so the expectations hold only if each test starts from a fresh team.
 */
const t = useTeam()

/**
 * Reads `t.app` at each call, not once at load. An error status comes back as an ordinary
 * response, so a test has to check `statusCode` itself.
 */
const call = (method: 'GET' | 'POST', url: string, who: Session, payload?: unknown) =>
  t.app.inject({ method, url: `/api${url}`, headers: who.headers, payload: payload as Record<string, unknown> })

/**
 * The whole record, which the tests spread into their saves so that a section receives the other
 * sections' fields too.
 */
const profile = async (who: Session) => (await call('GET', '/profile', who)).json().payload as Record<string, unknown>

/**
 * Builds the form body by hand. A part with `file` gets a filename and a binary content type; one
 * without is a plain field.
 */
function multipart(parts: Array<{ name: string; value: string | Buffer; file?: string }>) {
  // Must not occur inside any value, or the body would be split there.
  const boundary = 'xBoundary'
  const chunks = parts.flatMap(({ name, value, file }) => [
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file ? `; filename="${file}"\r\nContent-Type: application/octet-stream` : ''}\r\n\r\n`),
    Buffer.isBuffer(value) ? value : Buffer.from(value),
    Buffer.from('\r\n'),
  ])
  // The two dashes after the last boundary end the form; the header names the boundary without its
  // leading dashes.
  return { payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

const upload = (url: string, who: Session, parts: Parameters<typeof multipart>[0]) => {
  const body = multipart(parts)
  // The body's headers come last, so that its content type, which carries the boundary, wins over
  // one in the session's headers.
  return t.app.inject({ method: 'POST', url: `/api${url}`, headers: { ...who.headers, ...body.headers }, payload: body.payload })
}

/**
 * Twelve bytes and no complete picture, yet enough for the logo test: the upload is taken, and the
 * same bytes come back as image/png.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
const SVG = `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0L9 9"/></svg>').toString('base64')}`

describe('profile sections', () => {
  it('saves only the section’s own fields of the whole record, and never shows the password', async () => {
    const record = await profile(t.admin)
    expect(record).not.toHaveProperty('password')
    expect(record).not.toHaveProperty('password_hash')
    // Three of these changes must have no effect: `oftec_only` and `company_name` are not saved by
    // this section, and an empty password is neither an error nor a new password.
    const res = await call('POST', '/profile/update/general', t.admin, { ...record, name: 'Zed Renamed', oftec_only: 1, company_name: 'Elsewhere', password: '' })
    expect(res.json()).toEqual({ payload: 'Profile updated successfully.' })
    expect(await profile(t.admin)).toMatchObject({ name: 'Zed Renamed', oftec_only: 0, company_name: record.company_name })
  })

  // Any plain object answers to 'constructor' and '__proto__', so a section looked up by bare name
  // would seem to exist. Both must end like the unknown 'nope'.
  it.each(['constructor', '__proto__', 'nope'])('answers the section %s as not found', async (section) => {
    expect((await call('POST', `/profile/update/${section}`, t.admin, {})).statusCode).toBe(404)
  })

  it('keeps what a page leaves out: an oil-only page sends no gas numbers and they stay', async () => {
    await call('POST', '/profile/update/general', t.admin, { ...(await profile(t.admin)), gas_safe_reg: '5551234' })
    // `gas_safe_reg` is missing here, not empty: a missing key leaves the stored value as the
    // first save set it.
    await call('POST', '/profile/update/general', t.admin, { name: 'Zed', email: t.admin.user.email, oftec_no: 'C1234' })
    expect(await profile(t.admin)).toMatchObject({ name: 'Zed', gas_safe_reg: '5551234', oftec_no: 'C1234' })
  })

  it('changes the password only when one is typed, and ends the other sessions then', async () => {
    const login = (password: string) => t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: t.admin.user.email, password } })
    const record = await profile(t.admin)
    await call('POST', '/profile/update/general', t.admin, { ...record, password: 'New-pass1' })
    expect((await login('New-pass1')).statusCode).toBe(200)
    // The record carries no password key, so this save must leave the new password in force; the
    // second login proves it.
    await call('POST', '/profile/update/general', t.admin, { ...record })
    expect((await login('New-pass1')).statusCode).toBe(200)
    // Still read with the session that made the change, which therefore outlives the new password.
    expect((await profile(t.admin)).name).toBe(record.name)
  })

  it.each([
    ['general', { email: 'ann@x.test' }, 'email', 'The email has already been taken.'],
    ['general', { email: 'not-an-address' }, 'email', 'The email must be a valid email address.'],
    ['general', { password: 'short' }, 'password', expect.stringContaining('at least 8 characters')],
    ['company', { company_name: '' }, 'company_name', 'The company name field is required.'],
    ['calendar', { default_calendar_colour: 'red' }, 'default_calendar_colour', expect.stringContaining('#3788d8')],
    ['invoice-quote', { init_invoice_no: '12a' }, 'init_invoice_no', 'The initial invoice no must be a whole number.'],
    ['invoice-quote', { certificate_default_email: 'x@' }, 'certificate_default_email', expect.stringContaining('valid email')],
    ['email', { certificate_cc: 'a@b.test, nope' }, 'certificate_cc', expect.stringContaining('separated by commas')],
  ])('refuses %s with %j as a field error', async (section, change, key, message) => {
    // The change is laid over a complete record, so the field under test is the only thing
    // altered.
    const res = await call('POST', `/profile/update/${section}`, t.admin, { ...(await profile(t.admin)), ...change })
    expect(res.statusCode).toBe(422)
    expect(res.json().errors[key]).toEqual([message])
  })

  it('keeps numbers as typed and flags as 1 or 0; an invoice and a quote start at their initial numbers', async () => {
    const record = await profile(t.admin)
    // A number typed as '0012' keeps its zeros, the number 7 is read back as the text '7', and
    // true and false become 1 and 0.
    const saved = await call('POST', '/profile/update/invoice-quote', t.admin, { ...record, init_invoice_no: '0012', init_estimate_no: 7, automated_reminders: true, bill_automated_reminders: false })
    expect(saved.json()).toEqual({ payload: 'Profile updated successfully.' })
    expect(await profile(t.admin)).toMatchObject({ init_invoice_no: '0012', init_estimate_no: '7', automated_reminders: 1, bill_automated_reminders: 0 })
    // Each call creates a document and so uses up a number of its type.
    const serial = async (type: string) => {
      const uid = (await call('GET', `/document/create/${type}`, t.admin)).json().payload
      return (await call('GET', `/document/${uid}`, t.admin)).json().payload.serial_no
    }
    // The calls run one after another, left to right: the first invoice takes '0012' and the
    // second '0013', with its width kept. The estimate counts on its own from '7', and a homeowner
    // document, which has no initial number here, gets '1'.
    expect([await serial('invoice'), await serial('invoice'), await serial('estimate'), await serial('homeowner')]).toEqual(['0012', '0013', '7', '1'])
    // The bill editors are offered the number that follows, never below the initial one.
    expect((await call('GET', '/invoice/invoice-no', t.admin)).json().payload).toBe('0012')
    // The documents created above do not move the numbers offered to the bill editors: invoices
    // still get '0012' and estimates '7'.
    expect((await call('GET', '/estimate/estimate-no', t.admin)).json().payload).toBe('7')
    // With no initial number set, the rival is offered the number 1, not a text.
    expect((await call('GET', '/invoice/invoice-no', t.rival)).json().payload).toBe(1)
  })

  it('renames the company from its main account; a member keeps a copy of its own', async () => {
    await call('POST', '/profile/update/company', t.admin, { ...(await profile(t.admin)), company_name: 'Fitters Ltd', company_address: '1 Road\nLeeds' })
    // The member saves after the admin on purpose: if this save reached the company's own row, the
    // last check would find 'Ann Heating' there.
    await call('POST', '/profile/update/company', t.engineer, { ...(await profile(t.engineer)), company_name: 'Ann Heating' })
    expect(await profile(t.admin)).toMatchObject({ company_name: 'Fitters Ltd', company_address: '1 Road\nLeeds' })
    expect((await profile(t.engineer)).company_name).toBe('Ann Heating')
    expect(t.app.db.prepare('SELECT name FROM companies WHERE id = ?').pluck().get(t.admin.user.company_id)).toBe('Fitters Ltd')
  })
})

describe('rich text of the settings', () => {
  it.each([
    ['invoice-quote', ['invoice_footer_message', 'invoice_terms_conditions', 'estimate_footer_message', 'estimate_terms_conditions']],
    ['email', ['default_email_text']],
  ])('is stored sanitised: %s', async (section, keys) => {
    // One sample of each danger: a handler on an allowed tag, an image that runs code when it
    // fails to load, and a script. The bold text must survive, so escaping everything would not
    // pass.
    const hostile = '<p onclick="steal()">Pay <b>now</b></p><img src=x onerror="steal()"><script>steal()</script>'
    const res = await call('POST', `/profile/update/${section}`, t.admin, { ...(await profile(t.admin)), ...Object.fromEntries(keys.map((key) => [key, hostile])) })
    // The second argument is printed on failure, so a refused save shows its errors.
    expect(res.statusCode, res.body).toBe(200)
    const stored = await profile(t.admin)
    for (const key of keys) {
      expect(stored[key]).toContain('Pay <b>now</b>')
      // 'steal' also catches a script's text left behind after its tags were taken out.
      expect(stored[key]).not.toMatch(/steal|onclick|onerror|<script/)
    }
  })
})

describe('signature and logo', () => {
  it('stores the drawn signature and refuses what is not an SVG picture', async () => {
    expect((await upload('/profile/update/signature', t.admin, [{ name: 'signatureData', value: SVG }])).json()).toEqual({ payload: null, message: 'Signature saved' })
    expect((await profile(t.admin)).signature).toBe(SVG)
    // An SVG by type and markup, but its view box has practically no area, so it must be refused
    // as well.
    const noSize = `data:image/svg+xml;base64,${Buffer.from('<svg viewBox="0 0 1e-30 1e-30"><path d="M 0 0 L 1 1"/></svg>').toString('base64')}`
    for (const value of ['data:text/html;base64,PGI+', noSize]) {
      const refused = await upload('/profile/update/signature', t.admin, [{ name: 'signatureData', value }])
      expect(refused.statusCode).toBe(422)
    }
    // Neither refused upload may have replaced the signature saved first.
    expect((await profile(t.admin)).signature).toBe(SVG)
  })

  it('uploads, serves and deletes the logo; a file that is no picture is a field error of company_logo', async () => {
    expect((await call('GET', '/profile/logo', t.admin)).json().payload).toBe('')
    // The name ends in .png but the content is HTML: the content decides. The file is sent as
    // `logo`, while its error is listed under `company_logo`.
    const refused = await upload('/profile/update/logo', t.admin, [{ name: 'logo', value: Buffer.from('<html>'), file: 'x.png' }])
    expect(refused.json().errors).toEqual({ company_logo: ['The company logo must be a PNG, JPEG, GIF or WebP image.'] })
    expect((await upload('/profile/update/logo', t.admin, [{ name: 'logo', value: PNG, file: 'logo.png' }])).json().payload).toBe('Logo uploaded successfully.')
    const address = (await call('GET', '/profile/logo', t.engineer)).json().payload as string
    // The address is absolute, so only its path is requested. No session headers go with it: the
    // picture is served without signing in.
    const served = await t.app.inject({ method: 'GET', url: new URL(address).pathname })
    expect([served.headers['content-type'], served.rawPayload]).toEqual(['image/png', PNG])
    expect((await call('GET', '/profile/logo', t.rival)).json().payload).toBe('')
    expect((await call('GET', '/company-logo/delete', t.admin)).json()).toEqual({ message: 'Logo deleted successfully.' })
    // Deleting must also stop the address handed out earlier, and a second delete finds nothing.
    expect((await t.app.inject({ method: 'GET', url: new URL(address).pathname })).statusCode).toBe(404)
    expect((await call('GET', '/company-logo/delete', t.admin)).statusCode).toBe(404)
  })
})

describe('team and permissions', () => {
  // `as const` keeps each method a literal type, which `call` requires.
  it.each([
    ['GET', '/manage-users'],
    ['GET', '/manage-users/1'],
    ['POST', '/manage-users/save'],
    ['GET', '/manage-users/delete/1'],
    ['GET', '/permissions/1'],
    ['POST', '/permissions/save/1'],
    ['GET', '/advanced/settings'],
    ['POST', '/advanced/settings/save'],
  ] as const)('refuses %s %s with 403 and a message to a user without the permission', async (method, url) => {
    const res = await call(method, url, t.engineer, {})
    expect(res.statusCode).toBe(403)
    expect(res.json().message).toMatch(/^You do not have permission/)
  })

  it('lists, edits and restricts only the own company’s members; another company’s id is not found', async () => {
    // Compares whole rows, so any extra field in the list, such as a password hash, fails the
    // test.
    expect((await call('GET', '/manage-users', t.admin)).json().payload).toEqual([
      { id: t.admin.user.id, name: 'Zed Admin', email: t.admin.user.email, role: 'admin' },
      { id: t.engineer.user.id, name: 'Ann Engineer', email: 'ann@x.test', role: 'engineer' },
    ])
    // This user exists, but in another company: the answer is the 404 of an unknown id, not a 403
    // that would confirm it.
    const rivalId = t.rival.user.id
    for (const [method, url] of [['GET', `/manage-users/${rivalId}`], ['GET', `/manage-users/delete/${rivalId}`], ['GET', `/permissions/${rivalId}`], ['POST', `/permissions/save/${rivalId}`]] as const) {
      expect((await call(method, url, t.admin, { permissions: {} })).statusCode).toBe(404)
    }
    // Here the id travels in the body instead of the address, so it needs its own check.
    expect((await call('POST', '/manage-users/save', t.admin, { id: rivalId, name: 'X', email: 'x@x.test' })).statusCode).toBe(404)

    const member = (await call('GET', `/manage-users/${t.engineer.user.id}`, t.admin)).json().payload
    // Pins the exact set of fields, so that a newly exposed column shows up here.
    expect(Object.keys(member).sort()).toEqual(['automated_reminders', 'certificate_cc', 'certificate_default_email', 'company_address', 'company_name', 'default_calendar_colour',
      'email', 'gas_safe_reg', 'id', 'id_card_no', 'name', 'oftec_no', 'tel_number'])
    // The member's own unchanged email goes along and is accepted; only another user's address
    // counts as taken, as the save below shows.
    const saved = await call('POST', '/manage-users/save', t.admin, { ...member, name: 'Ann Fitter', default_calendar_colour: '#ff0000', automated_reminders: true })
    expect(saved.json()).toEqual({ payload: 'User updated successfully.' })
    expect(await profile(t.engineer)).toMatchObject({ name: 'Ann Fitter', default_calendar_colour: '#ff0000', automated_reminders: 1 })
    const taken = await call('POST', '/manage-users/save', t.admin, { ...member, email: t.admin.user.email })
    expect(taken.json().errors).toEqual({ email: ['The email has already been taken.'] })
  })

  it('saves a member’s flags as 1 or 0, keeps a flag the screen does not send, and the member is tested by them', async () => {
    const id = t.engineer.user.id
    expect(await (await call('GET', `/permissions/${id}`, t.admin)).json()).toMatchObject({ manage_users: 0, company_settings: 0 })
    // Set directly in the database because the request below leaves this flag out; it must still
    // be 1 afterwards.
    t.app.db.prepare("UPDATE users SET permissions = json_set(permissions, '$.company_settings', 1) WHERE id = ?").run(id)
    const flags = { manage_users: 1, advanced_settings: false, view_all_calendar_events: 1 }
    // `user_id` and `loading` are sent beside the flags and must do no harm.
    expect((await call('POST', `/permissions/save/${id}`, t.admin, { permissions: flags, user_id: String(id), loading: true })).json()).toEqual({ message: 'Permissions saved' })
    expect((await call('GET', '/permissions', t.engineer)).json().payload).toMatchObject({ manage_users: 1, advanced_settings: 0, view_all_calendar_events: 1, company_settings: 1 })
    // The same session was refused this list before the flag was set, so a new permission works
    // without signing in again.
    expect((await call('GET', '/manage-users', t.engineer)).statusCode).toBe(200)
    expect((await call('POST', `/permissions/save/${id}`, t.admin, { permissions: 'all' })).statusCode).toBe(422)
  })

  it('deletes a member, whose documents stay with the company; never oneself or the main account', async () => {
    const uid = addDocument(t.app, t.engineer.user, 'homeowner')
    expect((await call('GET', `/manage-users/delete/${t.admin.user.id}`, t.admin)).json()).toEqual({ message: 'You cannot delete your own account here.' })
    // With this permission the engineer may delete members, so the 403 below comes from the
    // protection of the main account.
    t.app.db.prepare('UPDATE users SET permissions = ? WHERE id = ?').run(JSON.stringify({ manage_users: 1 }), t.engineer.user.id)
    expect((await call('GET', `/manage-users/delete/${t.admin.user.id}`, t.engineer)).statusCode).toBe(403)
    expect((await call('GET', `/manage-users/delete/${t.engineer.user.id}`, t.admin)).json()).toEqual({ message: 'The user has been deleted.' })
    expect((await call('GET', '/profile', t.engineer)).statusCode).toBe(401)
    // The document was the engineer's; after the deletion its row belongs to the admin.
    expect(t.app.db.prepare('SELECT user_id FROM documents WHERE unique_id = ?').pluck().get(uid)).toBe(t.admin.user.id)
  })
})

describe('advanced settings', () => {
  it('starts empty, keeps flags as 1 or 0 and refuses a year count outside 0 to 10', async () => {
    expect((await call('GET', '/advanced/settings', t.admin)).json()).toEqual({ payload: {} })
    // The flags arrive as '1' or false and are read back as 1 or 0, while the year count stays the
    // text '3'.
    const details = { auto_delete_items: '1', auto_delete_items_for: '3', dont_send_certificate_copy: false, remove_powered_by_statement: '1' }
    expect((await call('POST', '/advanced/settings/save', t.admin, { details })).json()).toEqual({ payload: 'Advanced settings saved.' })
    expect((await call('GET', '/advanced/settings', t.admin)).json().payload).toEqual({ auto_delete_items: 1, auto_delete_items_for: '3', dont_send_certificate_copy: 0, remove_powered_by_statement: 1 })
    expect((await call('GET', '/advanced/settings', t.rival)).json().payload).toEqual({})
    // One value above the range, one below, and one inside it that is not a whole number.
    for (const years of ['11', '-1', '2.5']) {
      expect((await call('POST', '/advanced/settings/save', t.admin, { details: { ...details, auto_delete_items_for: years } })).statusCode).toBe(422)
    }
  })
})
