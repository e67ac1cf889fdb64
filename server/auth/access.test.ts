/*
 * Drives the API with injected requests to check who may reach what: that the access table matches
 * the registered routes, that a flag opens the routes that need it, that members are kept from
 * each other's work, and that the account holder is protected. Most tests follow one path: the
 * admin makes an object, the engineer is refused it, and then either `grant` gives the flag and
 * the same request is repeated, or the admin's own request shows the object is there. Some checks
 * expect exact lists or read a table without a filter, so each test needs a database holding only
 * what it made itself.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { CERTIFICATE_KEYS } from '../../src/shared/typeKeys.ts'
import { PERMISSION_KEYS } from '../core/seed.ts'
import { addDocument, signIn, type Session } from '../test/helpers.ts'
import { grant, useTeam } from '../test/team.ts'
import { GRANTS, ROUTE_ACCESS } from './access.ts'
import { enforceAccess } from './auth.ts'

/**
 * The app and sessions are read only inside tests and the functions they call, so nothing needs
 * them while the file loads.
 */
const t = useTeam()

/**
 * The payload key is left out when there is none, so a plain GET goes without a body, while `{}`
 * is still sent as an empty JSON object.
 */
const call = (who: Session, method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
  t.app.inject({ method, url: `/api${url}`, headers: who.headers, ...(payload === undefined ? {} : { payload }) })

/**
 * Setup steps go through here too: a failed one stops the test at once with the reply's body as
 * the message, instead of showing up later as a puzzling 404.
 */
async function payloadOf<T = unknown>(reply: ReturnType<typeof call>): Promise<T> {
  const res = await reply
  expect(res.statusCode, res.body).toBe(200)
  return res.json().payload as T
}

/**
 * Carries no `unique_id`; each call spreads in the one of the document the line belongs to.
 */
const LINE = { description: '<p>Boiler service</p>', quantity: '1', unit_price: '100', vat_percent: '20', vat_reverse_charge: 0, cis_percent: '' }
const header = (uid: string, number: string) => ({ unique_id: uid, invoice_no: number, invoice_ref: '', date: '2026-12-01', due_date: '', invoice_footer_message: '', invoice_terms_conditions: '', discount: '0', partial_payment: '0' })
const ADDRESS = { street_address: '3 Canal Street', postcode: 'LS2 7HY' }

/**
 * The document row is put in directly, but its line and header go through the API as the admin, so
 * the invoice has one stored line and the number 7 that later attempts try to change.
 */
async function adminInvoice(): Promise<string> {
  const uid = addDocument(t.app, t.admin.user, 'invoice')
  await payloadOf(call(t.admin, 'POST', '/invoice/item/save', { ...LINE, unique_id: uid }))
  await payloadOf(call(t.admin, 'POST', '/invoice/save', header(uid, '7')))
  return uid
}

describe('the access table', () => {
  it('has a row for every route and a route for every row', async () => {
    // Loading the routes is half of the check: as the next test shows, a route without a row makes
    // `ready` reject. The lines below look the other way, for rows that no route uses.
    await t.app.ready()
    const rows = new Set(t.app.routeAccess.map((route) => route.row))
    expect(Object.keys(ROUTE_ACCESS).filter((row) => !rows.has(row))).toEqual([])
    // Every flag it names is one the permission map has, and each says what it grants.
    for (const { access } of t.app.routeAccess) if (access.needs) expect(PERMISSION_KEYS).toContain(access.needs)
    // Both sides are sorted because only membership matters, and the spread keeps `sort` from
    // reordering the shared constant.
    expect(Object.keys(GRANTS).sort()).toEqual([...PERMISSION_KEYS].sort())
  })

  // Uses a bare app, since the shared one must start. The expected text also fixes that the error
  // names the route without its `/api` prefix.
  it('stops a server with a route it does not name', async () => {
    const app = Fastify()
    await app.register(async (api) => {
      enforceAccess(api)
      api.get('/secret/things', async () => 'all of them')
    }, { prefix: '/api' })
    await expect(app.ready()).rejects.toThrow('GET /secret/things')
  })
})

describe('a flag a route needs', () => {
  it.each([
    ['manage_users', 'GET', '/manage-users', undefined],
    ['advanced_settings', 'POST', '/advanced/settings/save', { details: {} }],
    ['shop_purchases', 'POST', '/shop/purchase', {}],
    ['company_settings', 'POST', '/sms-reminders/options/save', {}],
    ['company_settings', 'GET', '/company-logo/delete', undefined],
    ['company_settings', 'GET', '/xero/invoices/export', undefined],
  ] as const)('%s: %s %s is refused without it and reached with it', async (flag, method, url, body) => {
    const refused = await call(t.engineer, method, url, body)
    expect(refused.statusCode, refused.body).toBe(403)
    grant(t.app, t.engineer, flag)
    // Only the access check is under test. A body such as `{}` may still be turned down for its
    // content, so any status but 403 counts as reached.
    expect((await call(t.engineer, method, url, body)).statusCode).not.toBe(403)
    // An admin passes without the flag.
    grant(t.app, t.admin)
    expect((await call(t.admin, method, url, body)).statusCode).not.toBe(403)
  })
})

// Each row holds a function, not an address, because the object can only be made once the test is
// running and the admin is signed in.
describe("what a member reaches of others' work", () => {
  it.each([
    ['view_all_invoices', async () => `/invoice/${await adminInvoice()}`],
    ['view_all_estimates', async () => `/estimate/items/${addDocument(t.app, t.admin.user, 'estimate')}`],
    ['view_all_certificates', async () => `/document/${addDocument(t.app, t.admin.user, 'homeowner')}`],
    ['view_all_customers', async () => `/inspection-details/${await payloadOf<number>(call(t.admin, 'POST', '/inspection-details/create', { name: 'Grace', ...ADDRESS }))}`],
    ['view_all_job_addresses', async () => `/landlord-details/${await payloadOf<number>(call(t.admin, 'POST', '/landlord-details/create', { occupant_name: 'Lord', ...ADDRESS }))}`],
    ['view_all_calendar_events', async () => {
      await payloadOf(call(t.admin, 'POST', '/calendar/save', { title: 'Service', start: '2026-05-03 14:05', end: '2026-05-03 15:00', color: '' }))
      // The id is read from the table: the event just saved has the highest one.
      const id = t.app.db.prepare('SELECT MAX(id) FROM calendar_events').pluck().get() as number
      return `/calendar/details/${id}`
    }],
  ] as const)("%s: another member's is not found without it, and read with it", async (flag, made) => {
    // Made once, so both reads are of the same object and the flag is all that differs between
    // them.
    const url = await made()
    expect((await call(t.engineer, 'GET', url)).statusCode).toBe(404)
    grant(t.app, t.engineer, flag)
    expect((await call(t.engineer, 'GET', url)).statusCode).toBe(200)
  })

  it("leaves an admin's invoice and quote untouched by a member without the flags, by every route", async () => {
    const uid = await adminInvoice()
    const quote = addDocument(t.app, t.admin.user, 'estimate')
    const lineId = t.app.db.prepare('SELECT id FROM bill_items WHERE unique_id = ?').pluck().get(uid) as number
    // The invoice as its owner sees it, compared again at the end. A route that wrote first and
    // refused afterwards would pass the 404 check but fail that one.
    const before = (await payloadOf(call(t.admin, 'GET', `/invoice/${uid}`)))
    const tries = [
      ['GET', `/invoice/${uid}`],
      ['POST', '/invoice/save', header(uid, '9001')],
      ['GET', `/invoice/mark-as/${uid}/1`],
      ['POST', '/invoice/item/save', { ...LINE, unit_price: '1000', unique_id: uid }],
      ['POST', '/invoice/item/save', { ...LINE, id: lineId, unique_id: uid }],
      ['GET', `/invoice/item/${lineId}`],
      ['GET', `/invoice/item/delete/${lineId}`],
      ['GET', `/invoice/items/${uid}`],
      ['GET', `/estimate/convert/invoice/${quote}`],
      ['GET', `/document/duplicate/${uid}`],
      ['GET', `/document/link/invoice/${uid}`],
      ['GET', `/document/related-ui/${uid}`],
      ['POST', '/document/delete', { unique_id: uid }],
      ['GET', `/invoice/delete/${uid}`],
    ] as const
    for (const [method, url, body] of tries) expect((await call(t.engineer, method, url, body as object | undefined)).statusCode, `${method} ${url}`).toBe(404)
    // The bulk route takes its invoices as a list in the body and answers 422, not 404, when the
    // list holds none the member can reach.
    const bulk = await call(t.engineer, 'POST', '/invoice/bulk/mark-paid', { selectedInvoices: [uid] })
    expect(bulk.statusCode).toBe(422)
    expect(await payloadOf(call(t.admin, 'GET', `/invoice/${uid}`))).toEqual(before)
    // The lists and the stored lines leave it out.
    expect(await payloadOf(call(t.engineer, 'GET', '/invoice/items'))).toEqual([])
    expect((await payloadOf<{ data: unknown[] }>(call(t.engineer, 'POST', '/invoice/search', {}))).data).toEqual([])
    expect(await payloadOf(call(t.engineer, 'GET', '/inspection-details'))).toEqual([])
  })

  it("answers every route that reads by id as not found for another member's object, and reaches it for its maker", async () => {
    await t.app.ready()
    const uids = new Map<string, string>()
    // Keeps one document per type, so routes of the same type share it. `Map.set` returns the map,
    // which lets the new value be read back in the same expression.
    const uidOf = (type: string) => uids.get(type) ?? uids.set(type, addDocument(t.app, t.admin.user, type)).get(type)!
    // Adds an empty part to the document of that type. Its `child_id` is the row's own id, known
    // only after the insert, hence the second statement.
    const child = (type: string, part: string) => {
      const uid = uidOf(type)
      const id = t.app.db.prepare("INSERT INTO records (company_id, type, unique_id, part, data) VALUES (?, ?, ?, ?, '{}')").run(t.admin.user.company_id, type, uid, part).lastInsertRowid
      t.app.db.prepare('UPDATE records SET child_id = id WHERE id = ?').run(id)
      return String(id)
    }
    const invoice = await adminInvoice()
    const line = String(t.app.db.prepare('SELECT id FROM bill_items WHERE unique_id = ?').pluck().get(invoice))
    const customer = String(await payloadOf<number>(call(t.admin, 'POST', '/inspection-details/create', { name: 'Grace', ...ADDRESS })))
    const landlord = String(await payloadOf<number>(call(t.admin, 'POST', '/landlord-details/create', { occupant_name: 'Lord', ...ADDRESS })))
    await payloadOf(call(t.admin, 'POST', '/calendar/save', { title: 'Service', start: '2026-05-03 14:05', end: '2026-05-03 15:00', color: '' }))
    const appointment = String(t.app.db.prepare('SELECT MAX(id) FROM calendar_events').pluck().get())
    const quote = uidOf('estimate')
    // The quote needs a stored line, because the estimate routes that take `:id` are given a
    // line's id.
    await payloadOf(call(t.admin, 'POST', '/estimate/item/save', { ...LINE, unique_id: quote }))
    await payloadOf(call(t.admin, 'POST', '/estimate/save', { unique_id: quote, estimate_no: '3', date_entered: '2026-12-01', discount: '0', partial_payment: '0' }))
    const quoteLine = String(t.app.db.prepare('SELECT id FROM bill_items WHERE unique_id = ?').pluck().get(quote))
    // Takes the routes from the table itself, so a new one that reads by id is covered without a
    // change here. Delete routes are left out because the admin's request would really remove an
    // object that later routes still use.
    const byId = t.app.routeAccess.filter(({ route, access }) => access.owns && route.startsWith('GET ') && /:(uid|id)\b/.test(route) && !route.includes('/delete/'))
    // Guards against a filter that matches too little: with an empty list the loop below would
    // pass without checking anything.
    expect(byId.length).toBeGreaterThan(50)
    for (const { route } of byId) {
      const path = route.slice(4)
      // The path starts with a slash, so the first piece is empty: `/invoice/item/:id` gives root
      // `invoice` and noun `item`.
      const [, root = '', noun = ''] = path.split('/')
      // The root decides which document fills `:uid`. A root that is neither a bill,
      // `certificates` nor a certificate type, such as `document`, falls back to a homeowner
      // certificate.
      const type = root === 'invoice' || root === 'estimate' ? root : root === 'certificates' ? 'gas_booster_inspection' : CERTIFICATE_KEYS.includes(root as never) ? root : 'homeowner'
      // Roots whose `:id` is not a row of `records`. For other roots a child row is made, with the
      // noun as its part.
      const ids: Record<string, () => string> = {
        'inspection-details': () => customer,
        'landlord-details': () => landlord,
        calendar: () => appointment,
        invoice: () => line,
        estimate: () => quoteLine,
      }
      // The last replacement is a function, so it runs only when the path has `:id`, and no child
      // row is made for the rest. `/invoice/item/:id` becomes the address of the admin's invoice
      // line.
      const url = path
        .replace(':uid', type === 'invoice' ? invoice : uidOf(type))
        .replace(':key', 'homeowner')
        .replace(':state', '1')
        .replace(':id', () => (ids[root] ?? (() => child(type, noun)))())
      expect((await call(t.engineer, 'GET', url)).statusCode, `${route} as another member`).toBe(404)
      // Shows that the address is real. Without this, a wrongly built one would also give the 404
      // above and the test would prove nothing.
      expect((await call(t.admin, 'GET', url)).statusCode, `${route} as its maker`).not.toBe(404)
    }
  })

  it("opens the address of a document the member was given, and no other of the admin's", async () => {
    const given = addDocument(t.app, t.admin.user, 'homeowner')
    // Created under a document, the address comes back as an object with its `id`; created alone,
    // as on the next line, the payload is the bare number.
    const attached = await payloadOf<{ id: number }>(call(t.admin, 'POST', `/inspection-details/create/${given}`, { name: 'Grace', ...ADDRESS }))
    const other = await payloadOf<number>(call(t.admin, 'POST', '/inspection-details/create', { name: 'Alan', ...ADDRESS }))
    // Hands the document to the engineer. No flag is granted, so the document is the engineer's
    // only way to the address.
    await payloadOf(call(t.admin, 'POST', `/document/update/${given}`, { user_id: t.engineer.user.id }))
    expect((await call(t.engineer, 'GET', `/inspection-details/${attached.id}`)).statusCode).toBe(200)
    expect((await call(t.engineer, 'GET', `/inspection-details/${other}`)).statusCode).toBe(404)
    expect((await payloadOf<Array<{ name: string }>>(call(t.engineer, 'GET', '/inspection-details'))).map((row) => row.name)).toEqual(['Grace'])
  })

  it("lists only the member's own certificates without the flag", async () => {
    addDocument(t.app, t.admin.user, 'homeowner')
    const mine = addDocument(t.app, t.engineer.user, 'homeowner')
    const listed = async () => (await call(t.engineer, 'GET', '/getAllCerts')).json().map((row: { unique_id: string }) => row.unique_id)
    expect(await listed()).toEqual([mine])
    // The filter route builds its own reply, so it is checked for the same limit as the full list.
    expect((await payloadOf<{ data: Array<{ unique_id: string }> }>(call(t.engineer, 'POST', '/certificates/filter', {}))).data.map((row) => row.unique_id)).toEqual([mine])
    grant(t.app, t.engineer, 'view_all_certificates')
    expect(await listed()).toHaveLength(2)
  })
})

describe('the account holder', () => {
  it('alone changes their own permissions and sign-in e-mail', async () => {
    // A third member who does hold `manage_users`, so the refusals below come from the target
    // being the account holder and not from a missing flag.
    const manager = await signIn(t.app, { role: 'engineer', company: t.admin.user.company_id })
    grant(t.app, manager, 'manage_users')
    const holder = t.admin.user.id
    const flags = await call(manager, 'POST', `/permissions/save/${holder}`, { permissions: { manage_users: false } })
    expect(flags.statusCode).toBe(403)
    const email = await call(manager, 'POST', '/manage-users/save', { id: holder, email: 'taken-over@x.test' })
    expect(email.statusCode).toBe(403)
    // Reads the row itself to show that neither refused request left a change; flags are stored as
    // 1, not true.
    expect(t.app.db.prepare('SELECT email, permissions FROM users WHERE id = ?').get(holder)).toMatchObject({ email: t.admin.user.email, permissions: expect.stringContaining('"manage_users":1') })
    // The holder may; and the manager may still change another member.
    expect((await call(t.admin, 'POST', '/manage-users/save', { id: holder, email: 'holder@x.test' })).statusCode).toBe(200)
    expect((await call(manager, 'POST', `/permissions/save/${t.engineer.user.id}`, { permissions: { view_all_invoices: 1 } })).statusCode).toBe(200)
  })

  it("takes over a deleted member's appointments, documents and addresses, and the member's tokens end", async () => {
    await payloadOf(call(t.engineer, 'POST', '/calendar/save', { title: 'Service', start: '2026-05-03 14:05', end: '2026-05-03 15:00', color: '' }))
    const address = await payloadOf<number>(call(t.engineer, 'POST', '/inspection-details/create', { name: 'Grace', ...ADDRESS }))
    const doc = addDocument(t.app, t.engineer.user, 'homeowner')
    expect((await call(t.admin, 'GET', `/manage-users/delete/${t.engineer.user.id}`)).statusCode).toBe(200)
    // The appointment has no condition because the engineer's is the only event in the table; the
    // other two are found by the keys kept above.
    const owners = t.app.db.prepare(`SELECT (SELECT user_id FROM calendar_events) AS appointment, (SELECT user_id FROM inspection_details WHERE id = ?) AS address,
      (SELECT user_id FROM documents WHERE unique_id = ?) AS document`).get(address, doc)
    const holder = t.admin.user.id
    expect(owners).toEqual({ appointment: holder, address: holder, document: holder })
    // The engineer's old session now gets 401: it no longer counts as signed in, which is
    // different from being refused a route.
    expect((await call(t.engineer, 'GET', '/profile')).statusCode).toBe(401)
  })
})
