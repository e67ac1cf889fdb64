// What a browser test sets up through the API rather than the screens: users, documents with
// their addresses and records, sign-offs, and what the stand-in server "sent".
import { test as base, expect, type APIRequestContext } from '@playwright/test'

export interface TestUser {
  token: string
  user: { id: number; company_id: number; email: string; name: string; role: string }
}

interface SessionOptions {
  role?: 'admin' | 'engineer'
  verified?: boolean
  company?: number
  name?: string
  email?: string
  password?: string
  oftec_only?: boolean
  /** Flags granted beyond the role's own (an engineer holds none). */
  permissions?: string[]
}

async function payload<T>(reply: Awaited<ReturnType<APIRequestContext['post']>>): Promise<T> {
  expect(reply.ok(), await reply.text()).toBe(true)
  return ((await reply.json()) as { payload: T }).payload
}

/**
 * The tests share one server and run side by side, so none wipes the database: each makes its
 * own user, who (unless given a company) is the first of a new company and sees nothing of the
 * others. Every page's clock is installed before the app loads (see roads.ts).
 */
export const test = base.extend({
  page: async ({ page }, use) => {
    await page.clock.install()
    await use(page)
  },
})

export { expect }

/** Creates a user through the stand-in server's test hooks. */
export async function createUser(request: APIRequestContext, options: SessionOptions = {}): Promise<TestUser> {
  return payload<TestUser>(await request.post('/api/__test__/session', { data: options }))
}

/** Signs in an existing user (a team member invited through the app, who has no password yet). */
export async function tokenFor(request: APIRequestContext, email: string): Promise<TestUser> {
  return payload<TestUser>(await request.post('/api/__test__/token', { data: { email } }))
}

/** Calls the API as `user`, failing the test on an error reply. */
export async function apiAs<T>(request: APIRequestContext, user: TestUser, method: 'get' | 'post' | 'put', path: string, data?: unknown): Promise<T> {
  const reply = await request[method](`/api${path}`, { headers: { Authorization: `bearer ${user.token}` }, data })
  return payload<T>(reply)
}

export interface Address {
  name: string
  email: string
  building: string
  street_address: string
  town: string
  postcode: string
}

export const HOME: Address = { name: 'Grace Hopper', email: 'grace@example.co.uk', building: '3', street_address: 'Canal Street', town: 'Leeds', postcode: 'LS2 7HY' }

export interface DocumentOptions {
  /** The inspection address (HOME unless given). */
  address?: Address
  /** Also attach the inspection address as the landlord's, as "Use Inspection / Installation Address?" does. */
  landlord?: boolean
  /** Records saved before the form opens: a save path under /api (`purge/save`) and its body. */
  records?: [path: string, body: Record<string, unknown>][]
}

/** A new document of `type` for `user`, made as the bridges make it; gives its unique_id. */
export async function newDocument(request: APIRequestContext, user: TestUser, type: string, options: DocumentOptions = {}): Promise<string> {
  const { address = HOME, landlord = false, records = [] } = options
  const uniqueId = await apiAs<string>(request, user, 'get', `/document/create/${type}`)
  await apiAs(request, user, 'post', `/inspection-details/create/${uniqueId}`, address)
  if (landlord) {
    const { name, email, ...rest } = address
    await apiAs(request, user, 'post', `/landlord-details/create/${uniqueId}`, { ...rest, occupant_name: name, occupant_email: email, cert: type })
  }
  for (const [path, body] of records) await apiAs(request, user, 'post', `/${path}`, { ...body, unique_id: uniqueId })
  return uniqueId
}

/** `newDocument`, signed off with a one-stroke signature. */
export async function signedOffDocument(request: APIRequestContext, user: TestUser, type: string, options: DocumentOptions = {}): Promise<string> {
  const uniqueId = await newDocument(request, user, type, options)
  const stroke = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 40"><path d="M 5 20 L 95 20" stroke-width="2"/></svg>'
  await apiAs(request, user, 'post', `/signature/save/${type}/${uniqueId}`, {
    date_today: localDate(),
    date_received: '',
    signatureData: { isEmpty: false, data: `data:image/svg+xml;base64,${Buffer.from(stroke).toString('base64')}` },
    custom_cert_no: '',
    next_inspection_date: '',
  })
  return uniqueId
}

/** Gives `user` the registration numbers, so that the send screen does not ask for them. */
export async function withRegistrationNumbers(request: APIRequestContext, user: TestUser): Promise<void> {
  await apiAs(request, user, 'post', '/profile/update/id-card-no', { gas_safe_reg: '5551234', id_card_no: '8887654', oftec_no: '' })
}

export interface OutboxMessage {
  id: number
  company_id: number | null
  kind: 'email' | 'sms' | 'push'
  to: string
  subject: string
  body: string
  status: string
  /** The document an e-mail was about, and the JSON list of what went with it. */
  unique_id: string | null
  attachments: string
}

/**
 * What the stand-in server would have sent by e-mail, SMS or push, oldest first: for `user`'s
 * company only when given, since other tests send at the same time.
 */
export async function outbox(request: APIRequestContext, user?: TestUser): Promise<OutboxMessage[]> {
  const all = await payload<OutboxMessage[]>(await request.get('/api/__test__/outbox'))
  return user ? all.filter((m) => m.company_id === user.user.company_id) : all
}

/** This machine's (and so the browser's) date, `years` from today, as a date field takes it. */
export function localDate(years = 0): string {
  const date = new Date()
  date.setFullYear(date.getFullYear() + years)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}
