// What each settings page may change: its fields, checked, split into sign-in columns and
// settings. A section reads only its own keys of the whole record the page posts.
import { addError, checkEmail, checkPassword, checkRequired } from '../core/checks.ts'
import { sanitizeHtml } from '../core/html.ts'
import type { FieldErrors } from '../core/reply.ts'
import { MAX_TEXT, problemOf, textValue } from '../core/validate.ts'

/**
 * What a section's builder returns. Problems are gathered in `errors` rather than thrown, and
 * saveSection refuses them before it hashes or writes anything. Errors use the same keys as the
 * posted fields, which lets onlySent filter all three maps alike. Every key in `columns` must also
 * be in writeProfile's USER_COLUMNS, or the write throws.
 */
export interface SectionChange {
  columns: Record<string, string>
  settings: Record<string, unknown>
  /** A new password to hash, only when one was typed. */
  password?: string
  errors: FieldErrors
}

/**
 * Applies to the text before sanitising, so it bounds the sanitiser's input and not the length of
 * what is stored.
 */
export const MAX_HTML = 50_000
const MAX_NUMBER_TEXT = 12

type Body = Record<string, unknown>

/** A text field as sent, trimmed (a number as its text); absent or empty as the empty text. */
function text(body: Body, key: string): string | null {
  // `undefined` from textValue becomes null and null becomes the empty text, so a caller can hand
  // the null to a check before it falls back to ''.
  const value = textValue(body[key], true)
  return value === undefined ? null : (value ?? '')
}

/** A text of at most `max` characters, checked by the one validator. */
function plain(change: SectionChange, body: Body, key: string, label: string, max = MAX_TEXT): string {
  // The value is returned even when a problem was recorded, so callers look at
  // `change.errors[key]` before they add a check of their own. That keeps one field from
  // collecting two messages for the same fault.
  const problem = problemOf(key, body[key], { label, max, numbers: true })
  if (problem) addError(change.errors, key, problem)
  return text(body, key) ?? ''
}

/** Rich text, its length checked first, stored as the app's sanitiser would show it. */
function rich(change: SectionChange, body: Body, key: string, label: string): string {
  const value = plain(change, body, key, label, MAX_HTML)
  // A text that failed its check comes back unsanitised, which is fine only as long as a change
  // with errors is refused before writeProfile.
  return change.errors[key] ? value : sanitizeHtml(value, key)
}

/** Digits as typed, leading zeros kept ("0012" stays "0012"); empty allowed. */
function digits(change: SectionChange, body: Body, key: string, label: string, max = MAX_NUMBER_TEXT): string {
  const value = plain(change, body, key, label, max)
  // Signs, decimals and spaces inside the text fail, so "-5" and "1.5" are refused. The result
  // stays a text, since turning it into a number would lose the leading zeros.
  if (!change.errors[key] && value !== '' && !/^\d+$/.test(value)) addError(change.errors, key, `The ${label} must be a whole number.`)
  return value
}

/** On/off as the switches send it (true/false, 1/0, "1"/"0"): kept as 1 or 0. */
function flag(change: SectionChange, body: Body, key: string, label: string): number {
  const value = body[key]
  // The comparison is strict: the text "true" is in neither list and becomes an error. An absent
  // key counts as off here, but onlySent then drops it, so a profile page that does not show the
  // switch leaves the stored value alone.
  if ([true, 1, '1'].includes(value as never)) return 1
  if ([false, 0, '0', '', null, undefined].includes(value as never)) return 0
  addError(change.errors, key, `The ${label} field must be on or off.`)
  return 0
}

function optionalEmail(change: SectionChange, body: Body, key: string, label: string): string {
  const value = plain(change, body, key, label)
  if (value !== '' && !change.errors[key]) checkEmail(change.errors, key, value, label)
  return value
}

/** Addresses separated by commas, each checked. */
function emailList(change: SectionChange, body: Body, key: string, label: string): string {
  const value = plain(change, body, key, label, 1000)
  if (change.errors[key] || value === '') return value
  const wrong = value.split(',').map((part) => part.trim()).filter((part) => part !== '' && !/^[^\s@,]+@[^\s@,]+\.[^\s@,]+$/.test(part))
  if (wrong.length > 0) addError(change.errors, key, `The ${label} must be email addresses separated by commas.`)
  return value
}

