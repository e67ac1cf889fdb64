/*
 * Tries the endpoints in one table twice: as a signed-in user of another company, who must get a
 * 404 and change nothing, and without headers, which must give a 401. An entry holds the method, a
 * name for the test title, a function from the document's id to its path, and a body where the
 * default will not do. The last test gives both companies a document and checks that the lists
 * keep them apart.
 */
import { describe, expect, it } from 'vitest'
import { addDocument, useTwoCompanies } from '../test/helpers.ts'

const t = useTwoCompanies()

/**
 * Meets the sign-off's own rules for a signature, so the request cannot be refused for its picture
 * instead of its company.
 */
const pad = { isEmpty: false, data: `data:image/svg+xml;base64,${Buffer.from('<svg viewBox="0 0 10 10"></svg>').toString('base64')}` }

// Every endpoint of the send road, asked by a user of another company about my document.
const endpoints: Array<[string, string, (uid: string) => string, unknown?]> = [
  ['GET', 'sign-off', (uid) => `/signature/${uid}`],
  ['POST', 'save sign-off', (uid) => `/signature/save/homeowner/${uid}`, { date_today: '2024-03-05', signatureData: pad }],
  ['GET', 'link', (uid) => `/document/link/homeowner/${uid}`],
  ['GET', 'prepare e-mail', (uid) => `/email/prepare/homeowner/${uid}`],
  ['GET', 'related document', (uid) => `/document/related-ui/${uid}`],
  ['GET', 'duplicate', (uid) => `/document/duplicate/${uid}`],
  ['POST', 'delete', () => '/document/delete'],
  ['GET', 'attach invoice', (uid) => `/document/attach/invoice/${uid}`],
  ['GET', 'delivery status', (uid) => `/delivery-status/${uid}`],
  ['GET', 'load', (uid) => `/document/${uid}`],
  ['POST', 'update', (uid) => `/document/update/${uid}`, { related_ui: 'N/A' }],
]

describe('company scoping', () => {
  it.each(endpoints)("%s %s answers another company's document as not found and leaves it alone", async (method, _name, url, body) => {
    const uid = addDocument(t.app, t.me.user, 'homeowner')
    const before = t.app.db.prepare('SELECT * FROM documents WHERE unique_id = ?').get(uid)
    // A POST without a body in the table sends the document's id instead; the delete route needs
    // that, as its path holds none.
    const res = await t.app.inject({
      method: method as 'GET',
      url: `/api${url(uid)}`,
      headers: t.rival.headers,
      ...(method === 'POST' ? { payload: (body ?? { unique_id: uid }) as Record<string, unknown> } : {}),
    })
    expect([res.statusCode, res.json()]).toEqual([404, { message: 'Document not found.' }])
    expect(t.app.db.prepare('SELECT * FROM documents WHERE unique_id = ?').get(uid)).toEqual(before)
    // Comparing the one row cannot reveal an added one, such as a copy made by the duplicate
    // route; the count does.
    expect(t.app.db.prepare('SELECT COUNT(*) FROM documents').pluck().get()).toBe(1)
  })

  it.each(endpoints)('%s %s needs a token', async (method, _name, url) => {
    // This test adds no document, so a 401 instead of a 404 shows that the token is checked before
    // the document is looked up.
    const res = await t.app.inject({ method: method as 'GET', url: `/api${url('x')}` })
    expect(res.statusCode).toBe(401)
  })

  it('lists only the own company in the certificate list, the whole list and the team', async () => {
    addDocument(t.app, t.me.user, 'homeowner')
    addDocument(t.app, t.rival.user, 'homeowner')
    const mine = await t.app.inject({ method: 'POST', url: '/api/certificates/filter', headers: t.me.headers, payload: {} })
    expect(mine.json().payload.total).toBe(1)
    const all = await t.app.inject({ method: 'GET', url: '/api/getAllCerts', headers: t.me.headers })
    expect(all.json()).toHaveLength(1)
    const team = await t.app.inject({ method: 'GET', url: '/api/manage-users/all', headers: t.me.headers })
    expect(team.json().payload).toEqual([{ id: t.me.user.id, name: t.me.user.name, email: t.me.user.email, role: 'admin', default_calendar_colour: '#3788d8' }])
  })
})
