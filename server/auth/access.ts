// Who may use each route, in one table. A row names what the route needs:
// - `open`: no token (sign-in, sign-up, reset, the unguessable file links);
// - `member`: any signed-in member, on what is their own or the whole company's to read;
// - `needs`: a permission flag for the whole route (the company's settings, the team, the shop);
// - `owns`: what the route reaches by id or lists; a member reaches their own, and the whole
//   company's with the flag of that kind (the handler's look-up checks it, see `reaches`);
// - `verified`: the route sends e-mails, SMS or invitations, which an unverified account may not.
// Admins and the account holder pass every flag. A route the table does not name stops the
// server at start (`enforceAccess`, auth.ts).
import { ApiError } from '../core/reply.ts'
import { PERMISSION_KEYS } from '../core/seed.ts'
import { CERTIFICATE_KEYS } from '../../src/shared/typeKeys.ts'
import type { AuthUser } from './authUser.ts'

export type Permission = (typeof PERMISSION_KEYS)[number]

/** What each flag lets a member read and change, beyond their own work. */
export const GRANTS: Record<Permission, string> = {
  view_all_invoices: 'every invoice of the company, its lines and its stored lines, not only those they made or were given',
  view_all_estimates: 'every quote of the company, its lines and its stored lines, not only those they made or were given',
  view_all_certificates: 'every certificate of the company, its records, sign-off, e-mail and PDF, and every upcoming inspection',
  view_all_customers: 'every inspection / installation address of the company, not only those they made',
  view_all_job_addresses: 'every landlord (or agent) address of the company, not only those they made',
  view_all_calendar_events: "every member's appointments, and assigning appointments to others",
  manage_users: "the team: members' details, permissions and deletion (the account holder's own permissions and e-mail stay the holder's)",
  advanced_settings: 'the advanced settings',
  shop_purchases: 'buying in the shop and setting up recurring orders',
  company_settings: 'the company logo, the gallery, SMS texts and credits, and the accounting integrations',
}

/** What an `owns` route reaches: each kind has its flag. */
export type Owned = 'bill' | 'document' | 'customer' | 'job_address' | 'appointment'

export interface Access {
  open?: true
  needs?: Permission
  owns?: Owned
  verified?: true
}

const OPEN: Access = { open: true }
const MEMBER: Access = {}
const needs = (flag: Permission, more: Access = {}): Access => ({ needs: flag, ...more })
const owns = (kind: Owned, more: Access = {}): Access => ({ owns: kind, ...more })
const SENDS: Access = { verified: true }

/**
 * Every route, by method and path under /api. `{form}` stands for a certificate's type key and
 * `{child}` for the child noun of its list (appliance, radiator, risk).
 */
