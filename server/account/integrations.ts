// QuickBooks, Xero and SMS reminders of one company. The stand-in talks to no outside service:
// its authorisation page completes the connection itself, exports are files it makes, and
// reminders would go to the outbox.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signedIn } from '../auth/auth.ts'
import { addError, fieldsOf, refuseIfAny } from '../core/checks.ts'
import type { Db } from '../core/db.ts'
import { escapeHtml, sanitizeHtml } from '../core/html.ts'
import { ApiError, notFound, ok, type FieldErrors } from '../core/reply.ts'
import { charge, pounds } from './payments.ts'

/**
 * The tables hold only this digest of authorisation keys and export names. A lookup hashes the
 * token it is given and compares digests, so a stored row cannot be turned back into a working
 * address.
 */
const hash = (token: string) => createHash('sha256').update(token).digest('hex')
/**
 * Fits randomBytes(24) written as hex, which is 48 characters. Changing the length in one place
 * means changing it in the other, or every new link is refused.
 */
const TOKEN = /^[0-9a-f]{48}$/
export const CREDIT_CHOICES = [100, 200, 300, 400, 500, 1000, 1500, 2000]
/**
 * Whole pence keep the sums in integers until pounds() divides them for the reply.
 */
const PENCE_PER_CREDIT = 7
/**
 * Gives six keys, each setting once with cert_ and once with bill_, such as cert_send_to_self and
 * bill_send_to_self.
 */
const SMS_FLAGS = ['enable_sms_reminders', 'send_to_landlord', 'send_to_self'].flatMap((k) => [`cert_${k}`, `bill_${k}`])
const SMS_DAYS = ['cert_days_before_due_date', 'bill_days_before_due_date']
const SMS_TEXTS = ['cert_sms_text_landlord', 'cert_sms_text_self', 'bill_sms_text_landlord', 'bill_sms_text_self']
const MAX_SMS_TEXT = 2000

/**
 * One row per company. The qb_state_hash is null unless an authorisation link is waiting to be
 * used, and sms_options is JSON text, null until options are first saved.
 */
interface State {
  qb_connected: number
  qb_state_hash: string | null
  sync_customers: number
  sync_invoices: number
  sms_options: string | null
  credits: number
}

/**
 * Makes the company's row on first use and leaves an existing one untouched. Routes call this
 * before an UPDATE even when they ignore the result, since without a row the UPDATE would change
 * nothing and still report success.
 */
function stateOf(db: Db, companyId: number): State {
  db.prepare('INSERT INTO integrations (company_id) VALUES (?) ON CONFLICT (company_id) DO NOTHING').run(companyId)
  return db.prepare('SELECT * FROM integrations WHERE company_id = ?').get(companyId) as State
}

/**
 * Anything outside these three values counts as off, including the text "true" and a missing
 * field.
 */
const flag = (value: unknown) => ([1, '1', true] as unknown[]).includes(value)

/** The price of a number of credits, computed here in pence; the body's sums are never read. */
export function creditPrice(credits: number) {
  // For 1000 credits: 7000 pence, VAT 1400, total 8400, replied as 70, 14 and 84. The pence field
  // is for charge(), which compares whole pence.
  const sub = credits * PENCE_PER_CREDIT
  const vat = Math.round(sub * 0.2)
  return { credits, subTotal: pounds(sub), vat: pounds(vat), total: pounds(sub + vat), pence: sub + vat }
}

/**
 * Takes digits as text from the path and a number from a JSON body. "1000" becomes 1000 and
 * passes; 7 is no listed choice, and "1e3" stays text, so both are refused with a 422.
 */
function creditsOf(value: unknown): number {
  const credits = typeof value === 'string' && /^\d{1,5}$/.test(value) ? Number(value) : value
  if (typeof credits !== 'number' || !CREDIT_CHOICES.includes(credits)) throw new ApiError(422, 'Please choose how many credits to buy.', { errors: { credits: ['Please choose how many credits to buy.'] } })
  return credits
}

/** The options as stored: known keys only, flags as "1" or false, days whole, texts sanitised. */
function smsRecord(body: Record<string, unknown>): Record<string, unknown> {
  const errors: FieldErrors = {}
  const record: Record<string, unknown> = {}
  for (const key of SMS_FLAGS) record[key] = key in body ? (flag(body[key]) ? '1' : false) : 1
  for (const key of SMS_DAYS) {
    const text = String(body[key] ?? '').trim()
    // The pattern already refuses "2.5", "-1" and an empty text, so the range checks only catch 0
    // and 366 to 999.
    if (!/^\d{1,3}$/.test(text) || Number(text) < 1 || Number(text) > 365) addError(errors, key, 'The number of days must be a whole number from 1 to 365.')
    record[key] = text
  }
  for (const key of SMS_TEXTS) {
    const text = typeof body[key] === 'string' ? (body[key] as string) : ''
    // The length is measured on the text as sent, before sanitising. A value that is not text was
    // turned into an empty one above and is reported as required.
    if (text.length > MAX_SMS_TEXT) addError(errors, key, `The text may not be greater than ${MAX_SMS_TEXT} characters.`)
    else if (text.trim() === '') addError(errors, key, 'The text is required.')
    else record[key] = sanitizeHtml(text, key)
  }
  // Errors are gathered first so that one reply names every faulty field, and nothing is returned
  // for storing unless all of them passed.
  refuseIfAny(errors)
  return record
}

