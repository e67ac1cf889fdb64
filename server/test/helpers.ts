// Shared set-up of the server tests.
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import type { AuthUser } from '../auth.ts'
import { buildApp } from '../app.ts'

export const testApp = (): Promise<FastifyInstance> => buildApp({ db: ':memory:', testHooks: true })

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

export interface TwoCompanies {
  app: FastifyInstance
  me: Session
  rival: Session
}

/** A fresh app before each test, with a user and a user of another company. */
export function useTwoCompanies(): TwoCompanies {
  const t = {} as TwoCompanies
  beforeEach(async () => {
    t.app = await testApp()
    t.me = await signIn(t.app)
    t.rival = await signIn(t.app)
  })
  afterEach(() => t.app.close())
  return t
}
