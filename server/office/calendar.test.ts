/*
 * Tests appointments and to-dos through injected requests, plus the two time helpers directly.
 * Appointments are posted with `save` and read back with `events`, whose type is "assigned" for
 * the caller's own, "all", or a member's id. The admin, the engineer of the same company and the
 * rival from another one are played against each other to pin down who sees and changes what.
 * Exact lists are compared, so the tests count on starting without records from an earlier one.
 */
import { describe, expect, it } from 'vitest'
import { useTeam } from '../test/team.ts'
import type { Session } from '../test/helpers.ts'
import { localTime, readableTime } from './calendar.ts'

const t = useTeam()

async function call(method: 'GET' | 'POST', url: string, who: Session, payload?: object) {
  return t.app.inject({ method, url: `/api${url}`, headers: who.headers, ...(payload ? { payload } : {}) })
}
/**
 * The status is not checked here. A refused request has no payload list, so tests that expect a
 * refusal use `call` and look at the status.
 */
const events = async (who: Session, type: string) => (await call('GET', `/calendar?type=${type}`, who)).json().payload as Array<Record<string, unknown>>
/**
 * `record` is spread last, so a test can replace the default times and the empty colour. Passing a
 * record with its `id` edits that appointment instead of adding one.
 */
const save = (who: Session, record: object) => call('POST', '/calendar/save', who, { start: '2026-05-03 14:05', end: '2026-05-03 23:59', color: '', ...record })

describe('calendar times', () => {
  // A space or a "T" may separate day and time, and missing seconds become ":00". A day that does
  // not exist, the hour 24 and a zone suffix give null: these are local times, and a "Z" would
  // claim a zone.
  it.each([
    ['2026-05-03 14:05', '2026-05-03T14:05:00'],
    ['2026-05-03T00:30', '2026-05-03T00:30:00'],
    ['2026-05-03T00:00:00', '2026-05-03T00:00:00'],
    ['2026-02-30 10:00', null],
    ['2026-05-03 24:00', null],
    ['2026-05-03T00:30:00Z', null],
  ])('%s is stored as %s', (text, stored) => expect(localTime(text)).toBe(stored))

  // On this Sunday European clocks go forward, so converting the time through a zone could shift
  // it. The text must come out with the same 00:30 that was stored.
  it('reads a stored time as written, whatever the zone', () => expect(readableTime('2026-03-29T00:30:00')).toBe('Sun 29 Mar 2026, 00:30'))
})

