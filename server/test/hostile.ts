// The hostile texts and the routes they are fed to, for the server's test and the timing script.
import type { FastifyInstance } from 'fastify'
import { CERTIFICATE_KEYS } from '../../src/shared/typeKeys.ts'
import { INSPECTION, LANDLORD } from '../documents/addresses.ts'
import { BILL_KINDS } from '../office/billStore.ts'

export const HOSTILE_LENGTH = 64_000

/** What makes a careless check slow or a parser deep, each 64k long. */
export const HOSTILE_TEXTS: Record<string, string> = {
  'opening angles': '<'.repeat(HOSTILE_LENGTH),
  spaces: ' '.repeat(HOSTILE_LENGTH),
  'nested tags': '<b>'.repeat(HOSTILE_LENGTH / 3),
  // Deep enough to overflow a recursive sanitiser's stack, with text to fill the rest.
  'nested tags with text': '<i>'.repeat(5_000).padEnd(HOSTILE_LENGTH, 'x'),
  'right-to-left override': `\u202e${'a <b>1</b>, '.repeat((HOSTILE_LENGTH - 1) / 13)}`.padEnd(HOSTILE_LENGTH, 'x'),
}

/** The text fields the routes read, beyond the form records' own keys. */
export const TEXT_KEYS = [...new Set([
  ...INSPECTION.fields, ...LANDLORD.fields,
  ...Object.values(BILL_KINDS).flatMap((kind) => [kind.no, kind.ref, kind.date, kind.footer, kind.terms]),
  'unique_id', 'id', 'customer_id', 'job_id', 'job_address_id', 'user_id', 'assigned_to', 'cert', 'type', 'related_ui', 'search', 'dateRange', 'status', 'engineers', 'certificateType',
  'description', 'quantity', 'unit_price', 'vat_percent', 'cis_percent', 'vat_reverse_charge', 'discount', 'partial_payment', 'due_date', 'address_to',
  'title', 'start', 'end', 'color', 'location', 'make', 'modal', 'model', 'comment', 'code', 'tel_number', 'password', 'email', 'name',
  'email_address', 'email_subject', 'email_body', 'signatureData', 'date_today', 'date_received', 'custom_cert_no', 'next_inspection_date',
  'company_name', 'company_address', 'gas_safe_reg', 'id_card_no', 'oftec_no', 'vat_no', 'certificate_cc', 'certificate_default_email', 'default_calendar_colour',
  'default_email_text', 'invoice_estimate_cc', 'inv_default_payment_terms', 'init_invoice_no', 'init_estimate_no', 'init_certificate_no', 'default_vat_percentage',
  'cert_sms_text_landlord', 'cert_sms_text_self', 'bill_sms_text_landlord', 'bill_sms_text_self', 'cert_days_before_due_date', 'bill_days_before_due_date',
  'int_type', 'sync_customers', 'sync_invoices', 'product_id', 'shipping_address', 'credits', 'dropdown_type', 'dropdown_option', 'category', 'q',
  'account_role', 'here_about', 'attachment', 'state', 'filter', 'serial_no',
])]

// Enough keys to a body that it stays well inside the 1 MB a JSON body may hold.
const KEYS_A_BODY = 15

/** Bodies that between them give every key the text, a few keys at a time; `unique_id` names a document when given. */
export function bodiesOf(keys: readonly string[], text: string, uid?: string): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = []
  for (let i = 0; i < keys.length; i += KEYS_A_BODY) {
    const body: Record<string, unknown> = Object.fromEntries(keys.slice(i, i + KEYS_A_BODY).map((key) => [key, text]))
    if (uid && body.unique_id === undefined) body.unique_id = uid
    bodies.push(body)
  }
  return bodies
}

export interface HostileRoute {
  method: 'POST' | 'PUT'
  url: string
  /** The form whose record the route saves, when it is one. */
  form?: string
  /** The route reads a multipart body (its texts are parts). */
  multipart: boolean
}

// The routes that read their texts from multipart parts.
const MULTIPART = new Set(['/email/send/:uid/:key', '/email/send/:uid/:key/', '/related-files/upload', '/import/:book', '/uploadFile', '/uploadProfileMeta',
  '/profile/update/signature', '/profile/update/logo', '/job_sheet/save'])

const FORM_ROOT = /^\/([a-z0-9_]+)\//

/** Every route that takes a body, with its path filled in with documents of the caller's. */
export function hostileRoutes(app: FastifyInstance, uids: Record<string, string>): HostileRoute[] {
  return app.routeAccess
    .map(({ route, row }) => {
      const [method, path] = route.split(' ') as ['POST' | 'PUT', string]
      const root = row.includes('{form}') ? FORM_ROOT.exec(path)?.[1] : path.startsWith('/certificates/gas-booster/') ? 'gas_booster_inspection' : undefined
      const form = root && CERTIFICATE_KEYS.includes(root as never) ? root : undefined
      const url = `/api${path}`
        .replace(':uid', uids[form ?? 'homeowner']!)
        .replace(':key', 'homeowner')
        .replace(':id', '1')
        .replace(':book', 'inspection')
        .replace(':section', 'company')
        .replace(':state', '1')
      return { method, url, form, path }
    })
    .filter(({ method, path }) => (method === 'POST' || method === 'PUT') && !path.startsWith('/__test__/'))
    .map(({ method, url, form, path }) => ({ method, url, form, multipart: MULTIPART.has(path) }))
}