/**
 * A function, so that each call gets its own maps; one shared object would carry errors and values
 * from one request into the next.
 */
const newChange = (): SectionChange => ({ columns: {}, settings: {}, errors: {} })

/** Who the user is: name, sign-in e-mail and registration numbers. */
function identity(change: SectionChange, body: Body): Record<string, string> {
  // Records errors in `change` but returns the columns, leaving the caller to assign or extend
  // them. Name and e-mail are required, while the three registration numbers may be blank.
  const name = text(body, 'name')
  checkRequired(change.errors, 'name', name, 'name')
  const email = text(body, 'email')
  checkEmail(change.errors, 'email', email)
  return {
    name: name ?? '',
    email: email ?? '',
    gas_safe_reg: plain(change, body, 'gas_safe_reg', 'gas safety registration no.', 50),
    id_card_no: plain(change, body, 'id_card_no', 'id card no.', 50),
    oftec_no: plain(change, body, 'oftec_no', 'oftec no.', 50),
  }
}

function general(body: Body): SectionChange {
  const change = newChange()
  change.columns = identity(change, body)
  // Blank or absent: the password stays as it is.
  if (typeof body.password === 'string' && body.password !== '') {
    // The password is taken exactly as typed, without the trimming the other fields get. It is set
    // even when the check fails, because saveSection refuses the errors before it hashes.
    checkPassword(change.errors, 'password', body.password)
    change.password = body.password
  } else if (body.password !== undefined && body.password !== null && body.password !== '') {
    // A number or an object is refused instead of being converted, so nobody ends up with a
    // password they did not type.
    addError(change.errors, 'password', 'The password must be a text.')
  }
  change.settings.default_email_text = rich(change, body, 'default_email_text', 'default email message')
  return change
}

function company(body: Body): SectionChange {
  const change = newChange()
  const name = text(body, 'company_name')
  checkRequired(change.errors, 'company_name', name, 'company name')
  // Kept as the user's own setting. For a main account saveSection also copies it to the company's
  // row, and only when the key survives onlySent.
  change.settings.company_name = name ?? ''
  change.settings.company_address = plain(change, body, 'company_address', 'company address', 1000)
  change.columns.tel_number = telNumber(change, body)
  return change
}

function telNumber(change: SectionChange, body: Body): string {
  const tel = plain(change, body, 'tel_number', 'telephone number', 30)
  // An optional leading plus, then digits, spaces, brackets and hyphens: "+44 (0)20" passes, "020
  // x12" does not.
  if (!change.errors.tel_number && tel !== '' && !/^\+?[\d\s()-]+$/.test(tel)) addError(change.errors, 'tel_number', 'The telephone number is not a valid phone number.')
  return tel
}

function colourOf(change: SectionChange, body: Body): string {
  const colour = text(body, 'default_calendar_colour')
  // Unlike most settings a colour cannot be blank: both null and the empty text are refused.
  if (!colour || !COLOUR.test(colour)) addError(change.errors, 'default_calendar_colour', 'The calendar colour must be a colour such as #3788d8.')
  return colour ?? ''
}

/**
 * Six hex digits are needed, so "#fff" and colour names fail. It is declared below colourOf, which
 * works because colourOf runs only after the module has loaded.
 */
export const COLOUR = /^#[0-9a-fA-F]{6}$/

function calendar(body: Body): SectionChange {
  const change = newChange()
  change.settings.default_calendar_colour = colourOf(change, body)
  return change
}