describe('appointments', () => {
  it('an admin assigns one to the engineer, who then sees it as theirs; the rival company sees nothing', async () => {
    // The member's id is sent as a string here and as a number in later tests; both are accepted.
    // The colour goes in with capitals and is stored in lower case.
    const saved = await save(t.admin, { title: 'Boiler service', assigned_to: String(t.engineer.user.id), color: '#1E90FF' })
    expect(saved.json()).toEqual({ payload: 'Appointment saved.' })
    const [row] = await events(t.engineer, 'assigned')
    expect(row).toMatchObject({ title: 'Boiler service', start: '2026-05-03T14:05:00', end: '2026-05-03T23:59:00', color: '#1e90ff' })
    expect(await events(t.admin, String(t.engineer.user.id))).toHaveLength(1)
    // "assigned" goes by who the appointment is for, not by who created it, so the admin's own
    // list stays empty.
    expect(await events(t.admin, 'assigned')).toHaveLength(0)
    expect(await events(t.rival, 'assigned')).toHaveLength(0)
    expect((await call('GET', `/calendar/details/${String(row!.id)}`, t.rival)).statusCode).toBe(404)
    const details = (await call('GET', `/calendar/details/${String(row!.id)}`, t.engineer)).json().payload
    expect(details).toMatchObject({ user: { name: 'Ann Engineer' }, readable_start_time: 'Sun 3 May 2026, 14:05', customer: null })
  })

  it('without the permission a member reaches only their own and assigns nobody else', async () => {
    // With no `assigned_to` the appointment belongs to the member who saves it, which is how it
    // turns up in the admin's own list further down.
    await save(t.admin, { title: 'Admin only' })
    // Asking for everyone's or another member's calendar is a 403, in the list and in the search
    // alike. Assigning to someone else is instead a 422 on the field, so a form can show it.
    expect((await call('GET', '/calendar?type=all', t.engineer)).statusCode).toBe(403)
    expect((await call('GET', `/calendar?type=${t.admin.user.id}`, t.engineer)).statusCode).toBe(403)
    expect((await call('POST', '/calendar/search', t.engineer, { type: 'all', search: '' })).statusCode).toBe(403)
    const refused = await save(t.engineer, { title: 'Mine', assigned_to: t.admin.user.id })
    expect(refused.statusCode).toBe(422)
    expect(refused.json().errors.assigned_to).toHaveLength(1)
    await save(t.engineer, { title: 'Mine' })
    const [own] = await events(t.engineer, 'assigned')
    expect(own).toMatchObject({ title: 'Mine' })
    const adminsId = (await events(t.admin, 'assigned'))[0]!.id
    // A single appointment out of reach answers 404, as if it did not exist, and the check after
    // it shows that nothing was deleted.
    expect((await call('GET', `/calendar/delete/${String(adminsId)}`, t.engineer)).statusCode).toBe(404)
    expect(await events(t.admin, 'assigned')).toHaveLength(1)
  })

  it('refuses a save with its field errors', async () => {
    // Five fields are wrong at once, and they must be reported together rather than one per
    // attempt. The start is valid, so the reversed order of the times is blamed on `end` alone.
    const res = await save(t.admin, { title: '', start: '2026-05-03 14:05', end: '2026-05-02 10:00', activity_type: 'Nap', color: 'blue', customer_id: 999 })
    expect(res.statusCode).toBe(422)
    expect(Object.keys(res.json().errors).sort()).toEqual(['activity_type', 'color', 'customer_id', 'end', 'title'])
  })

  it('searches titles literally, edits the whole record back, attaches a job sheet once and deletes', async () => {
    await save(t.admin, { title: '100% gas' })
    await save(t.admin, { title: 'Other job' })
    const found = (await call('POST', '/calendar/search', t.admin, { type: 'all', search: '100%' })).json().payload
    expect(found.map((e: { title: string }) => e.title)).toEqual(['100% gas'])
    const id = String(found[0].id)
    const record = (await call('GET', `/calendar/details/${id}`, t.admin)).json().payload
    // The record from the details reply is posted back whole, its times in the stored form with
    // "T" and seconds. They must be read again without change, which the comparison with
    // `record.start` and `record.end` checks.
    await save(t.admin, { ...record, title: 'Edited', create_job_sheet: '1' })
    const edited = (await call('GET', `/calendar/details/${id}`, t.admin)).json().payload
    expect(edited).toMatchObject({ title: 'Edited', start: record.start, end: record.end })
    expect(edited.attachment_id).toMatch(/^[0-9a-f]{24}$/)
    // Sending the flag a second time must keep the job sheet already attached, so the id may not
    // change.
    await save(t.admin, { ...edited, create_job_sheet: '1' })
    expect((await call('GET', `/calendar/details/${id}`, t.admin)).json().payload.attachment_id).toBe(edited.attachment_id)
    expect((await call('GET', `/calendar/delete/${id}`, t.admin)).json()).toEqual({ payload: 'Appointment deleted.' })
    expect((await call('GET', `/calendar/details/${id}`, t.admin)).statusCode).toBe(404)
  })
})

