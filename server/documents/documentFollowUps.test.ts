/*
 * Follows a homeowner certificate through duplication, linking to an invoice and deletion. The
 * tests act through the API and then read the documents and records tables directly, so they check
 * what was stored as well as what was answered. They expect `t.uid` to start without a link or
 * records, since they compare complete record lists and the empty link.
 */
import { describe, expect, it } from 'vitest'
import { useDocumentApp } from '../test/documentApp.ts'

const t = useDocumentApp()

const get = (url: string) => t.app.inject({ method: 'GET', url: `/api${url}`, headers: t.me.headers })
const post = (url: string, payload: Record<string, unknown>) => t.app.inject({ method: 'POST', url: `/api${url}`, headers: t.me.headers, payload })
/**
 * The default is evaluated at each call, so it follows the current `t.uid`. Given an invoice's
 * uid, it reads the link from the other side.
 */
const related = async (of = t.uid) => (await get(`/document/related-ui/${of}`)).json().payload
/**
 * Gives undefined when the document is gone, which the delete test relies on.
 */
const docOf = (of: string) => t.app.db.prepare('SELECT type, serial_no, state, related_ui, customer_id, user_id FROM documents WHERE unique_id = ?').get(of) as Record<string, unknown>
/**
 * Sorted by id, the records come in the order they were saved. The data is parsed so that it can
 * be compared by value.
 */
const recordsOf = (of: string) =>
  (t.app.db.prepare('SELECT part, child_id, data FROM records WHERE unique_id = ? ORDER BY id').all(of) as Array<{ part: string; child_id: number | null; data: string }>).map(
    (row) => ({ ...row, data: JSON.parse(row.data) }),
  )

describe('duplicate', () => {
  it('makes a new draft of the same type with the form records, but not the sign-off', async () => {
    // The copy has to keep this customer but go back to draft.
    t.app.db.prepare("UPDATE documents SET customer_id = 3, state = 'completed' WHERE unique_id = ?").run(t.uid)
    await post('/homeowner/appliance/save', { unique_id: t.uid, location: 'Kitchen', make: 'Acme', modal: 'X1', type: 'Boiler' })
    await post('/homeowner/final-checks/save', { unique_id: t.uid, visual: '1' })
    // The sign-off becomes the third record of the original, the one the copy must leave out.
    await post(`/signature/save/homeowner/${t.uid}`, { date_today: '2024-03-05', signatureData: { isEmpty: false, data: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==' } })

    const res = await get(`/document/duplicate/${t.uid}`)
    const copy = res.json().payload
    expect(copy).toEqual({ type: 'homeowner', unique_id: expect.any(String) })
    expect(copy.unique_id).not.toBe(t.uid)
    expect(docOf(copy.unique_id)).toEqual({ type: 'homeowner', serial_no: expect.any(String), state: 'draft', related_ui: '', customer_id: 3, user_id: t.me.user.id })
    expect(docOf(copy.unique_id).serial_no).not.toBe(docOf(t.uid).serial_no)
    const records = recordsOf(copy.unique_id)
    expect(records.map((r) => r.part)).toEqual(['appliance', 'final_checks'])
    // A record without a child_id has its `unique_id` rewritten; otherwise the copied data would
    // still name the original.
    expect(records[1]!.data).toEqual({ unique_id: copy.unique_id, visual: '1' })
    // The copied appliance is a child of its own, listed under the copy.
    expect(records[0]!.child_id).not.toBe(recordsOf(t.uid)[0]!.child_id)
    expect((await get(`/homeowner/appliances/${copy.unique_id}`)).json().payload).toEqual([{ location: 'Kitchen', make: 'Acme', modal: 'X1', type: 'Boiler', id: records[0]!.child_id, unique_id: copy.unique_id }])
    // The original keeps its appliance, final checks and sign-off.
    expect(recordsOf(t.uid)).toHaveLength(3)
  })
})

describe('linked invoice', () => {
  it('answers an unlinked certificate with its own empty link, then "N/A" after a decline', async () => {
    expect(await related()).toEqual({ type: null, unique_id: null, related_ui: '' })
    expect((await post(`/document/update/${t.uid}`, { related_ui: 'N/A' })).json()).toMatchObject({ message: 'Document updated.' })
    // Both "" and "N/A" count as no linked document, so type and uid stay null and `related_ui`
    // alone tells a decline from an open question.
    expect(await related()).toEqual({ type: null, unique_id: null, related_ui: 'N/A' })
    expect(docOf(t.uid)).toMatchObject({ related_ui: 'N/A' })
  })

  it('refuses any other change of the link', async () => {
    const res = await post(`/document/update/${t.uid}`, { related_ui: 'someone-else' })
    expect(res.statusCode).toBe(422)
    // The refusal must come before anything is stored: a uid written here would make a link in one
    // direction only.
    expect(docOf(t.uid)).toMatchObject({ related_ui: '' })
  })

  it('creates an invoice linked both ways, once', async () => {
    const res = await get(`/document/attach/invoice/${t.uid}`)
    const invoice: string = res.json().payload
    expect(docOf(invoice)).toMatchObject({ type: 'invoice', related_ui: t.uid, state: 'draft' })
    // `related_ui` is the linked document's own link, so it points back to the document asked
    // about: the certificate gets its own uid here, and the invoice gets its own below.
    expect(await related()).toEqual({ type: 'invoice', unique_id: invoice, related_ui: t.uid })
    expect(await related(invoice)).toEqual({ type: 'homeowner', unique_id: t.uid, related_ui: invoice })

    const again = await get(`/document/attach/invoice/${t.uid}`)
    expect([again.statusCode, again.json()]).toEqual([422, { message: 'This certificate already has an invoice.' }])
    // An invoice is refused for its type, before its link is looked at.
    expect((await get(`/document/attach/invoice/${invoice}`)).statusCode).toBe(422)
  })
})

describe('delete', () => {
  it('removes the document with its records, unlinks its invoice, and says so only when it did', async () => {
    const invoice: string = (await get(`/document/attach/invoice/${t.uid}`)).json().payload
    await post('/homeowner/appliance/save', { unique_id: t.uid, location: 'Kitchen', make: 'Acme', modal: 'X1', type: 'Boiler' })
    await get(`/document/link/homeowner/${t.uid}`)

    expect((await post('/document/delete', { unique_id: t.uid })).json()).toEqual({ payload: 'Certificate deleted.' })
    expect(docOf(t.uid)).toBeUndefined()
    // `deleteDocument` runs no DELETE on the records itself, so this guards that they still go
    // along with the document.
    expect(recordsOf(t.uid)).toEqual([])
    expect(t.app.db.prepare('SELECT COUNT(*) FROM document_files').pluck().get()).toBe(0)
    // The invoice survives the deletion with its link emptied, not pointing to a missing
    // certificate.
    expect(await related(invoice)).toEqual({ type: null, unique_id: null, related_ui: '' })

    // The look-up no longer finds the uid and answers 404, whereas a body without a uid is refused
    // with 422 before any look-up.
    const again = await post('/document/delete', { unique_id: t.uid })
    expect([again.statusCode, again.json()]).toEqual([404, { message: 'Document not found.' }])
    expect((await post('/document/delete', {})).statusCode).toBe(422)
  })
})
