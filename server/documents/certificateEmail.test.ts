/*
 * Tests the e-mail routes of a document end to end: the prepared envelope, the send and the
 * delivery status. `send` posts a real multipart form with workable defaults, so a test states
 * just the part it is about; `outbox` reads the stored rows straight from the database and
 * `statusOf` asks the route that reports them. Refusals are checked against the outbox too, since
 * a rejected send must store nothing. The last test calls `mergeFields` directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { UPLOAD_LIMIT_BYTES } from '../core/uploads.ts'
import { DEFAULT_EMAIL_TEXT, mergeFields } from './certificateEmail.ts'
import { useDocumentApp } from '../test/documentApp.ts'
import { COMPANY, setUpCompany } from '../test/sampleDocuments.ts'

const t = useDocumentApp()
beforeEach(() => {
  // A fixed serial number makes the prepared subject and the PDF's file name predictable, as in
  // `homeowner-000042.pdf`.
  t.app.db.prepare("UPDATE documents SET serial_no = '000042' WHERE unique_id = ?").run(t.uid)
})

interface Envelope {
  /**
   * Left as `unknown` so that a test can send recipients that are not a list.
   */
  email_address?: unknown
  email_subject?: string
  email_body?: string
  files?: Array<[string, Blob, string]>
}

async function send(envelope: Envelope, key = 'homeowner') {
  const form = new FormData()
  form.append('default_email_text', '')
  form.append('email_subject', envelope.email_subject ?? 'Your certificate')
  form.append('email_body', envelope.email_body ?? '<p>Hello {COMPANY_NAME}</p>')
  // The recipients travel as JSON text in one form field. The default includes an empty row, as
  // the recipients' table may send, which the server drops.
  form.append('email_address', JSON.stringify(envelope.email_address ?? [{ email: 'tenant@example.com' }, { email: '' }]))
  for (const [name, blob, fileName] of envelope.files ?? []) form.append(name, blob, fileName)
  // `Response` encodes the form and creates the matching content type with its boundary. Header
  // and bytes must come from this same object, or the server could not split the parts.
  const body = new Response(form)
  return t.app.inject({
    method: 'POST',
    url: `/api/email/send/${t.uid}/${key}/`,
    headers: { ...t.me.headers, 'content-type': body.headers.get('content-type')! },
    payload: Buffer.from(await body.arrayBuffer()),
  })
}

const outbox = () =>
  t.app.db.prepare("SELECT recipient, subject, body, status, unique_id, attachments FROM outbox WHERE kind = 'email' ORDER BY id").all() as Array<
    Record<string, string>
  >
const statusOf = async () => (await t.app.inject({ method: 'GET', url: `/api/delivery-status/${t.uid}`, headers: t.me.headers })).json().payload

