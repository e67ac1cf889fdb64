// E-mails and SMS are written to the outbox table instead of being sent.
import type { Db } from './db.ts'

export interface OutboxMessage {
  companyId: number | null
  kind: 'email' | 'sms' | 'push'
  recipient: string
  subject?: string
  body: string
}

// `npm start` listens here to show the demo's SMS on its console; nothing else does.
const listeners = new Set<(message: OutboxMessage) => void>()

export function onOutboxMessage(listener: (message: OutboxMessage) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function queueMessage(db: Db, message: OutboxMessage): void {
  db.prepare('INSERT INTO outbox (company_id, kind, recipient, subject, body, created_at) VALUES (?, ?, ?, ?, ?, clock_now())').run(
    message.companyId,
    message.kind,
    message.recipient,
    message.subject ?? '',
    message.body,
  )
  for (const listener of listeners) listener(message)
}
