// `npm run outbox`: the latest e-mails and SMS the demo "sent", read from the database, so a
// newcomer needs no database tool to follow an invitation or a reset link.
// `npm run outbox -- 50` shows more; DB names another database, as for `npm start`.
import { existsSync } from 'node:fs'
import Database from 'better-sqlite3'

interface Row {
  id: number
  kind: string
  recipient: string
  subject: string
  body: string
  attachments: string
  created_at: string
}

/** One message as a few plain lines: when, what, to whom, its text and what went with it. */
export function describeMessage(row: Row): string {
  let attached: Array<{ name?: unknown; size?: unknown }> = []
  try {
    const parsed: unknown = JSON.parse(row.attachments || '[]')
    if (Array.isArray(parsed)) attached = parsed
  } catch {
    // A malformed list shows as none.
  }
  const text = row.body.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim()
  return [
    `#${row.id} ${row.created_at} ${row.kind.toUpperCase()} to ${row.recipient}${row.subject ? `: ${row.subject}` : ''}`,
    `  ${text}`,
    ...attached.map((a) => `  attached: ${String(a.name)}${typeof a.size === 'number' ? ` (${a.size} bytes)` : ''}`),
  ].join('\n')
}

export function latestMessages(path: string, count: number): string[] {
  const db = new Database(path, { readonly: true, fileMustExist: true })
  try {
    const rows = db
      .prepare("SELECT id, kind, recipient, subject, body, attachments, created_at FROM outbox WHERE kind IN ('email', 'sms') ORDER BY id DESC LIMIT ?")
      .all(count) as Row[]
    return rows.reverse().map(describeMessage)
  } finally {
    db.close()
  }
}

if (process.argv[1]?.endsWith('outbox.ts')) {
  const path = process.env.DB ?? 'data/app.sqlite'
  const count = Math.min(Math.max(Number(process.argv[2] ?? 20) || 20, 1), 500)
  if (!existsSync(path)) {
    console.error(`No database at ${path}: start the demo with "npm start" first.`)
    process.exit(1)
  }
  const messages = latestMessages(path, count)
  console.log(messages.length === 0 ? 'The outbox is empty.' : messages.join('\n\n'))
}