export const ROUTE_ACCESS: Record<string, Access> = {
  'POST /auth/login': OPEN,
  'POST /auth/register': OPEN,
  'POST /auth/forgot/password': OPEN,
  // The set-password page of the invitation and reset links: the link's token is the proof.
  'GET /auth/set-password': OPEN,
  'POST /auth/set-password': OPEN,
  'GET /auth/logout': MEMBER,
  'POST /otp/verify': MEMBER,
  'POST /otp/send': MEMBER,
  'POST /otp/new-number/resend': MEMBER,
  'GET /profile/device-token/save/*': MEMBER,
  'GET /profile/review/check': MEMBER,
  'GET /profile/review/disable': MEMBER,
  'GET /profile/showSetupNotification': MEMBER,
  'POST /additional-users/trial/add': needs('manage_users', SENDS),
  'POST /uploadProfileMeta': MEMBER,
  'GET /announcements/latest': MEMBER,
  'GET /announcements': MEMBER,
  'GET /announcements/:id': MEMBER,
  'POST /announcements/:id/comments': MEMBER,
  'GET /getProfileData': MEMBER,
  'GET /profile': MEMBER,
  'POST /profile/update/:section': MEMBER,
  'POST /profile/update/signature': MEMBER,
  'POST /profile/update/id-card-no': MEMBER,
  'GET /profile/logo': MEMBER,
  'POST /profile/update/logo': needs('company_settings'),
  'GET /company-logo/delete': needs('company_settings'),
  'GET /company-logo/:name': OPEN,
  'GET /permissions': MEMBER,

  // The team.
  'GET /manage-users': needs('manage_users'),
  'GET /manage-users/:id': needs('manage_users'),
  'POST /manage-users/save': needs('manage_users'),
  'GET /manage-users/delete/:id': needs('manage_users'),
  'GET /permissions/:id': needs('manage_users'),
  'POST /permissions/save/:id': needs('manage_users'),
  // Names for the pickers (assignment, calendar filter): every member sees who is in the team.
  'GET /manage-users/engineers': MEMBER,
  'GET /manage-users/all': MEMBER,
  'POST /notifications/send': SENDS,
  'GET /advanced/settings': needs('advanced_settings'),
  'POST /advanced/settings/save': needs('advanced_settings'),

  // Certificates and their documents.
  'GET /document/create/:key': MEMBER,
  'GET /document/recent': MEMBER,
  'GET /document/:uid': owns('document'),
  'POST /document/update/:uid': owns('document'),
  'GET /document/related-ui/:uid': owns('document'),
  'GET /document/duplicate/:uid': owns('document'),
  'POST /document/delete': owns('document'),
  'GET /document/attach/invoice/:uid': owns('document'),
  'GET /document/link/:key/:uid': owns('document'),
  'GET /document/file/:token': OPEN,
  'GET /signature/:uid': owns('document'),
  'POST /signature/save/:key/:uid': owns('document'),
  'GET /email/prepare/:key/:uid': owns('document'),
  'POST /email/send/:uid/:key/': owns('document', SENDS),
  'POST /email/send/:uid/:key': owns('document', SENDS),
  'GET /delivery-status/:uid': owns('document'),
  'POST /certificates/filter': owns('document'),
  'GET /certificates/types': MEMBER,
  'GET /getAllCerts': owns('document'),
  'POST /next-inspection/upcoming': owns('document'),
  'GET /favourites': MEMBER,
  'POST /favourites/save': MEMBER,
  'DELETE /favourites/remove/:key': MEMBER,
  'GET /job_sheet/:uid': owns('document'),
  'POST /job_sheet/save': owns('document'),
  'POST /job_sheet/photo/delete/:uid': owns('document'),
  'GET /job_sheet/photo/:name': OPEN,
  'GET /certificates/gas-booster/:uid': owns('document'),
  'POST /certificates/gas-booster/save': owns('document'),
  'GET /{form}/:uid': owns('document'),
  'POST /{form}/save': owns('document'),
  'POST /{form}/inspection/save': owns('document'),
  'POST /{form}/part1/save': owns('document'),
  'POST /{form}/part2/save': owns('document'),
  'POST /{form}/part3/save': owns('document'),
  'POST /{form}/part4/save': owns('document'),
  'GET /{form}/final-checks/:uid': owns('document'),
  'POST /{form}/final-checks/save': owns('document'),
  'POST /{form}/final-checks/save/': owns('document'),
  'GET /{form}/{child}s/:uid': owns('document'),
  'GET /{form}/{child}/:id': owns('document'),
  'POST /{form}/{child}/save': owns('document'),
  'GET /{form}/{child}/delete/:id': owns('document'),

  // Addresses: the bridges, the books, their files and imports.
  'GET /inspection-details': owns('customer'),
  'POST /inspection-details/search': owns('customer'),
  'POST /inspection-details/create/:uid': owns('customer'),
  'PUT /inspection-details/create/:uid': owns('customer'),
  'GET /inspection-details/:id': owns('customer'),
  'POST /inspection-details/create': owns('customer'),
  'PUT /inspection-details/create': owns('customer'),
  'GET /inspection-details/delete/:id': owns('customer'),
  'GET /landlord-details': owns('job_address'),
  'POST /landlord-details/search': owns('job_address'),
  'POST /landlord-details/create/:uid': owns('job_address'),
  'PUT /landlord-details/create/:uid': owns('job_address'),
  'GET /landlord-details/:id': owns('job_address'),
  'POST /landlord-details/create': owns('job_address'),
  'PUT /landlord-details/create': owns('job_address'),
  'GET /landlord-details/delete/:id': owns('job_address'),
  'POST /related-files/upload': owns('customer'),
  'GET /related-files/download/:name': OPEN,
  'POST /import/:book': MEMBER,
  'POST /import/:book/phone': MEMBER,

  // Invoices and quotes.
  ...billRows('invoice', 'invoice-no'),
  ...billRows('estimate', 'estimate-no'),
  'GET /invoice/mark-as/:uid/:state': owns('bill'),
  'GET /estimate/convert/invoice/:uid': owns('bill'),
  'GET /invoice/totals': owns('bill'),
  'POST /invoice/bulk/mark-paid': owns('bill'),
  'GET /fetchCompletedInvoices': owns('bill'),
  'GET /fetchCompletedEstimates': owns('bill'),

  // The calendar and the member's own lists.
  'GET /calendar': owns('appointment'),
  'POST /calendar/search': owns('appointment'),
  'GET /calendar/details/:id': owns('appointment'),
  'POST /calendar/save': owns('appointment'),
  'GET /calendar/delete/:id': owns('appointment'),
  'GET /todo': MEMBER,
  'POST /todo/save': MEMBER,
  'GET /todo/delete/:id': MEMBER,

  // Trade tools.
  'GET /boiler-manuals/categories': MEMBER,
  'POST /boiler-manuals/search': MEMBER,
  'GET /boiler-manuals/view/:uid': MEMBER,
  'GET /boiler-manuals/document/:file': OPEN,
  'GET /ferrowick': MEMBER,
  'GET /training-centres': MEMBER,
  'GET /form-helper/dropdowns/:type': MEMBER,
  'POST /form-helper/dropdown/store': MEMBER,

  // The gallery, the integrations and the shop.
  'GET /getCompanyImages': MEMBER,
  'POST /uploadFile': needs('company_settings'),
  'GET /getImageUrl/:id': MEMBER,
  'DELETE /deleteImage/:id': needs('company_settings'),
  'GET /gallery/image/:name': OPEN,
  'GET /quickbooks/connection': MEMBER,
  'GET /integrations/authorize/quickbooks': needs('company_settings'),
  'GET /quickbooks/authorise/:state': OPEN,
  'POST /quickbooks/authorise/:state': OPEN,
  'GET /integrations/settings/quickbooks': MEMBER,
  'POST /integrations/settings/save': needs('company_settings'),
  'GET /quickbooks/customer/import': needs('company_settings'),
  'GET /quickbooks/invoices/export': needs('company_settings'),
  'GET /quickbooks/disconnect': needs('company_settings'),
  'GET /xero/customers/export': needs('company_settings'),
  'GET /xero/invoices/export': needs('company_settings'),
  'GET /xero/file/:token': OPEN,
  'GET /sms-reminders/options': MEMBER,
  'POST /sms-reminders/options/save': needs('company_settings'),
  'GET /sms-reminders/convertCreditsToAmount/:credits': MEMBER,
  'POST /sms-reminders/buy-credits': needs('company_settings', SENDS),
  'GET /shop/products': MEMBER,
  'GET /shop/order/has-subscribed/:id': MEMBER,
  'POST /shop/purchase': needs('shop_purchases'),
  'GET /shop/orders': MEMBER,
  'GET /shop/order/details/:id': MEMBER,
  // Stopping one's own recurring order spends nothing: every member may.
  'GET /shop/order/:id/cancel-recurring': MEMBER,

  // The browser tests' own hooks, registered only with them on.
  'POST /__test__/reset': OPEN,
  'POST /__test__/session': OPEN,
  'POST /__test__/token': OPEN,
  'GET /__test__/outbox': OPEN,
  'POST /__test__/time': OPEN,
}

