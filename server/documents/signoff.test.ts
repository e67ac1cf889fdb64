/*
 * Signs off a document over the HTTP API and checks both places a save writes to: the sign-off
 * record, read back through the signature route, and the document's own row, read straight from
 * the database. The helpers all work on the one document in `t`, and each test begins from one
 * that was never signed. Refusal cases send a complete body with one change, so the error they get
 * can only come from that change.
 */
import { describe, expect, it } from 'vitest'
import { useDocumentApp } from '../test/documentApp.ts'

const t = useDocumentApp()

/**
 * With no `inner` the SVG holds no shapes; the base64 data address is the form the save route
 * matches before it tries to draw.
 */
const svg = (inner = '') => `data:image/svg+xml;base64,${Buffer.from(`<svg viewBox="0 0 100 50">${inner}</svg>`).toString('base64')}`
const signed = svg('<path d="M 1,1 C 2,2 3,3 4,4" stroke-width="2"/>')
const save = (body: Record<string, unknown>, key = 'homeowner') =>
  t.app.inject({ method: 'POST', url: `/api/signature/save/${key}/${t.uid}`, headers: t.me.headers, payload: body })
const load = async () => (await t.app.inject({ method: 'GET', url: `/api/signature/${t.uid}`, headers: t.me.headers })).json().payload
const documentRow = () => t.app.db.prepare('SELECT serial_no, actual_time, state FROM documents WHERE unique_id = ?').get(t.uid)
/**
 * Dates go in year first and the receiver carries outer spaces, so the read-back can show both
 * conversions: 2024-03-05 returns as 05/03/2024, and the name returns trimmed.
 */
const full = {
  date_today: '2024-03-05',
  date_received: ' Mrs Tenant ',
  signatureData: { isEmpty: false, data: signed },
  custom_cert_no: 'C-77',
  next_inspection_date: '2025-03-04',
}

describe('sign-off', () => {
  it('loads null before a save, then the stored sign-off day first; the number and next date go onto the document', async () => {
    expect(await load()).toBeNull()
    const res = await save(full)
    expect(res.json()).toEqual({ payload: null, message: 'Certificate signed off.' })
    expect(await load()).toEqual({ date_today: '05/03/2024', date_received: 'Mrs Tenant', signature: signed })
    // `next_inspection_date` lands in `actual_time`, already turned day first, while the sign-off
    // record does not hold it.
    expect(documentRow()).toEqual({ serial_no: 'C-77', actual_time: '04/03/2025', state: 'completed' })
  })

  it('keeps the stored signature when the pad comes back empty, and the number when none is given', async () => {
    // Archived beforehand because a save completes a document in any other state.
    t.app.db.prepare("UPDATE documents SET serial_no = '000009', state = 'archived' WHERE unique_id = ?").run(t.uid)
    await save(full)
    await save({ ...full, signatureData: { isEmpty: true }, custom_cert_no: '', next_inspection_date: '' })
    expect((await load()).signature).toBe(signed)
    // The two blanks act differently: an empty number falls back to the row's current one, C-77
    // from the first save, while an empty next date overwrites 04/03/2025.
    expect(documentRow()).toEqual({ serial_no: 'C-77', actual_time: '', state: 'archived' })
  })

  // 2024-02-30 has the right shape and fails only on comparison with a real calendar day. The PNG
  // likewise passes the address pattern and is refused when PDFKit tries to open it.
  it.each([
    ['no date', { date_today: '' }, 'date_today', 'The date today field is required.'],
    ['a day that does not exist', { date_today: '2024-02-30' }, 'date_today', 'The date today is not a valid date.'],
    ['a day-first date', { next_inspection_date: '04/03/2025' }, 'next_inspection_date', 'The next inspection date is not a valid date.'],
    ['a long name', { date_received: 'x'.repeat(256) }, 'date_received', 'The received by may not be greater than 255 characters.'],
    ['a number that is not a text', { custom_cert_no: 12 }, 'custom_cert_no', 'The cert no. must be a text.'],
    ['an empty pad and nothing stored', { signatureData: { isEmpty: true } }, 'signatureData', 'Please sign before you continue.'],
    ['a picture that cannot be drawn', { signatureData: { isEmpty: false, data: 'data:image/png;base64,iVBORw0KGgoAAAA=' } }, 'signatureData', 'The signature is not a valid image.'],
    ['a drawing of no size', { signatureData: { isEmpty: false, data: `data:image/svg+xml;base64,${Buffer.from('<svg viewBox="0 0 1e-30 1e-30"><path d="M 0 0 L 1 1"/></svg>').toString('base64')}` } }, 'signatureData', 'The signature is not a valid image.'],
    ['markup as the signature', { signatureData: { isEmpty: false, data: 'data:text/html;base64,PHNjcmlwdD4=' } }, 'signatureData', 'The signature is not a valid image.'],
  ])('refuses %s with a field error and stores nothing', async (_label, change, key, message) => {
    const res = await save({ ...full, ...change })
    expect(res.statusCode).toBe(422)
    expect(res.json().errors).toEqual({ [key]: [message] })
    // Parsing throws before the transaction starts, so neither the record nor the row may change.
    expect(await load()).toBeNull()
    expect(documentRow()).toMatchObject({ state: 'draft' })
  })

  it('answers a key that is not the document\'s, or no key at all, as not found', async () => {
    expect((await save(full, 'purge')).statusCode).toBe(404)
    expect((await save(full, 'not_a_key')).statusCode).toBe(404)
  })
})