/**
 * The form's action is the bare key, which the browser resolves against the page's own address, so
 * it posts back to the same path. Fastify reads a text/plain body without an added parser.
 */
const STAND_IN_PAGE = (state: string, done: boolean) => `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>QuickBooks</title></head>
<body style="font-family:sans-serif;padding:24px;max-width:480px;margin:auto">
<h1>QuickBooks (stand-in)</h1>
${done ? '<p id="connected">Brenvale is now connected. You can close this window.</p>' : `<p>Brenvale asks to read and write your customers and invoices.</p><form method="post" enctype="text/plain" action="${escapeHtml(state)}"><button style="font-size:18px;padding:12px 24px;min-height:44px">Connect</button></form>`}
</body></html>`

export function registerIntegrations(app: FastifyInstance): void {
  const { db } = app
  const company = (request: FastifyRequest) => signedIn(request).company_id
  // Throws instead of returning a result, so a route calls it first and the lines after it run
  // only for a connected company.
  const requireConnected = (request: FastifyRequest) => {
    if (!stateOf(db, company(request)).qb_connected) throw new ApiError(422, 'Please connect QuickBooks first.')
  }

  // Success `payload` a text; not connected: 422 whose `payload` (and `message`) is the text.
  app.get('/quickbooks/connection', async (request) => {
    if (stateOf(db, company(request)).qb_connected) return ok('You are connected to QuickBooks.')
    throw new ApiError(422, 'You are not connected to QuickBooks.', { more: { payload: 'You are not connected to QuickBooks.' } })
  })

  // `payload.auth_url`: the stand-in's authorisation page, whose one-time key is kept hashed.
  app.get('/integrations/authorize/quickbooks', async (request) => {
    const state = randomBytes(24).toString('hex')
    stateOf(db, company(request))
    // A new link overwrites the hash of the previous one, so only the latest link of a company
    // works.
    db.prepare('UPDATE integrations SET qb_state_hash = ? WHERE company_id = ?').run(hash(state), company(request))
    return ok({ auth_url: `${app.publicUrl}${app.prefix}/quickbooks/authorise/${state}` })
  })

  // The page a browser window opens: no token, the one-time key names the company.
  app.get<{ Params: { state: string } }>('/quickbooks/authorise/:state', { config: { open: true } }, async (request, reply) => {
    const { state } = request.params
    // Opening the page only looks the key up and does not spend it, so a reload still works until
    // Connect is pressed.
    if (!TOKEN.test(state) || !db.prepare('SELECT 1 FROM integrations WHERE qb_state_hash = ?').get(hash(state))) throw notFound('This authorisation link has expired.')
    return reply.type('text/html; charset=utf-8').send(STAND_IN_PAGE(state, false))
  })
  app.post<{ Params: { state: string } }>('/quickbooks/authorise/:state', { config: { open: true } }, async (request, reply) => {
    const { state } = request.params
    // A single UPDATE both checks and spends the key. Once the hash is NULL a second post matches
    // no row, changes is 0 and the reply is a 404.
    const done = TOKEN.test(state) && db.prepare('UPDATE integrations SET qb_connected = 1, qb_state_hash = NULL WHERE qb_state_hash = ?').run(hash(state)).changes > 0
    if (!done) throw notFound('This authorisation link has expired.')
    return reply.type('text/html; charset=utf-8').send(STAND_IN_PAGE(state, true))
  })

  app.get('/integrations/settings/quickbooks', async (request) => {
    const state = stateOf(db, company(request))
    return ok({ sync_customers: state.sync_customers, sync_invoices: state.sync_invoices })
  })

  // Body: `int_type` "quickbooks", `sync_customers`, `sync_invoices` ("1" or false).
  app.post('/integrations/settings/save', async (request) => {
    const body = fieldsOf(request.body)
    if (body.int_type !== 'quickbooks') throw new ApiError(422, 'Unknown integration.', { errors: { int_type: ['Unknown integration.'] } })
    stateOf(db, company(request))
    db.prepare('UPDATE integrations SET sync_customers = ?, sync_invoices = ? WHERE company_id = ?').run(flag(body.sync_customers) ? 1 : 0, flag(body.sync_invoices) ? 1 : 0, company(request))
    return ok('Your QuickBooks settings have been saved.')
  })

  app.get('/quickbooks/customer/import', async (request) => {
    requireConnected(request)
    return ok('Your QuickBooks account has no customers to download.')
  })
  app.get('/quickbooks/invoices/export', async (request) => {
    requireConnected(request)
    return ok('Your invoices have been exported to QuickBooks.')
  })
  app.get('/quickbooks/disconnect', async (request) => {
    requireConnected(request)
    // Only the connection flag is cleared; the sync settings, SMS options and credits share this
    // row and stay as they were.
    db.prepare('UPDATE integrations SET qb_connected = 0 WHERE company_id = ?').run(company(request))
    return ok('You have been disconnected from QuickBooks.')
  })

  // `payload`: the address of a CSV file made now, reachable by its unguessable name for an hour.
  const exportFile = (request: FastifyRequest, kind: 'customers' | 'invoices') => {
    // The plain token leaves only in this reply's address, because the table gets its hash. A lost
    // address cannot be looked up again, and the export has to be made anew.
    const token = randomBytes(24).toString('hex')
    const csv = kind === 'customers' ? 'ContactName,EmailAddress,POAddressLine1,POCity,POPostalCode\r\n' : 'ContactName,InvoiceNumber,InvoiceDate,DueDate,Description,Quantity,UnitAmount,TaxType\r\n'
    db.prepare("INSERT INTO export_files (token_hash, company_id, file_name, content, expires_at) VALUES (?, ?, ?, ?, datetime(clock_now(), '+1 hour'))").run(hash(token), company(request), `xero-${kind}.csv`, csv)
    return ok(`${app.publicUrl}${app.prefix}/xero/file/${token}`)
  }
  app.get('/xero/customers/export', async (request) => exportFile(request, 'customers'))
  app.get('/xero/invoices/export', async (request) => exportFile(request, 'invoices'))
  app.get<{ Params: { token: string } }>('/xero/file/:token', { config: { open: true } }, async (request, reply) => {
    const { token } = request.params
    // Expiry is judged by the same clock_now() that set it. An expired, unknown or malformed token
    // ends in the same 404.
    const file = TOKEN.test(token) ? (db.prepare("SELECT file_name, content FROM export_files WHERE token_hash = ? AND expires_at > clock_now()").get(hash(token)) as { file_name: string; content: string } | undefined) : undefined
    if (!file) throw notFound('This export has expired.')
    return reply.type('text/csv; charset=utf-8').header('content-disposition', `attachment; filename="${file.file_name}"`).send(file.content)
  })

  // `payload`: the stored options with `credits`; nothing stored yet: an empty record.
  app.get('/sms-reminders/options', async (request) => {
    const state = stateOf(db, company(request))
    // The balance comes from its own column and is spread last, so it wins over any credits key
    // inside the stored JSON.
    return ok(state.sms_options ? { ...(JSON.parse(state.sms_options) as object), credits: state.credits } : {})
  })

  app.post('/sms-reminders/options/save', async (request) => {
    // Validation comes first, so a refused body leaves the stored options as they were.
    const record = smsRecord(fieldsOf(request.body))
    stateOf(db, company(request))
    db.prepare('UPDATE integrations SET sms_options = ? WHERE company_id = ?').run(JSON.stringify(record), company(request))
    return ok('Your SMS reminder options have been saved.')
  })

  app.get<{ Params: { credits: string } }>('/sms-reminders/convertCreditsToAmount/:credits', async (request) => {
    const { pence: _pence, ...price } = creditPrice(creditsOf(request.params.credits))
    return ok(price)
  })

  // Body: the credit amount; only its `credits` is read, the sums are the server's own.
  app.post('/sms-reminders/buy-credits', async (request) => {
    const credits = creditsOf(fieldsOf(request.body).credits)
    const state = stateOf(db, company(request))
    if (!state.sms_options) throw new ApiError(422, 'Please enable sms reminders in the options menu.')
    // Shared by two paths of which only one runs per purchase. Up to 5000 pence charge() returns
    // and the call below adds the credits; above that charge() calls this itself and then throws
    // the 402, so the call below is never reached. 500 credits cost 4200 pence and take the first
    // path, 1000 cost 8400 and take the second.
    const add = () => db.prepare('UPDATE integrations SET credits = credits + ? WHERE company_id = ?').run(credits, company(request))
    const paid = `Thank you: ${credits} credits have been added to your account.`
    charge(creditPrice(credits).pence, (payment_intent) => ({ payment_intent, payload: { message: paid } }), add)
    add()
    return ok(paid)
  })
}
