// The stand-in server on a free port, serving one build, with a signed-in user and as many
// certificates as a run asks for: what the benchmark and screen walks start from.
import { randomUUID } from 'node:crypto'
import { resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import { buildApp } from '../../server/core/app.ts'

export interface Standin {
  url: string
  token: string
  user: { id: number; company_id: number; email: string; name: string; role: string }
  /** Adds `count` certificates, each with a customer, spread over the last few years. */
  addCertificates(count: number): void
  close(): Promise<void>
}

export async function startStandin(dist: string): Promise<Standin> {
  const app = await buildApp({ db: ':memory:', testHooks: true, staticDir: resolve(dist) })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  const reply = await app.inject({ method: 'POST', url: '/api/__test__/session', payload: { name: 'Bench Engineer' } })
  const { token, user } = reply.json<{ payload: { token: string; user: Standin['user'] } }>().payload
  const types = ['homeowner', 'gas_warning', 'service_records', 'breakdown_records', 'legionella']
  let made = 0
  function addCertificates(count: number) {
    const customer = app.db.prepare(
      "INSERT INTO inspection_details (company_id, name, building, street_address, town, postcode) VALUES (?, ?, ?, 'High Street', 'Leeds', 'LS1 1AA')",
    )
    const document = app.db.prepare(
      "INSERT INTO documents (unique_id, company_id, user_id, type, serial_no, state, customer_id, created_at) VALUES (?, ?, ?, ?, ?, 'completed', ?, datetime('now', ?))",
    )
    app.db.transaction(() => {
      for (let i = 0; i < count; i++, made++) {
        const id = customer.run(user.company_id, `Tenant ${made}`, String(made % 200)).lastInsertRowid
        document.run(randomUUID(), user.company_id, user.id, types[made % types.length], String(made).padStart(6, '0'), id, `-${made * 37} minutes`)
      }
    })()
  }
  return { url, token, user, addCertificates, close: () => app.close() }
}
