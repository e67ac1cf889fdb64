/*
 * Checks the PDF of an invoice from saved data to printed text, and the conversion of rich text to
 * plain text. The PDF tests save lines and a header through the HTTP routes, render the document
 * and compare the text lines read back from it. They share the app, user and document id held in
 * `t`, and the amounts they expect count only the lines each test saves itself. The plain text
 * tests call the function directly and need no app.
 */
import { describe, expect, it } from 'vitest'
import { companyDocument } from '../documents/documentRows.ts'
import { RENDER_FAILED, renderDocument } from '../documents/finishedDocument.ts'
import { RenderTimeout } from '../documents/pdfRender.ts'
import { useDocumentApp } from '../test/documentApp.ts'
import { pdfLines } from '../test/pdfReading.ts'
import { plainText } from './billPdf.ts'

const t = useDocumentApp('invoice')

/**
 * 108 letters without a space, so a column can only wrap it by breaking inside the word.
 */
const LONG = 'Thermostaticradiatorvalvereplacement'.repeat(3)

/**
 * The body is passed as the assertion's message, so a refused save shows its reason at the step
 * that failed.
 */
async function post(url: string, payload: object) {
  const res = await t.app.inject({ method: 'POST', url: `/api${url}`, headers: t.me.headers, payload })
  expect(res.statusCode, res.body).toBe(200)
}

/**
 * The customer goes straight into the database, while the lines and the header pass through the
 * save routes, so the stored amounts are the server's own.
 */
async function billed() {
  const customer = t.app.db
    .prepare("INSERT INTO inspection_details (company_id, name, email, street_address, postcode) VALUES (?, 'Łukasz Żółć', 'lz@example.co.uk', '14 Mill Lane', 'LS1 1AA')")
    .run(t.me.user.company_id).lastInsertRowid
  // With address_to at 0 below, billContent takes the customer as the addressee, so this link is
  // what puts the name on the bill.
  t.app.db.prepare('UPDATE documents SET customer_id = ? WHERE unique_id = ?').run(customer, t.uid)
  const lines = [
    { description: '<p>Boiler service &amp; safety check</p>', quantity: '2', unit_price: '100', vat_percent: '20', vat_reverse_charge: 0, cis_percent: '20' },
    { description: '<p>Diverter valve, <b>€45</b> from abroad</p>', quantity: '1', unit_price: '50', vat_percent: '20', vat_reverse_charge: '1', cis_percent: '0' },
    { description: `<p>${LONG}</p>`, quantity: '3', unit_price: '12.5', vat_percent: '5', vat_reverse_charge: 0, cis_percent: '0' },
  ]
  for (const line of lines) await post('/invoice/item/save', { ...line, unique_id: t.uid })
  await post('/invoice/save', {
    unique_id: t.uid, invoice_no: '42', invoice_ref: 'JOB-7', date: '2026-12-01', due_date: '2026-12-31', discount: '10', partial_payment: '0', address_to: '0',
    invoice_footer_message: '<p>Pay by BACS to Zoë O’Brien — Flat 2</p>', invoice_terms_conditions: '',
  })
  // Read last, so the row already carries the customer linked above.
  return companyDocument(t.app.db, t.me.user.company_id, t.uid)
}

