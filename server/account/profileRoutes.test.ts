/*
 * Drives the profile endpoints through injected HTTP requests and checks both the replies and the
 * rows they leave. The signed-in session in `t.me` supplies the headers for the requests, while
 * tests that need a particular account state write it straight into the database first. The cases
 * cover the profile record, device tokens, the rating prompt's count and switch, and the
 * finish-setup notice.
 */
import { describe, expect, it } from 'vitest'
import { addDocument, signIn, useFreshApp, type Session } from '../test/helpers.ts'

const t = useFreshApp(async (app) => ({ me: await signIn(app, { name: 'Eve' }) }))

const get = (url: string, session = t.me) => t.app.inject({ method: 'GET', url, headers: session.headers })

describe('profile endpoints of the start-up duties', () => {
  it('GET /profile gives the record of the signed-in user', async () => {
    t.app.db.prepare('UPDATE users SET tel_number = ? WHERE id = ?').run('07700900999', t.me.user.id)
    const res = await get('/api/profile')
    expect(res.json().payload).toMatchObject({ name: 'Eve', tel_number: '07700900999', oftec_only: 0, gas_safe_reg: '' })
    expect(res.json().payload).not.toHaveProperty('password_hash')
  })

  it('stores the device token from its encoded path, once', async () => {
    // The token is 170 characters long and holds a slash, a space and a question mark. Unencoded,
    // the question mark would start the query string and cut the token short.
    const token = `fcm:${'A1-_'.repeat(40)}/c d?e`
    for (let i = 0; i < 2; i++) expect((await get(`/api/profile/device-token/save/${encodeURIComponent(token)}`)).statusCode).toBe(200)
    expect(t.app.db.prepare('SELECT token FROM device_tokens WHERE user_id = ?').pluck().all(t.me.user.id)).toEqual([token])
  })

  it('refuses a device token past its length limit', async () => {
    expect((await get(`/api/profile/device-token/save/${'x'.repeat(600)}`)).statusCode).toBe(422)
  })

  it('counts the user\'s own completed certificates for the rating prompt, and disables the prompt', async () => {
    const other = await signIn(t.app, { company: t.me.user.company_id, role: 'engineer' })
    const complete = (session: Session, type: string) => {
      const uid = addDocument(t.app, session.user, type)
      t.app.db.prepare("UPDATE documents SET state = 'completed' WHERE unique_id = ?").run(uid)
    }
    // Nine documents, of which five count: the invoice fails on type, the colleague's on user, and
    // the last on state because it is never marked completed.
    for (let i = 0; i < 5; i++) complete(t.me, 'homeowner')
    complete(t.me, 'invoice')
    complete(other, 'homeowner')
    addDocument(t.app, t.me.user, 'homeowner')
    expect((await get('/api/profile/review/check')).json().payload).toEqual({ no_certs: 5, disableReviewPrompt: 0 })
    await get('/api/profile/review/disable')
    expect((await get('/api/profile/review/check')).json().payload.disableReviewPrompt).toBe(1)
  })

  it.each([
    ['a new account', {}, false, true],
    ['numbers, signature and logo', { gas_safe_reg: '123456', id_card_no: '7890' }, true, false],
    ['an OFTEC-only account with its number', { oftec_only: 1, oftec_no: 'C1234' }, true, false],
    ['no logo', { gas_safe_reg: '123456', id_card_no: '7890' }, false, true],
  ])('asks for the finish-setup notice for %s: %s', async (_, fields, withLogo, shown) => {
    for (const [key, value] of Object.entries(fields)) t.app.db.prepare(`UPDATE users SET ${key} = ? WHERE id = ?`).run(value, t.me.user.id)
    // Rows that set any field also get a signature, so the "no logo" row lacks the logo alone.
    if (withLogo || Object.keys(fields).length > 0) t.app.db.prepare("UPDATE users SET signature = 'data:image/svg+xml;base64,PHN2Zy8+' WHERE id = ?").run(t.me.user.id)
    // The notice only asks whether a `company_logo` row exists for the company, so a dummy name
    // and one byte are enough.
    if (withLogo) t.app.db.prepare("INSERT INTO files (company_id, kind, name, mime, data) VALUES (?, 'company_logo', 'n', 'image/png', x'00')").run(t.me.user.company_id)
    expect((await get('/api/profile/showSetupNotification')).json().payload).toEqual({ showSetupNotification: shown })
  })
})