describe('the days on screen', () => {
  const titles = async (query: string) => ((await call('GET', `/calendar?type=all${query}`, t.admin)).json().payload as Array<{ title: string }>).map((e) => e.title)

  it('lists only the appointments that touch the range, one spanning months in each, and every one without a range', async () => {
    // The appointments sit on the edges of the week from 4 to 11 May: "May" begins at its first
    // instant, "Next week" at the instant it ends, and "Long job" starts before it and finishes
    // after it.
    await save(t.admin, { title: 'March', start: '2026-03-10 09:00', end: '2026-03-10 10:00' })
    await save(t.admin, { title: 'Long job', start: '2026-03-30 08:00', end: '2026-06-02 17:00' })
    await save(t.admin, { title: 'May', start: '2026-05-04 00:00', end: '2026-05-04 01:00' })
    await save(t.admin, { title: 'Next week', start: '2026-05-11 00:00', end: '2026-05-11 09:00' })
    const week = '&start=2026-05-04T00:00:00&end=2026-05-11T00:00:00'
    // The start of the range is included and its end is not, so "Next week" stays out. The long
    // job counts although neither of its ends lies within the week.
    expect(await titles(week)).toEqual(['Long job', 'May'])
    expect(await titles('&start=2026-03-01T00:00:00&end=2026-04-01T00:00:00')).toEqual(['March', 'Long job'])
    expect(await titles('&start=2026-07-01T00:00:00&end=2026-08-01T00:00:00')).toEqual([])
    expect(await titles('')).toEqual(['March', 'Long job', 'May', 'Next week'])
    const found = (await call('POST', '/calendar/search', t.admin, { type: 'all', search: 'o', start: '2026-05-04T00:00:00', end: '2026-05-11T00:00:00' })).json().payload
    expect(found.map((e: { title: string }) => e.title)).toEqual(['Long job'])
    // A bound has to carry a time; a bare date is a field error on `start`, not a silent midnight.
    expect((await call('GET', '/calendar?type=all&start=2026-05-04&end=2026-05-11T00:00:00', t.admin)).json().errors).toHaveProperty('start')
    // Moved and deleted appointments leave the days they left.
    const moved = (await call('POST', '/calendar/search', t.admin, { type: 'all', search: 'March' })).json().payload[0]
    await save(t.admin, { ...moved, start: '2026-05-05 09:00', end: '2026-05-05 10:00' })
    // The list follows the start times, not the order of creation: the moved appointment was saved
    // first but now begins on 5 May, after the other two.
    expect(await titles(week)).toEqual(['Long job', 'May', 'March'])
    const long = (await call('POST', '/calendar/search', t.admin, { type: 'all', search: 'Long' })).json().payload[0]
    await call('GET', `/calendar/delete/${String(long.id)}`, t.admin)
    expect(await titles(week)).toEqual(['May', 'March'])
  })

  it("draws each appointment in its engineer's colour unless it has its own", async () => {
    // The default colour is set directly in the engineer's settings, in capitals, and is expected
    // back in lower case. The admin gets no such setting, so the third appointment shows the
    // fallback #3788d8.
    t.app.db.prepare('UPDATE users SET settings = ? WHERE id = ?').run(JSON.stringify({ default_calendar_colour: '#AA0000' }), t.engineer.user.id)
    await save(t.admin, { title: 'Theirs', assigned_to: t.engineer.user.id })
    await save(t.admin, { title: 'Own colour', assigned_to: t.engineer.user.id, color: '#00aa00' })
    await save(t.admin, { title: 'Admin' })
    const rows = (await call('GET', '/calendar?type=all', t.admin)).json().payload as Array<{ title: string; color: string }>
    expect(Object.fromEntries(rows.map((e) => [e.title, e.color]))).toEqual({ Theirs: '#aa0000', 'Own colour': '#00aa00', Admin: '#3788d8' })
  })
})

describe('to-dos', () => {
  it('keeps each member their own list, newest first', async () => {
    expect((await call('POST', '/todo/save', t.engineer, { title: '' })).json().errors.title).toHaveLength(1)
    await call('POST', '/todo/save', t.engineer, { title: 'Order flue' })
    // A saved to-do answers with a null payload and the text in `message`, whereas a saved
    // appointment has its text in the payload.
    expect((await call('POST', '/todo/save', t.engineer, { title: 'Ring Ann' })).json()).toEqual({ payload: null, message: 'To-do saved.' })
    const list = (await call('GET', '/todo', t.engineer)).json().payload
    expect(list.map((i: { title: string }) => i.title)).toEqual(['Ring Ann', 'Order flue'])
    expect((await call('GET', '/todo', t.admin)).json().payload).toEqual([])
    // Even an admin of the same company cannot delete an engineer's to-do: it is not found for
    // them, and it must still exist for the engineer's own delete that follows.
    expect((await call('GET', `/todo/delete/${String(list[0].id)}`, t.admin)).statusCode).toBe(404)
    expect((await call('GET', `/todo/delete/${String(list[0].id)}`, t.engineer)).json()).toEqual({ payload: 'To-do deleted.' })
    expect((await call('GET', '/todo', t.engineer)).json().payload).toHaveLength(1)
  })
})