describe('the bill PDF', () => {
  // Net is 200 + 50 + 37.50 = 287.50. VAT is 40.00 on the first line and 1.88 on the third (5% of
  // 37.50, rounded); the 10.00 of the reverse charge line is not in the 41.88. The discount is 10%
  // of 287.50 + 41.88 − 40.00 = 289.38, which rounds to 28.94.
  it('prints names, symbols and long descriptions in the embedded font, with the lines and totals', async () => {
    const lines = pdfLines(await renderDocument(t.app.db, await billed()))
    // Asks only that these lines are present; their order and any further lines are not compared.
    expect(lines).toEqual(expect.arrayContaining([
      'Bill to Invoice #: 42',
      'Łukasz Żółć Reference: JOB-7',
      'Boiler service & safety check 2 £100.00 20% 20% £200.00',
      'Diverter valve, €45 from abroad 1 £50.00 20% RC 0% £50.00',
      // A column that adds up: 287.50 + 41.88 − 40.00 − 28.94 = 260.44.
      'Sub Total £287.50',
      'Total VAT (Reverse charge) £41.88',
      'Total CIS Deduction -£40.00',
      'Discount (10%) -£28.94',
      'Total £260.44',
      'After the 10% discount: net £258.75, VAT £37.69.',
      'Reverse charge: customer to account to HMRC for the VAT on the lines marked RC.',
      'Payment Details',
      'Pay by BACS to Zoë O’Brien — Flat 2',
    ]))
    // The long description wraps inside its column, level with the rest of its row.
    const first = lines.findIndex((line) => line.startsWith('Thermostatic'))
    // The description has no spaces, so the first piece is its beginning and the others are the
    // row's remaining cells.
    const [start, ...cells] = lines[first]!.split(' ')
    // This item was saved last, so what stands between its row and the sub total is the rest of
    // its description.
    const rest = lines.slice(first + 1, lines.indexOf('Sub Total £287.50'))
    expect(cells).toEqual(['3', '£12.50', '5%', '0%', '£37.50'])
    // Joined again, the pieces must give the exact word: no letter lost and no hyphen added.
    expect([start, ...rest].join('')).toBe(LONG)
    // Without a second piece nothing would have wrapped, and the checks above would prove little.
    expect(rest.length).toBeGreaterThan(0)
  })

  // 2 × 75,000 is 150,000, and 20% VAT brings it to 180,000. The test sees that each amount stays
  // whole on its row; the font size itself is not compared.
  it('sets a large amount smaller to keep it on one line in its column', async () => {
    await post('/invoice/item/save', { description: 'Plant room', quantity: '2', unit_price: '75000', vat_percent: '20', vat_reverse_charge: 0, cis_percent: '0', unique_id: t.uid })
    await post('/invoice/save', { unique_id: t.uid, invoice_no: '43', date: '2026-12-01', due_date: '2026-12-31', discount: '0', partial_payment: '0', address_to: '0' })
    const lines = pdfLines(await renderDocument(t.app.db, companyDocument(t.app.db, t.me.user.company_id, t.uid)))
    expect(lines).toEqual(expect.arrayContaining(['Plant room 2 £75,000.00 20% 0% £150,000.00', 'Total £180,000.00']))
  })

  it('is laid out under the time limit of every finished document, and refused with its message when it cannot be made', async () => {
    const doc = await billed()
    // The third argument cuts the time limit to 1, too short for the layout to finish.
    await expect(renderDocument(t.app.db, doc, 1)).rejects.toBeInstanceOf(RenderTimeout)
    // Without this table itemsOf throws while the content is being read, so the route has to
    // answer with its own message. It comes last because no bill can be rendered afterwards.
    t.app.db.prepare('DROP TABLE bill_items').run()
    const res = await t.app.inject({ method: 'GET', url: `/api/document/link/invoice/${t.uid}`, headers: t.me.headers })
    expect([res.statusCode, res.json()]).toEqual([500, { message: RENDER_FAILED }])
  })
})

describe('rich text as plain text', () => {
  // Each row is a name, the rich text and the expected text. Entities are decoded after the tags
  // are gone and in a single pass, so an escaped "<" is not taken for a tag and a doubly escaped
  // one loses just one layer.
  it.each([
    ['paragraphs', '<p>Boiler service</p><p>Parts</p>', 'Boiler service\nParts'],
    ['line breaks of every spelling', '<p>one<br>two<br/>three<BR />four</p>', 'one\ntwo\nthree\nfour'],
    ['list items and headings', '<h2>Terms</h2><ul><li>Flue</li><li>Valve</li></ul>', 'Terms\nFlue\nValve'],
    ['empty paragraphs, at most one blank line', '<p>Start</p><p></p><p></p><p></p><p>End</p>', 'Start\n\nEnd'],
    ['inline tags and entities', '<div>Pay in <strong>30</strong> days &amp; keep &lt;this&gt; &quot;safe&quot; it&#39;s&nbsp;fine</div>', 'Pay in 30 days & keep <this> "safe" it\'s fine'],
    ['a tag with attributes', '<p class="x"><a href="https://example.co.uk">link</a></p>', 'link'],
    ['an entity typed as text, decoded once', '<p>&amp;lt; is how to write &lt;</p>', '&lt; is how to write <'],
    ['a last tag left open', '<p>5 &lt; 6</p><p>unclosed <b', '5 < 6\nunclosed <b'],
    ['a "<" that opens no tag', '<p>Flue under < 5 years, 3<4 and <b>sound</b></p>', 'Flue under < 5 years, 3<4 and sound'],
    ['text without tags', '  Plain text  ', 'Plain text'],
  ])('%s', (_, html, text) => {
    expect(plainText(html)).toBe(text)
  })

  // No ">" follows the run, so plainText stops looking for tags and appends the whole tail as it
  // stands, after the newline that the closing paragraph tag gave.
  it('keeps as typed a run of ten thousand unclosed tags', () => {
    const html = `<p>Start</p>${'<'.repeat(10_000)}end`
    expect(plainText(html)).toBe(`Start\n${'<'.repeat(10_000)}end`)
  })
})
