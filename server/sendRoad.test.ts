/*
 * Checks that a signed-in user of one company can't read or change a document of another through
 * the endpoints for signing, sending and managing it. One table of endpoints drives two tests,
 * first with the rival's token and then with none. The last test covers the lists, which must
 * leave out the other company's rows instead of refusing.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addDocument, signIn, testApp, type Session } from './test/helpers.ts'

let app: FastifyInstance
let me: Session
let rival: Session
beforeEach(async () => {
  // The app must exist before the sign-ins, and each sign-in has to give a user of a separate
  // company for the tests to mean anything.
  app = await testApp()
  me = await signIn(app)
  rival = await signIn(app)
})
afterEach(() => app.close())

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
    const uid = addDocument(app, me.user, 'homeowner')
    // The whole row is kept, so a change to any column shows up afterwards.
    const before = app.db.prepare('SELECT * FROM documents WHERE unique_id = ?').get(uid)
    // A POST row without a body of its own sends the unique id, which the delete needs because its
    // path doesn't carry one.
    const res = await app.inject({
      method: method as 'GET',
      url: `/api${url(uid)}`,
      headers: rival.headers,
      ...(method === 'POST' ? { payload: (body ?? { unique_id: uid }) as Record<string, unknown> } : {}),
    })
    expect([res.statusCode, res.json()]).toEqual([404, { message: 'Document not found.' }])
    expect(app.db.prepare('SELECT * FROM documents WHERE unique_id = ?').get(uid)).toEqual(before)
    // A copy left by the duplicate endpoint would make this 2, and the unchanged row above
    // wouldn't reveal it.
    expect(app.db.prepare('SELECT COUNT(*) FROM documents').pluck().get()).toBe(1)
  })

  it.each(endpoints)('%s %s needs a token', async (method, _name, url) => {
    // No document is called x, so a 401 instead of a 404 shows that the token is checked before
    // the document is looked up.
    const res = await app.inject({ method: method as 'GET', url: `/api${url('x')}` })
    expect(res.statusCode).toBe(401)
  })

  it('lists only the own company in the certificate list, the whole list and the team', async () => {
    addDocument(app, me.user, 'homeowner')
    addDocument(app, rival.user, 'homeowner')
    const mine = await app.inject({ method: 'POST', url: '/api/certificates/filter', headers: me.headers, payload: {} })
    expect(mine.json().payload.total).toBe(1)
    const all = await app.inject({ method: 'GET', url: '/api/getAllCerts', headers: me.headers })
    expect(all.json()).toHaveLength(1)
    const team = await app.inject({ method: 'GET', url: '/api/manage-users/all', headers: me.headers })
    // The exact match fails on a rival's row and also on any further user column in the answer.
    expect(team.json().payload).toEqual([{ id: me.user.id, name: me.user.name, email: me.user.email, role: 'admin' }])
  })
})
