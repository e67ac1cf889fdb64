import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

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
}

async function payload<T>(reply: Awaited<ReturnType<APIRequestContext['post']>>): Promise<T> {
  expect(reply.ok(), await reply.text()).toBe(true)
  return ((await reply.json()) as { payload: T }).payload
}

/** Creates a user through the stand-in server's test hooks. */
export async function createUser(request: APIRequestContext, options: SessionOptions = {}): Promise<TestUser> {
  return payload<TestUser>(await request.post('/api/__test__/session', { data: options }))
}

/** Opens the app already signed in as `user`, as if a login had stored its entries. */
export async function signInAs(page: Page, user: TestUser): Promise<void> {
  const { id, email, name, role } = user.user
  await page.addInitScript(
    ([token, details]) => {
      if (!window.sessionStorage.getItem('e2e-signed-in')) {
        window.localStorage.setItem('token', token)
        window.localStorage.setItem('userDetails', details)
        window.sessionStorage.setItem('e2e-signed-in', '1')
      }
    },
    [user.token, JSON.stringify({ id, email, name, role })] as const,
  )
}

export const test = base.extend<{ resetDatabase: void }>({
  // Every test starts from a freshly seeded database.
  resetDatabase: [
    async ({ request }, use) => {
      await payload(await request.post('/api/__test__/reset'))
      await use()
    },
    { auto: true },
  ],
})

export { expect }

/** Calls the API as `user`, failing the test on an error reply. */
export async function apiAs<T>(request: APIRequestContext, user: TestUser, method: 'get' | 'post' | 'put', path: string, data?: unknown): Promise<T> {
  const reply = await request[method](`/api${path}`, { headers: { Authorization: `bearer ${user.token}` }, data })
  return payload<T>(reply)
}

/** A new document of `type` for `user`, with an inspection address record attached. */
export async function documentWithAddress(request: APIRequestContext, user: TestUser, type: string, address: Record<string, string>) {
  const uniqueId = await apiAs<string>(request, user, 'get', `/document/create/${type}`)
  await apiAs(request, user, 'post', `/inspection-details/create/${uniqueId}`, address)
  return uniqueId
}

export interface OutboxMessage {
  id: number
  kind: 'email' | 'sms' | 'push'
  to: string
  subject: string
  body: string
  status: string
}

/** What the stand-in server would have sent by e-mail, SMS or push, oldest first. */
export async function outbox(request: APIRequestContext): Promise<OutboxMessage[]> {
  return payload<OutboxMessage[]>(await request.get('/api/__test__/outbox'))
}

/** Gives `user` the registration numbers, so that the send screen does not ask for them. */
export async function withRegistrationNumbers(request: APIRequestContext, user: TestUser) {
  await apiAs(request, user, 'post', '/profile/update/id-card-no', { gas_safe_reg: '5551234', id_card_no: '8887654', oftec_no: '' })
}

/** `documentWithAddress`, signed off with a one-stroke signature. */
export async function signedOffDocument(request: APIRequestContext, user: TestUser, type: string, address: Record<string, string>) {
  const uniqueId = await documentWithAddress(request, user, type, address)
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

/**
 * Draws a stroke across a signature pad once the lazily loaded drawing library has taken it
 * over, and again if it left no ink (strokes outside the visible screen are lost).
 */
export async function drawSignature(page: Page, pad: Locator) {
  await expect(pad).toHaveCSS('touch-action', 'none')
  await pad.scrollIntoViewIfNeeded()
  await expect(async () => {
    const box = (await pad.boundingBox())!
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.3, { steps: 8 })
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.6, { steps: 8 })
    await page.mouse.up()
    const inked = await pad.evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
      return data.some((value, i) => i % 4 === 3 && value > 0)
    })
    expect(inked).toBe(true)
  }).toPass()
}

/** Puts off the dashboard's finish-setup notice, which a new account gets at once. */
export async function putOffSetup(page: Page): Promise<void> {
  const notice = page.locator('#finish_setup_notification')
  await notice.getByRole('button', { name: "I'll do this later" }).click()
  await expect(notice).toBeHidden()
}

/**
 * From the dashboard through "New Certificate", a catalogue and one of its types to the new
 * document's first bridge; gives the document's unique_id.
 */
export async function newCertificate(page: Page, catalogue: string, label: string): Promise<string> {
  await page.getByRole('link', { name: 'New Certificate' }).click()
  await page.getByRole('link', { name: catalogue, exact: true }).click()
  await page.getByRole('button', { name: label, exact: true }).click()
  await expect(page).toHaveURL(/#\/bridge\/inspection-details\/[a-z0-9_]+\/[^/]+$/)
  return decodeURIComponent(page.url().split('/').pop()!)
}

/** This machine's (and so the browser's) date, `years` from today, as a date field takes it. */
export function localDate(years = 0): string {
  const date = new Date()
  date.setFullYear(date.getFullYear() + years)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** The phone the site checks measure on: a small one, held upright. */
export const SMALL_PHONE = { width: 360, height: 740 }

const TAP_MIN = 44

/**
 * The shared check of a screen on site, at the small phone's size: no tapped control under
 * 44 × 44 px (a tick box counts with its label, which takes the tap), no sideways scroll of the
 * page, and no serious or critical fault that axe-core finds. Returns nothing; fails the test
 * with every fault of the screen at once, named by `screen`.
 */
export async function checkOnSite(page: Page, screen: string): Promise<void> {
  const { default: AxeBuilder } = await import('@axe-core/playwright')
  const found = await page.evaluate((min) => {
    const faults: string[] = []
    const root = document.scrollingElement ?? document.documentElement
    if (root.scrollWidth > root.clientWidth + 1) faults.push(`scrolls sideways: ${root.scrollWidth} px wide in ${root.clientWidth}`)
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''} "${(el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim().slice(0, 30)}"`
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=checkbox], [role=switch], [role=radio], [tabindex]:not([tabindex="-1"])',
    )
    for (const el of controls) {
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || el.closest('[aria-hidden=true], .visually-hidden, [inert]')) continue
      let box = el.getBoundingClientRect()
      if (box.width === 0 && box.height === 0) continue
      // A link inside a sentence is read, not aimed at: the sentence's line is its target.
      if (el.tagName === 'A' && style.display === 'inline' && (el.parentElement?.innerText.trim().length ?? 0) > (el.innerText.trim().length + 1)) continue
      // The rich-text area is a whole box, measured as such.
      if (el.isContentEditable && el.parentElement?.isContentEditable) continue
      const label = el instanceof HTMLInputElement && el.labels?.length ? el.labels[0] : null
      if (label && label.offsetWidth > 0) {
        const l = label.getBoundingClientRect()
        const left = Math.min(box.left, l.left)
        const top = Math.min(box.top, l.top)
        box = new DOMRect(left, top, Math.max(box.right, l.right) - left, Math.max(box.bottom, l.bottom) - top)
      }
      if (box.width < min - 0.5 || box.height < min - 0.5) faults.push(`${name(el)} is ${Math.round(box.width)} × ${Math.round(box.height)} px`)
    }
    return faults
  }, TAP_MIN)
  const axe = await new AxeBuilder({ page }).analyze()
  for (const v of axe.violations) {
    if (v.impact === 'serious' || v.impact === 'critical') found.push(`axe ${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  }
  expect.soft(found, `${screen} on a ${SMALL_PHONE.width} px phone`).toEqual([])
}
