// `npm start`: serves the built app from dist/ and the API on one port.
import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { buildApp } from './core/app.ts'
import { onOutboxMessage } from './core/outbox.ts'
import { resetDemoPassword, seedDemo } from './core/seed.ts'

const port = Number(process.env.PORT ?? 8080)
const dbPath = process.env.DB ?? 'data/app.sqlite'
if (dbPath !== ':memory:') mkdirSync(dirname(resolve(dbPath)), { recursive: true })

const distDir = resolve('dist')
const hasBuild = existsSync(join(distDir, 'index.html'))

const app = await buildApp({
  db: dbPath,
  testHooks: process.env.STANDIN_TEST_HOOKS === '1',
  staticDir: hasBuild ? distDir : undefined,
  logger: true,
})
if (!hasBuild) app.log.warn('No built app in dist/: serving the API only (run "npm run build" first).')

// The demo sends no SMS: one-time codes land in the outbox and are shown here, on this console only.
onOutboxMessage((message) => {
  if (message.kind === 'sms') console.log(`SMS to ${message.recipient}: ${message.body}`)
})

const seeded = await seedDemo(app.db)
const password = process.env.DEMO_RESET_PASSWORD === '1' ? await resetDemoPassword(app.db) : seeded.password

await app.listen({ port, host: process.env.HOST ?? 'localhost' })

const lines = [`Stand-in server: http://localhost:${port}`, `Demo sign-in: ${seeded.emails.admin} (admin), ${seeded.emails.engineer} (engineer)`]
if (password) lines.push(`Demo password: ${password}`)
else if (process.env.DEMO_RESET_PASSWORD === '1') lines.push('The demo users are gone; no password was reset.')
else lines.push('The demo password was shown at first start; "DEMO_RESET_PASSWORD=1 npm start" makes a new one.')
console.log(lines.join('\n'))

// Close the database cleanly so the WAL is folded back into the file.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
