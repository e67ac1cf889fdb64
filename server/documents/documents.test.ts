/*
 * Drives the document routes over HTTP as three users: an admin and an engineer of one company,
 * and a member of a rival one. Tests create documents through the create route, act on them as one
 * of these users, then load them again or read the outbox to see what was really stored or sent.
 * Much of what is checked is the boundary between companies and between users.
 */
import { describe, expect, it } from 'vitest'
import type { Session } from '../test/helpers.ts'
import { useTeam } from '../test/team.ts'
import { TYPE_KEYS } from '../../src/shared/typeKeys.ts'

const t = useTeam()

/**
 * Acts as the admin unless another session is given, so a test names `who` only where the caller
 * matters.
 */
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, who: Session = t.admin, payload?: Record<string, unknown>) =>
  t.app.inject({ method, url: `/api${url}`, headers: who.headers, payload })
const outbox = async () => (await t.app.inject({ method: 'GET', url: '/api/__test__/outbox' })).json().payload as Array<Record<string, unknown>>

/**
 * Returns the new document's unique id, which the other routes take in their paths. The status
 * check makes a failed creation show up here, not in a later step.
 */
async function create(key: string, who: Session = t.admin): Promise<string> {
  const res = await call('GET', `/document/create/${key}`, who)
  expect(res.statusCode).toBe(200)
  return res.json().payload
}

describe('document create and load', () => {
  it('creates a draft of every key, certificates, invoices and quotes numbered apart per company, and loads it back', async () => {
    const uids = []
    // Documents are made in list order, so serials can be predicted. The last two keys are the
    // bill types, each counted on its own: the final key gets "1", while the third from the end
    // gets the length minus 2, as the last certificate.
    for (const key of TYPE_KEYS) uids.push(await create(key))
    const theirs = await create('homeowner', t.rival)
    const loaded = (await call('GET', `/document/${uids[0]}`)).json().payload
    expect(loaded).toMatchObject({
      unique_id: uids[0], type: 'homeowner', name: 'Homeowner / Landlord Certificate', customer_id: null, job_address_id: null,
      user_id: t.admin.user.id, serial_no: '1', actual_time: '', related_ui: '', state: 'draft',
    })
    expect((await call('GET', `/document/${uids.at(-1)}`)).json().payload).toMatchObject({ type: 'estimate', name: 'Quote', serial_no: '1' })
    expect((await call('GET', `/document/${uids.at(-3)}`)).json().payload).toMatchObject({ serial_no: String(TYPE_KEYS.length - 2) })
    // Made after all of the first company's documents and still numbered "1", which shows that the
    // count belongs to the company.
    expect((await call('GET', `/document/${theirs}`, t.rival)).json().payload.serial_no).toBe('1')
    expect(new Set(uids).size).toBe(uids.length)
  })

  // `__proto__` and `constructor` exist on ordinary objects, so a plain property look-up would
  // accept them. The encoded slash and null character arrive inside the key and must fail the same
  // check.
  it.each(['nope', 'Homeowner', '__proto__', 'constructor', '..%2Fauth', 'homeowner%00'])('refuses the type key %j with 422', async (key) => {
    const res = await call('GET', `/document/create/${key}`)
    expect(res.statusCode).toBe(422)
    expect(res.json()).toEqual({ message: 'The given data was invalid.', errors: { type: ['The selected type is invalid.'] } })
  })

  // Both cases get the same answer, so a caller cannot tell that another company's document
  // exists. The update sends a valid `user_id`, leaving the document as the only reason to refuse.
  it("answers 404 with a message for an unknown document and for another company's", async () => {
    const theirs = await create('homeowner', t.rival)
    for (const url of [`/document/${theirs}`, '/document/no-such', `/document/update/${theirs}`]) {
      const res = await call(url.includes('update') ? 'POST' : 'GET', url, t.admin, url.includes('update') ? { user_id: t.admin.user.id } : undefined)
      expect([res.statusCode, res.json()]).toEqual([404, { message: 'Document not found.' }])
    }
  })

  it('tells the latest catalogue document of the caller, never a bill or another user\'s', async () => {
    expect((await call('GET', '/document/recent')).json()).toEqual({ payload: null })
    await create('cd11')
    await create('invoice')
    await create('legionella', t.engineer)
    // The invoice and the engineer's document are both newer than the CD/11, so dropping either
    // filter from the query would change this answer.
    expect((await call('GET', '/document/recent')).json()).toEqual({ payload: { type: 'cd11', name: 'CD/11 Oil Firing Servicing and Commissioning Report' } })
  })
})

describe('document update', () => {
  it('lets an admin assign an engineer of the company, who is e-mailed once', async () => {
    const uid = await create('homeowner')
    const res = await call('POST', `/document/update/${uid}`, t.admin, { user_id: t.engineer.user.id })
    expect([res.statusCode, res.json()]).toEqual([200, { payload: null, message: 'Document updated.' }])
    // Repeats the assignment with the id as a string. The engineer already has the document by
    // now, so no second e-mail may be queued.
    await call('POST', `/document/update/${uid}`, t.admin, { user_id: String(t.engineer.user.id) })
    expect((await call('GET', `/document/${uid}`)).json().payload.user_id).toBe(t.engineer.user.id)
    expect((await outbox()).map((m) => [m.kind, m.to, m.subject])).toEqual([['email', 'ann@x.test', 'New Certificate']])
  })

  // The admin is a valid member of the company, so the refusal comes from the role check and is a
  // 403, not a 422. Naming oneself skips that check.
  it('refuses an engineer handing a document to someone else, but lets one keep it', async () => {
    const uid = await create('homeowner', t.engineer)
    const res = await call('POST', `/document/update/${uid}`, t.engineer, { user_id: t.admin.user.id })
    expect([res.statusCode, res.json()]).toEqual([403, { message: 'Only an administrator can assign a document to another engineer.' }])
    expect((await call('POST', `/document/update/${uid}`, t.engineer, { user_id: t.engineer.user.id })).statusCode).toBe(200)
    expect((await call('GET', `/document/${uid}`)).json().payload.user_id).toBe(t.engineer.user.id)
  })

  // An empty body changes nothing and is reported against `user_id`. Comparing the full list of
  // keys also rules out errors on other fields.
  it.each([
    [{ user_id: 'rival' }, 'user_id'],
    [{ user_id: '' }, 'user_id'],
    [{ related_ui: 'someone-elses-uid' }, 'related_ui'],
    [{}, 'user_id'],
  ])('refuses %j with a field error', async (body, field) => {
    const uid = await create('homeowner')
    const res = await call('POST', `/document/update/${uid}`, t.admin, body)
    expect(res.statusCode).toBe(422)
    expect(Object.keys(res.json().errors)).toEqual([field])
  })

  it("refuses a user of another company, and stores a declined invoice as \"N/A\"", async () => {
    const uid = await create('homeowner')
    // The id belongs to a real user, but members are looked up within the caller's company, so it
    // is refused like an unknown one.
    expect((await call('POST', `/document/update/${uid}`, t.admin, { user_id: t.rival.user.id })).statusCode).toBe(422)
    await call('POST', `/document/update/${uid}`, t.admin, { related_ui: 'N/A' })
    // Declining the invoice leaves the assigned user as it was, and neither request queues an
    // e-mail.
    expect((await call('GET', `/document/${uid}`)).json().payload).toMatchObject({ related_ui: 'N/A', user_id: t.admin.user.id })
    expect(await outbox()).toEqual([])
  })
})
