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
  /**
   * Grows the company to `certificates` certificates (each with its customer), a tenth as many
   * invoices and landlords, and as many appointments at a steady 84 a month around today.
   */
  growTo(certificates: number): void
  /** A new document of the type, with nothing saved on it; its unique id. */
  newDocument(type: string): string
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
  let grown = 0
  function growTo(size: number) {
    if (size <= grown) return
    addCertificates(size - made)
    const add = (sql: string) => app.db.prepare(sql)
    const landlord = add("INSERT INTO landlord_details (company_id, occupant_name, building, street_address, town, postcode) VALUES (?, ?, ?, 'Low Street', 'York', 'YO1 1AA')")
    const invoice = add("INSERT INTO documents (unique_id, company_id, user_id, type, state, created_at) VALUES (?, ?, ?, 'invoice', 'completed', datetime('now', ?))")
    const bill = add("INSERT INTO bills (company_id, unique_id, kind, number, date, due_date, net, gross) VALUES (?, ?, 'invoice', ?, date('now'), date('now', '+30 days'), 100, 120)")
    const appointment = add("INSERT INTO calendar_events (company_id, user_id, title, start, \"end\") VALUES (?, ?, ?, strftime('%Y-%m-%dT%H:%M:00', 'now', ?), strftime('%Y-%m-%dT%H:%M:00', 'now', ?))")
    // 84 a month is one every 514 minutes; half of them before today and half after.
    const every = Math.round((30 * 24 * 60) / 84)
    app.db.transaction(() => {
      for (let i = grown; i < size; i++) {
        if (i % 10 === 0) {
          landlord.run(user.company_id, `Landlord ${i}`, String(i % 300))
          const uid = randomUUID()
          invoice.run(uid, user.company_id, user.id, `-${i * 37} minutes`)
          bill.run(user.company_id, uid, String(i / 10 + 1))
        }
        const at = (i % 2 === 0 ? 1 : -1) * Math.ceil(i / 2) * every
        appointment.run(user.company_id, user.id, `Job ${i}`, `${at} minutes`, `${at + 60} minutes`)
      }
    })()
    grown = size
  }
  function newDocument(type: string): string {
    const uid = randomUUID()
    app.db.prepare('INSERT INTO documents (unique_id, company_id, user_id, type) VALUES (?, ?, ?, ?)').run(uid, user.company_id, user.id, type)
    return uid
  }
  return { url, token, user, addCertificates, growTo, newDocument, close: () => app.close() }
}
