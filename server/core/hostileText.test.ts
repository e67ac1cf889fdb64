// Every text field of every route, fed 64k of what makes a careless check slow or a parser
// deep: the server answers each as a client mistake or a success, never as its own fault.
// How long each answer takes is measured by scripts/hostile-text.ts, outside the suite.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { allowedKeys } from '../../src/records/formTables.ts'
import { CERTIFICATE_KEYS } from '../../src/shared/typeKeys.ts'
import { INSPECTION, LANDLORD } from '../documents/addresses.ts'
import { BILL_KINDS } from '../office/billStore.ts'
import { addDocument, multipartBody, signIn } from '../test/helpers.ts'
import { HOSTILE_TEXTS, TEXT_KEYS, bodiesOf, hostileRoutes } from '../test/hostile.ts'

import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.ts'

// Throttles far out of reach, so that every request gets as far as its checks.
const t = {} as { app: FastifyInstance; me: Awaited<ReturnType<typeof signIn>> }
beforeEach(async () => {
  t.app = await buildApp({ testHooks: true, throttleScale: 1_000_000 })
  t.me = await signIn(t.app)
})
afterEach(() => t.app.close())

describe('64k of hostile text in every field', () => {
  it('is answered by every route as a client mistake or a success, never a fault', async () => {
    const uids = Object.fromEntries([...CERTIFICATE_KEYS, 'invoice', 'estimate'].map((key) => [key, addDocument(t.app, t.me.user, key)]))
    const faults: string[] = []
    for (const { method, url, form, multipart } of hostileRoutes(t.app, uids)) {
      const keys = form ? ['unique_id', ...[...(allowedKeys(form, 'record') ?? allowedKeys(form, 'appliance') ?? [])].slice(0, 13)] : TEXT_KEYS
      for (const [name, text] of Object.entries(HOSTILE_TEXTS)) {
        for (const body of bodiesOf(keys, text, form ? uids[form] : undefined)) {
          const json = await t.app.inject({ method, url, headers: { ...t.me.headers, 'content-type': 'application/json' }, payload: JSON.stringify(body) })
          if (json.statusCode >= 500) faults.push(`${method} ${url} (${name}, JSON): ${json.statusCode}`)
          if (!multipart) continue
          const { payload, type } = await multipartBody(body as Record<string, string>)
          const parts = await t.app.inject({ method, url, headers: { ...t.me.headers, 'content-type': type }, payload })
          if (parts.statusCode >= 500) faults.push(`${method} ${url} (${name}, multipart): ${parts.statusCode}`)
        }
      }
    }
    expect(faults).toEqual([])
  }, 120_000)

  it('reaches the fields it means to: the text keys cover the books, the bills and the profile', () => {
    for (const key of [...INSPECTION.fields, ...LANDLORD.fields, ...Object.values(BILL_KINDS).flatMap((kind) => [kind.no, kind.ref, kind.footer, kind.terms])]) {
      expect(TEXT_KEYS).toContain(key)
    }
  })
})
