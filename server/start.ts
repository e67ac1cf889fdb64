// `npm start`: serves the built app from dist/ and the API on one port.
import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { buildApp } from './core/app.ts'
import { outsideServicesOf } from './core/headers.ts'
import { onOutboxMessage } from './core/outbox.ts'
import { pdfPool } from './documents/pdfRender.ts'
import { resetDemoPassword, seedDemo } from './core/seed.ts'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? 'localhost'
const dbPath = process.env.DB ?? 'data/app.sqlite'
if (dbPath !== ':memory:') mkdirSync(dirname(resolve(dbPath)), { recursive: true })

const distDir = resolve('dist')
const hasBuild = existsSync(join(distDir, 'index.html'))

const app = await buildApp({
  db: dbPath,
  testHooks: process.env.STANDIN_TEST_HOOKS === '1',
  throttleScale: process.env.STANDIN_TEST_HOOKS === '1' ? 1000 : 1,
  staticDir: hasBuild ? distDir : undefined,
  publicUrl: process.env.PUBLIC_URL ?? `http://${host}:${port}`,
  corsOrigins: (process.env.CORS_ORIGINS ?? '').split(',').map((origin) => origin.trim()).filter(Boolean),
  services: outsideServicesOf(process.env),
  logger: true,
  // LOG_LEVEL=info shows every request.
  logLevel: process.env.LOG_LEVEL,
})
if (!hasBuild) app.log.warn('No built app in dist/: serving the API only (run "npm run build" first).')

// The demo sends no SMS: one-time codes land in the outbox and are shown here, on this console only.
onOutboxMessage((message) => {
  if (message.kind === 'sms') console.log(`SMS to ${message.recipient}: ${message.body}`)
})

const seeded = await seedDemo(app.db)
const password = process.env.DEMO_RESET_PASSWORD === '1' ? await resetDemoPassword(app.db) : seeded.password

// The PDF workers start warm, before the first document is asked for.
pdfPool.warm()
await app.listen({ port, host })

// Printed last, after the build's own output, so a newcomer finds the sign-ins at the bottom.
const lines = [
  '',
  `Stand-in server: http://${host}:${port}`,
  `Demo sign-ins: ${seeded.emails.engineer} (engineer), ${seeded.emails.admin} (admin)`,
  'The engineer fills in and signs the forms; the admin creates documents and assigns them to engineers.',
]
if (password) lines.push(`Demo password (both): ${password}`)
else if (process.env.DEMO_RESET_PASSWORD === '1') lines.push('The demo users are gone; no password was reset.')
else lines.push('The demo password was shown at first start; "DEMO_RESET_PASSWORD=1 npm start" makes a new one.')
console.log(lines.join('\n'))

// Close the database cleanly so the WAL is folded back into the file. Requests in flight get
// a few seconds to finish (new ones are answered 503); past that the server stops anyway.
const CLOSING_MS = 10_000
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    setTimeout(() => process.exit(1), CLOSING_MS).unref()
    void app.close().then(() => process.exit(0))
  })
}