function invoiceQuote(body: Body): SectionChange {
  const change = newChange()
  // The same object as `change.settings`, so each assignment to `s` lands in the returned change.
  const s = change.settings
  s.init_certificate_no = digits(change, body, 'init_certificate_no', 'initial certificate number')
  s.certificate_default_email = optionalEmail(change, body, 'certificate_default_email', 'certificate default email address')
  s.automated_reminders = flag(change, body, 'automated_reminders', 'automated reminders')
  // The limit of 3 is a count of characters, so the highest number of days is 999; blank is
  // allowed.
  s.cert_auto_reminder_days_before = digits(change, body, 'cert_auto_reminder_days_before', 'number of days', 3)
  s.init_invoice_no = digits(change, body, 'init_invoice_no', 'initial invoice no')
  s.invoice_footer_message = rich(change, body, 'invoice_footer_message', 'invoice footer message')
  s.invoice_terms_conditions = rich(change, body, 'invoice_terms_conditions', 'invoice terms & conditions')
  s.inv_default_payment_terms = digits(change, body, 'inv_default_payment_terms', 'default payment terms', 3)
  s.init_estimate_no = digits(change, body, 'init_estimate_no', 'initial quote no')
  s.estimate_footer_message = rich(change, body, 'estimate_footer_message', 'quote footer message')
  s.estimate_terms_conditions = rich(change, body, 'estimate_terms_conditions', 'quote terms & conditions')
  const vat = plain(change, body, 'default_vat_percentage', 'default VAT percentage', 10)
  // The pattern limits the form and the comparison limits the size: "17.5" passes both, "100.01"
  // fits the pattern but is over 100, and "20%" fails the pattern.
  if (!change.errors.default_vat_percentage && vat !== '' && !(/^\d{1,3}(\.\d{1,2})?$/.test(vat) && Number(vat) <= 100)) {
    addError(change.errors, 'default_vat_percentage', 'The default VAT percentage must be a number from 0 to 100.')
  }
  s.default_vat_percentage = vat
  s.vat_no = plain(change, body, 'vat_no', 'VAT no.', 50)
  s.bill_automated_reminders = flag(change, body, 'bill_automated_reminders', 'automated reminders')
  s.reminder_before_due_date = digits(change, body, 'reminder_before_due_date', 'number of days', 3)
  s.reminder_after_due_date = digits(change, body, 'reminder_after_due_date', 'number of days', 3)
  return change
}

function email(body: Body): SectionChange {
  const change = newChange()
  // The same setting that the general section writes, so whichever page is saved last decides the
  // text.
  change.settings.default_email_text = rich(change, body, 'default_email_text', 'default email message')
  change.settings.certificate_cc = emailList(change, body, 'certificate_cc', 'default CC email address for certificates')
  change.settings.invoice_estimate_cc = emailList(change, body, 'invoice_estimate_cc', 'default CC email address for invoices & quotes')
  return change
}

/** A page posts only the fields it shows: a key it leaves out keeps what is stored. */
export function onlySent(change: SectionChange, body: Body): SectionChange {
  // Runs after the whole section was checked, so errors of unsent fields must go too: a company
  // body with only `tel_number` would otherwise be refused for its missing company name. The test
  // is whether the key is present, not its value, so a field sent as '' is kept and clears what is
  // stored.
  const sent = <T>(map: Record<string, T>) => Object.fromEntries(Object.entries(map).filter(([key]) => key in body))
  return { ...change, columns: sent(change.columns), settings: sent(change.settings), errors: sent(change.errors) }
}

/**
 * The keys are the `:section` part of the save address; renaming one changes the route that the
 * page must call.
 */
export const SECTIONS: Record<string, (body: Body) => SectionChange> = {
  general,
  company,
  calendar,
  'invoice-quote': invoiceQuote,
  email,
}

/** A team member's own copies, as the member editor saves them. */
export function memberChange(body: Body): SectionChange {
  // Not passed through onlySent here: a key absent from the body comes back as '' or 0, and an
  // absent name, e-mail or colour as an error. The company name is optional here, unlike in the
  // company section.
  const change = newChange()
  change.columns = { ...identity(change, body), tel_number: telNumber(change, body) }
  change.settings = {
    company_name: plain(change, body, 'company_name', 'company name'),
    company_address: plain(change, body, 'company_address', 'company address', 1000),
    default_calendar_colour: colourOf(change, body),
    certificate_cc: emailList(change, body, 'certificate_cc', 'default CC email address for certificates'),
    certificate_default_email: optionalEmail(change, body, 'certificate_default_email', 'certificate default email address'),
    automated_reminders: flag(change, body, 'automated_reminders', 'automated reminders'),
  }
  return change
}