function billRows(kind: 'invoice' | 'estimate', numberPath: string): Record<string, Access> {
  const rows = ['GET /items', 'POST /item/save', 'GET /item/delete/:id', 'GET /item/:id', 'GET /items/:uid', 'POST /save', 'GET /delete/:uid', 'GET /:uid', 'POST /search', `GET /${numberPath}`]
  return Object.fromEntries(rows.map((row) => [row.replace(' /', ` /${kind}/`), owns('bill')]))
}

const FORMS = CERTIFICATE_KEYS.join('|')
const CHILDREN = 'appliance|radiator|risk'
const patterns = Object.entries(ROUTE_ACCESS)
  .filter(([key]) => key.includes('{'))
  .map(([key, access]) => ({ key, access, test: new RegExp(`^${key.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace('{form}', `(?:${FORMS})`).replace('{child}', `(?:${CHILDREN})`)}$`) }))

/** The table's row of a route: its own, or the pattern of the form records it belongs to. */
export function accessRow(method: string, path: string): { key: string; access: Access } | null {
  const key = `${method} ${path}`
  if (Object.hasOwn(ROUTE_ACCESS, key)) return { key, access: ROUTE_ACCESS[key]! }
  const found = patterns.find((row) => row.test.test(key))
  return found ? { key: found.key, access: found.access } : null
}

/** Admins and the account holder pass every flag; anyone else holds it when it is 1. */
export function passes(user: AuthUser, flag: Permission): boolean {
  return user.role === 'admin' || !user.additional_user || Number(user.permissions[flag]) === 1
}

const DOCUMENT_FLAG: Record<string, Permission> = { invoice: 'view_all_invoices', estimate: 'view_all_estimates' }

/** The flag that opens the company's documents of a type: invoices, quotes, or certificates. */
export const documentFlag = (type: string): Permission => DOCUMENT_FLAG[type] ?? 'view_all_certificates'

/** Whether the member reaches a thing the company holds: their own, or any with the flag. */
export function reaches(user: AuthUser, owner: number | null, flag: Permission): boolean {
  return owner === user.id || passes(user, flag)
}

/** The refusal of a route that needs a flag the member does not hold. */
export const NO_PERMISSION: Partial<Record<Permission, string>> = {
  manage_users: 'You do not have permission to manage company users.',
  advanced_settings: 'You do not have permission to manage advanced settings.',
  company_settings: 'You do not have permission to manage company settings.',
  shop_purchases: 'You do not have permission to make purchases in the shop.',
}

/** Refuses (403) a member without the flag. */
export function requireFlag(user: AuthUser, flag: Permission): void {
  if (!passes(user, flag)) throw new ApiError(403, NO_PERMISSION[flag] ?? 'You do not have permission for this.')
}