describe('e-mail of a certificate', () => {
  it('prepares the subject, the default body and the addresses', async () => {
    const res = await t.app.inject({ method: 'GET', url: `/api/email/prepare/homeowner/${t.uid}`, headers: t.me.headers })
    // The document has no contacts, so both addresses come back as empty strings rather than null.
    // The body keeps its merge fields, which are filled in at sending.
    expect(res.json()).toEqual({
      payload: { email_subject: 'Homeowner / Landlord Certificate 000042', email_body: DEFAULT_EMAIL_TEXT, customer_email: '', job_email_address: '' },
    })
  })

  it("fills the company's name, phone and address from its settings, and leaves out what is not set", async () => {
    setUpCompany(t.app, t.me)
    // The default text has no address field, so one is appended. Both rows are read after the
    // second send: the first still holds the old company details, because values are merged into
    // the stored body when it is sent.
    await send({ email_body: DEFAULT_EMAIL_TEXT + '<p>{COMPANY_ADDRESS}</p>' })
    setUpCompany(t.app, t.me, { name: 'Solo Gas' }, null)
    await send({ email_body: DEFAULT_EMAIL_TEXT + '<p>{COMPANY_ADDRESS}</p>' })
    expect(outbox().map((row) => row.body)).toEqual([
      `<p>Dear ,</p><p>Please find your certificate attached.</p><p>Kind regards,<br>${COMPANY.name}<br>${COMPANY.phone}</p><p>Unit 4, Canal Works, Mill Street, Manchester, M4 6JT</p>`,
      '<p>Dear ,</p><p>Please find your certificate attached.</p><p>Kind regards,<br>Solo Gas<br></p><p></p>',
    ])
  })

  it('puts one e-mail per address into the outbox, with the PDF and the attachments, and reports it as sent', async () => {
    expect(await statusOf()).toEqual([])
    const res = await send({
      email_address: [{ email: 'tenant@example.com' }, { email: '' }, { email: ' agent@example.com ' }],
      files: [
        ['attachments[0]', new Blob(['photo'], { type: 'image/jpeg' }), 'boiler.jpg'],
        ['attachments[1]', new Blob(['%PDF'], { type: 'application/pdf' }), 'gas.pdf'],
      ],
    })
    expect(res.json()).toEqual({ payload: 'Email sent.' })
    const sent = outbox()
    expect(sent.map((row) => row.recipient)).toEqual(['tenant@example.com', 'agent@example.com'])
    const company = t.app.db.prepare('SELECT name FROM companies WHERE id = ?').pluck().get(t.me.user.company_id)
    expect(sent[0]).toMatchObject({ subject: 'Your certificate', body: `<p>Hello ${company}</p>`, status: 'Send', unique_id: t.uid })
    // The rendered PDF comes first, then the uploads in form order. Sizes are byte counts, so
    // `photo` gives 5 and `%PDF` gives 4; the PDF's own size depends on rendering and is left
    // open.
    expect(JSON.parse(sent[0]!.attachments!)).toEqual([
      { name: 'homeowner-000042.pdf', type: 'application/pdf', size: expect.any(Number) },
      { name: 'boiler.jpg', type: 'image/jpeg', size: 5 },
      { name: 'gas.pdf', type: 'application/pdf', size: 4 },
    ])
    expect(await statusOf()).toEqual([
      { recipient_user: 'tenant@example.com', status: 'Send', error: '' },
      { recipient_user: 'agent@example.com', status: 'Send', error: '' },
    ])
  })

  // The first case pairs a good address with a bad one: validation ends before any insert, so the
  // good one gets nothing either. The last case shows that errors are gathered and returned
  // together, and that markup without text counts as an empty body.
  it.each([
    ['an address the server refuses', { email_address: [{ email: 'tenant@example.com' }, { email: 'not-an-address' }] }, { email_address: ['"not-an-address" is not a valid e-mail address.'] }],
    ['only empty rows', { email_address: [{ email: '' }, { email: ' ' }] }, { email_address: ['Please enter at least one e-mail address.'] }],
    ['recipients that are not a list', { email_address: { email: 'a@b.co' } }, { email_address: ['The recipients must be a list of e-mail addresses.'] }],
    ['no subject and an empty body', { email_subject: ' ', email_body: '<p></p>' }, { email_subject: ['The email subject field is required.'], email_body: ['The email body field is required.'] }],
  ])('refuses %s with field errors and sends nothing', async (_label, envelope, errors) => {
    const res = await send(envelope as Envelope)
    expect(res.statusCode).toBe(422)
    expect(res.json().errors).toEqual(errors)
    expect(outbox()).toEqual([])
  })

  it('sends the body through the sanitiser and escapes merged values; the subject carries no markup', async () => {
    // The company name itself holds markup. Merging happens after the body is sanitised, so
    // escaping the value is what keeps the `img` tag from becoming real.
    t.app.db.prepare('UPDATE companies SET name = ? WHERE id = ?').run('<img src=x onerror=alert(1)> & Sons', t.me.user.company_id)
    await send({
      email_subject: 'Cert <b>{COMPANY_NAME}</b>\r\nBcc: x@evil.test',
      email_body: '<p onclick="steal()">Hi {COMPANY_NAME}</p><script>steal()</script><a href="javascript:steal()">link</a>',
    })
    const [first] = outbox()
    expect(first!.body).toBe('<p>Hi &lt;img src=x onerror=alert(1)&gt; &amp; Sons</p><a>link</a>')
    // The subject is reduced to plain text before and after merging. The first pass drops the `b`
    // tags and turns the line break into a space; the second removes the merged `img` tag, leaving
    // the two spaces before `&`.
    expect(first!.subject).toBe('Cert  & Sons Bcc: x@evil.test')
  })

  it('refuses an attachment over the size limit with a clear message', async () => {
    // One byte over the limit for a single file, still well under the 25 MB allowed for the whole
    // form, so it is the per-file check that answers.
    const big = new Blob([new Uint8Array(UPLOAD_LIMIT_BYTES + 1)])
    const res = await send({ files: [['attachments[0]', big, 'huge.bin']] })
    expect([res.statusCode, res.json()]).toEqual([413, { message: 'Each attachment must be 10 MB or smaller.' }])
    expect(outbox()).toEqual([])
  })

  it('refuses a body that is not a multipart form, and a key that is not the document\'s', async () => {
    // `inject` sends an object payload as JSON, which the upload reader refuses.
    const json = await t.app.inject({ method: 'POST', url: `/api/email/send/${t.uid}/homeowner/`, headers: t.me.headers, payload: { email_subject: 'x' } })
    expect([json.statusCode, json.json()]).toEqual([400, { message: 'The e-mail must be sent as a multipart form.' }])
    // The key and the document are checked before the form is read, so a valid envelope does not
    // help.
    expect((await send({}, 'purge')).statusCode).toBe(404)
  })
})

describe('mergeFields', () => {
  it('fills the known fields, empties the ones without a value and leaves other braces alone', () => {
    // The null value leaves nothing between two spaces. `{OTHER}` has the right form but no entry
    // in the values, and `{lower}` does not match the capitals-only pattern, so both stay as
    // typed.
    expect(mergeFields('{COMPANY_NAME} {INSPECTION_NAME} {OTHER} {lower}', { COMPANY_NAME: 'Acme', INSPECTION_NAME: null })).toBe('Acme  {OTHER} {lower}')
  })
})
