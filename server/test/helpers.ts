// Shared set-up of the server tests.
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import type { AuthUser } from '../auth/auth.ts'
import { buildApp } from '../core/app.ts'
import { localDay, manualClock, type Clock, type ManualClock } from '../core/clock.ts'

/** Where every server test's clock starts: an ordinary weekday, the server's local mid-morning. */
export const TEST_TIME = '2026-05-13T09:30:00'

export const testApp = (clock: Clock = manualClock(TEST_TIME)): Promise<FastifyInstance> => buildApp({ db: ':memory:', testHooks: true, clock })

/** The local day `days` after (or before) the clock's today, as "YYYY-MM-DD". */
export function dayFrom(clock: Clock, days: number): string {
  const at = clock.now()
  at.setDate(at.getDate() + days)
  return localDay(at)
}

export interface Session {
  token: string
  user: AuthUser
  headers: { authorization: string }
}

export async function signIn(app: FastifyInstance, body: Record<string, unknown> = {}): Promise<Session> {
  const res = await app.inject({ method: 'POST', url: '/api/__test__/session', payload: body })
  if (res.statusCode !== 200) throw new Error(`session failed: ${res.body}`)
  const { token, user } = res.json<{ payload: { token: string; user: AuthUser } }>().payload
  return { token, user, headers: { authorization: `bearer ${token}` } }
}

/** A document of the user's company, as the document operations will create them. */
export function addDocument(app: FastifyInstance, user: AuthUser, type: string): string {
  const uid = randomUUID()
  app.db
    .prepare('INSERT INTO documents (unique_id, company_id, user_id, type) VALUES (?, ?, ?, ?)')
    .run(uid, user.company_id, user.id, type)
  return uid
}

/** A fresh app before each test, its clock at `start`, with the people `members` signs in; closed after it. */
export function useFreshApp<T extends object = object>(members?: (app: FastifyInstance) => Promise<T>, start: string = TEST_TIME): T & { app: FastifyInstance; clock: ManualClock } {
  const ctx = {} as T & { app: FastifyInstance; clock: ManualClock }
  beforeEach(async () => {
    ctx.clock = manualClock(start)
    ctx.app = await testApp(ctx.clock)
    if (members) Object.assign(ctx, await members(ctx.app))
  })
  afterEach(() => ctx.app.close())
  return ctx
}

/** A user, and a user of another company. */
export const useTwoCompanies = () => useFreshApp(async (app) => ({ me: await signIn(app), rival: await signIn(app) }))

/** A multipart body as a browser's FormData makes it: text parts and files by part name. */
export async function multipartBody(parts: Record<string, string | { bytes: Buffer | string; name: string; type?: string }>) {
  const form = new FormData()
  for (const [key, value] of Object.entries(parts)) {
    if (typeof value === 'string') form.append(key, value)
    else form.append(key, new Blob([value.bytes as Uint8Array<ArrayBuffer>], { type: value.type ?? 'application/octet-stream' }), value.name)
  }
  const request = new Request('http://x.test/', { method: 'POST', body: form })
  return { payload: Buffer.from(await request.arrayBuffer()), type: request.headers.get('content-type')! }
}
