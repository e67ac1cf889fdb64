/*
 * These tests pin the app's clock at awkward instants and check that code, SQL, invoice lists and
 * inspection reminders agree on which UK day it is. Each edge pairs a UTC instant with its
 * expected day, and due dates are counted from that day. Invoices are saved through the API, while
 * certificates are written straight to the database. A second group moves the clock by hand to
 * test token expiry and a request's own time.
 */
import { describe, expect, it } from 'vitest'
import { addDocument, type Session } from '../test/helpers.ts'
import { useTeam } from '../test/team.ts'
import { sendDueReminders } from '../office/upcoming.ts'
import { localDay, sqlTime } from './clock.ts'


// Instants where "today" is easy to get wrong, and the UK's day each falls on.
const EDGES: Array<[string, string, string]> = [
  ['the last evening of a summer month, after midnight BST', '2026-08-31T23:30:00Z', '2026-09-01'],
  ['the last day of a month', '2027-01-31T22:00:00Z', '2027-01-31'],
  ['29 February', '2028-02-29T12:00:00Z', '2028-02-29'],
  ['the night the clocks go forward, before the change', '2027-03-28T00:30:00Z', '2027-03-28'],
  ['the night the clocks go forward, after the change', '2027-03-28T01:30:00Z', '2027-03-28'],
  ['the night the clocks go back, in BST', '2027-10-30T23:30:00Z', '2027-10-31'],
  ['New Year\'s Eve, just before midnight', '2026-12-31T23:55:00Z', '2026-12-31'],
  ['1 January, just after midnight', '2027-01-01T00:05:00Z', '2027-01-01'],
]

// Calendar arithmetic on "YYYY-MM-DD", without time zones.
const plusDays = (iso: string, days: number) => {
  // Staying in UTC throughout keeps 23- and 25-hour local days from shifting the result. Day
  // overflow rolls over: 2027-01-31 plus 1 becomes day 32 of January, so 2027-02-01.
  const at = new Date(`${iso}T00:00:00Z`)
  at.setUTCDate(at.getUTCDate() + days)
  return at.toISOString().slice(0, 10)
}
const dayFirst = (iso: string) => iso.split('-').reverse().join('/')

type Team = ReturnType<typeof useTeam>
const post = (t: Team, who: Session, url: string, payload: object) => t.app.inject({ method: 'POST', url: `/api${url}`, headers: who.headers, payload })

async function invoiceDue(t: Team, due: string, number: string): Promise<string> {
  const uid = addDocument(t.app, t.admin.user, 'invoice')
  const res = await post(t, t.admin, '/invoice/save', {
    unique_id: uid, invoice_no: number, invoice_ref: '', date: plusDays(due, -30), due_date: due, invoice_footer_message: '',
    invoice_terms_conditions: '', discount: '0', partial_payment: '0', address_to: '0',
  })
  // The body is passed as the message, so a refused save shows the server's reason.
  expect(res.statusCode, res.body).toBe(200)
  return uid
}

function certificateDue(t: Team, due: string): string {
  const { db } = t.app
  const uid = addDocument(t.app, t.admin.user, 'homeowner')
  const customer = db.prepare("INSERT INTO inspection_details (company_id, name, email, street_address, postcode) VALUES (?, 'Tina', 'tina@home.test', 'High St', 'LS1 1AA')")
    .run(t.admin.user.company_id).lastInsertRowid
  // The due day goes in day first, so 2028-02-29 is stored as 29/02/2028.
  db.prepare("UPDATE documents SET state = 'completed', name = 'Homeowner', customer_id = ?, actual_time = ? WHERE unique_id = ?").run(customer, dayFirst(due), uid)
  return uid
}

describe.each(EDGES)('with the clock at %s', (_label, instant, today) => {
  const t = useTeam(instant)
  it('takes the UK day for today, in code and in SQL', () => {
    // localDay reads the process's own time zone, so this needs Europe/London: 2026-08-31T23:30Z
    // is 00:30 BST on 1 September, but still 31 August in UTC.
    expect(localDay(t.clock.now())).toBe(today)
    expect(t.app.db.prepare('SELECT clock_today()').pluck().get()).toBe(today)
    // clock_now stays in UTC, so at that same instant it gives 2026-08-31 23:30:00 while
    // clock_today gives 2026-09-01.
    expect(t.app.db.prepare('SELECT clock_now()').pluck().get()).toBe(sqlTime(new Date(instant)))
  })

  it('counts an invoice overdue from the day after its due date', async () => {
    const late = await invoiceDue(t, plusDays(today, -1), '1')
    await invoiceDue(t, today, '2')
    const res = await post(t, t.admin, '/invoice/search', { search: '', dateRange: '', status: 'overdue' })
    expect(res.json().payload.data.map((row: { unique_id: string }) => row.unique_id)).toEqual([late])
    const totals = await t.app.inject({ method: 'GET', url: '/api/invoice/totals', headers: t.admin.headers })
    // The invoice due today counts as unpaid only, and yesterday's as overdue only.
    expect(totals.json().payload).toMatchObject({ total_overdue: 1, total_unpaid: 1 })
  })

  it('lists inspections due from today on, and reminds the set number of days before', async () => {
    t.app.db.prepare('UPDATE users SET settings = ? WHERE id = ?').run(JSON.stringify({ automated_reminders: 1, cert_auto_reminder_days_before: '30' }), t.admin.user.id)
    // Both ends of the 30-day reminder window, earliest first to match the query's order below.
    const due = [certificateDue(t, today), certificateDue(t, plusDays(today, 30))]
    // Yesterday's certificate drops off the list; the one 31 days ahead is listed but not yet
    // reminded, hence a total of 3 and two reminders.
    certificateDue(t, plusDays(today, -1))
    certificateDue(t, plusDays(today, 31))
    const res = await post(t, t.admin, '/next-inspection/upcoming', { dateRange: '', search: '' })
    expect(res.json().payload.total).toBe(3)
    // The sweep of the upcoming list has sent the two that are due for their reminder.
    const reminded = t.app.db.prepare('SELECT unique_id FROM inspection_reminders ORDER BY due_date').pluck().all()
    expect(reminded).toEqual(due)
    // A second sweep finds nothing left, so no certificate is reminded twice.
    expect(sendDueReminders(t.app.db, t.admin.user.company_id)).toBe(0)
  })
})

describe('the clock', () => {
  const t = useTeam()
  it('ends an idle token by its time, not the system\'s', async () => {
    const probe = () => t.app.inject({ method: 'GET', url: '/api/profile', headers: t.admin.headers })
    expect((await probe()).statusCode).toBe(200)
    t.clock.advance(31 * 24 * 60 * 60 * 1000)
    expect((await probe()).statusCode).toBe(401)
  })

  it('lets a test-hook request run at its own time without moving the app\'s clock', async () => {
    t.clock.set('2027-01-04T12:00:00Z')
    const at = '2030-06-01T08:00:00Z'
    // The body sends the request through JSON parsing first, and its own time must still hold in
    // the handler.
    const res = await t.app.inject({ method: 'POST', url: '/api/__test__/time', headers: { 'x-test-now': at }, payload: { any: 'body' } })
    expect(res.json().payload).toBe(sqlTime(new Date(at)))
    // Outside that request no time is stored, so the overridable clock falls back to the one set
    // above.
    expect(t.app.db.prepare('SELECT clock_now()').pluck().get()).toBe('2027-01-04 12:00:00')
  })
})
