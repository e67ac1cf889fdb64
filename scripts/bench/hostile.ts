// How long the stand-in server takes over 64k of hostile text in every field of every route:
// the slowest answers, and whether any took longer than 200 ms. The server's test checks only
// that every answer is a client mistake or a success; the time is measured here, off the suite.
//
//   npx tsx scripts/bench/hostile.ts
import { CERTIFICATE_KEYS } from '../../src/shared/typeKeys.ts'
import { allowedKeys } from '../../src/records/formTables.ts'
import { buildApp } from '../../server/core/app.ts'
import { addDocument, multipartBody, signIn } from '../../server/test/helpers.ts'
import { HOSTILE_TEXTS, TEXT_KEYS, bodiesOf, hostileRoutes } from '../../server/test/hostile.ts'

const BOUND_MS = 200

const app = await buildApp({ testHooks: true, throttleScale: 1_000_000 })
const me = await signIn(app)
const uids = Object.fromEntries([...CERTIFICATE_KEYS, 'invoice', 'estimate'].map((key) => [key, addDocument(app, me.user, key)]))
const times: Array<{ ms: number; what: string }> = []

for (const { method, url, form, multipart } of hostileRoutes(app, uids)) {
  const keys = form ? ['unique_id', ...(allowedKeys(form, 'record') ?? allowedKeys(form, 'appliance') ?? [])] : TEXT_KEYS
  for (const [name, text] of Object.entries(HOSTILE_TEXTS)) {
    for (const body of bodiesOf(keys, text, form ? uids[form] : undefined)) {
      const requests: Array<{ type: string; payload: string | Buffer }> = [{ type: 'application/json', payload: JSON.stringify(body) }]
      if (multipart) requests.push(await multipartBody(body as Record<string, string>))
      for (const { type, payload } of requests) {
        const start = performance.now()
        const reply = await app.inject({ method, url, headers: { ...me.headers, 'content-type': type }, payload })
        times.push({ ms: performance.now() - start, what: `${method} ${url.replace(/[0-9a-f-]{36}/, ':uid')} ${name} (${type.split(';')[0]}): ${reply.statusCode}` })
      }
    }
  }
}
await app.close()

times.sort((a, b) => b.ms - a.ms)
console.log(`${times.length} requests; the slowest:`)
for (const { ms, what } of times.slice(0, 10)) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${what}`)
const over = times.filter((time) => time.ms > BOUND_MS)
console.log(over.length === 0 ? `Every answer within ${BOUND_MS} ms.` : `${over.length} answers took longer than ${BOUND_MS} ms.`)
process.exitCode = over.length === 0 ? 0 : 1
