/*
 * Drives the upcoming inspections route through injected requests, with reminder settings,
 * customers and certificates written straight into the test database. Due dates are counted from
 * the test clock. Apart from the refusal check, a test first turns reminders on for whoever calls,
 * because the route answers 403 before it queues or lists anything.
 */
import { describe, expect, it } from 'vitest'
import { useTeam } from '../test/team.ts'
import { dayFrom, type Session } from '../test/helpers.ts'
import { sendDueReminders } from './upcoming.ts'

const t = useTeam()

const call = (who: Session, payload: object, page = 1) =>
  t.app.inject({ method: 'POST', url: `/api/next-inspection/upcoming?page=${page}`, headers: who.headers, payload })

// The member's certificate settings as the settings page keeps them.
function remindersOn(who: Session, days = '30') {
  const { db } = t.app
  // The column is added only while it is missing, since a test that turns reminders on for two
  // members would otherwise fail on the second ALTER TABLE.
  if (!db.prepare("SELECT 1 FROM pragma_table_info('users') WHERE name = 'settings'").get()) db.exec("ALTER TABLE users ADD COLUMN settings TEXT NOT NULL DEFAULT '{}'")
  db.prepare('UPDATE users SET settings = ? WHERE id = ?').run(JSON.stringify({ automated_reminders: 1, cert_auto_reminder_days_before: days }), who.user.id)
}

const inDays = (days: number) => dayFrom(t.clock, days)
/**
 * Turns 2026-03-01 into 01/03/2026, the form `actual_time` is read in; dueCertificates skips a
 * date it cannot read that way.
 */
const dayFirst = (iso: string) => iso.split('-').reverse().join('/')

/** A completed certificate of `who` for an address with an e-mail, due on `due`. */
function certificate(who: Session, due: string, email = 'tina@home.test'): string {
  const { db } = t.app
  const customer = db.prepare("INSERT INTO inspection_details (company_id, name, email, street_address, postcode) VALUES (?, 'Tina', ?, 'High St', 'LS1 1AA')").run(who.user.company_id, email).lastInsertRowid
  const uid = `u-${String(customer)}`
  // The state and the filled `actual_time` are what dueCertificates selects on, and `user_id`
  // decides whose settings set the notice period and who is written to as maker.
  db.prepare("INSERT INTO documents (unique_id, company_id, user_id, type, name, state, customer_id, actual_time) VALUES (?, ?, ?, 'homeowner', 'Homeowner', 'completed', ?, ?)")
    .run(uid, who.user.company_id, who.user.id, customer, dayFirst(due))
  return uid
}

const reminders = () => t.app.db.prepare("SELECT recipient FROM outbox WHERE subject = 'Inspection reminder' ORDER BY recipient").pluck().all()

describe('upcoming inspections', () => {
  it('are refused while reminders are off', async () => {
    const res = await call(t.admin, { dateRange: '', search: '' })
    expect(res.statusCode).toBe(403)
    expect(res.json().payload).toEqual({ message: 'Automated reminders are turned off.', reminder_status: 0 })
  })

  it('lists the coming ones soonest first, filtered by due date and text, and sends each reminder once when it falls due', async () => {
    remindersOn(t.admin)
    const soon = certificate(t.admin, inDays(10))
    // At 30 days' notice this one is listed but its reminder is not due yet, and the next, due
    // yesterday, is left out: hence a total of 2.
    certificate(t.admin, inDays(60), '')
    certificate(t.admin, inDays(-1))
    const res = await call(t.admin, { dateRange: '', search: '' })
    const page = res.json().payload
    expect(page).toMatchObject({ total: 2, current_page: 1, last_page: 1, per_page: 10 })
    expect(page.data[0]).toMatchObject({ unique_id: soon, type: 'homeowner', readable_type: 'Homeowner', customer_address: 'Tina, High St, LS1 1AA', formatted_due_date: dayFirst(inDays(10)) })
    // Posting the list has already queued these: 10 days ahead less 30 lies in the past, so the
    // notify day is raised to today.
    expect(reminders()).toEqual([t.admin.user.email, 'tina@home.test'].sort())
    expect(sendDueReminders(t.app.db, t.admin.user.company_id)).toBe(0)

    const dashed = (iso: string) => iso.split('-').reverse().join('-')
    // Only the certificate due in 60 days lies between day 30 and day 90.
    const ranged = (await call(t.admin, { dateRange: [dashed(inDays(30)), dashed(inDays(90))], search: '' })).json().payload
    expect(ranged.total).toBe(1)
    expect((await call(t.admin, { dateRange: '', search: 'nowhere' })).json().payload.total).toBe(0)
    expect((await call(t.admin, { dateRange: 'March', search: '' })).statusCode).toBe(422)
  })

  it("puts the customer's address into the reminder as text, never as markup", async () => {
    remindersOn(t.admin)
    const uid = certificate(t.admin, inDays(10))
    // The street must change before the first call, which queues the reminder and marks it as sent
    // for that due date.
    t.app.db.prepare("UPDATE inspection_details SET street_address = '<img src=x onerror=steal()>' WHERE id = (SELECT customer_id FROM documents WHERE unique_id = ?)").run(uid)
    await call(t.admin, { dateRange: '', search: '' })
    const body = t.app.db.prepare("SELECT body FROM outbox WHERE subject = 'Inspection reminder' LIMIT 1").pluck().get() as string
    expect(body).toContain('&lt;img src=x onerror=steal()&gt;')
  })

  it('shows a member only their own certificates unless they may see all, and no other company', async () => {
    // Both callers need reminders on, or a 403 without a `total` would come back; the admin's own
    // setting does not affect the listing.
    remindersOn(t.engineer)
    remindersOn(t.rival)
    certificate(t.admin, inDays(10))
    certificate(t.engineer, inDays(12))
    expect((await call(t.engineer, { dateRange: '', search: '' })).json().payload.total).toBe(1)
    expect((await call(t.rival, { dateRange: '', search: '' })).json().payload.total).toBe(0)
  })
})
