// Document operations: create by type key, load, recent, and the update of the assigned
// engineer or of the declined invoice link. Every query is limited to the caller's company.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { ADMINS_ONLY, memberOf, requireAdmin, signedIn, type AuthUser } from '../auth/auth.ts'
import type { Db } from '../core/db.ts'
import { nextDocumentNumber } from '../account/numbering.ts'
import { memberDocument, type DocumentRow } from './documentRows.ts'
import { invalid, ok } from '../core/reply.ts'
import { formRecord } from '../records/records.ts'
import { CATALOGUE_KEYS, isTypeKey, readableType, type TypeKey } from '../../src/shared/typeKeys.ts'

/** A document as its reply gives it: the row without the server's own columns. */
export type DocumentReply = Omit<DocumentRow, 'id' | 'company_id'>

/** The caller's company's document, or 404 for one that does not exist or is another company's. */
export function documentOf(db: Db, user: AuthUser, uid: unknown): DocumentReply {
  const { id: _id, company_id: _company, ...reply } = memberDocument(db, user, uid)
  return reply
}

/** A type key from a path or a body; anything outside the list is refused. */
export function typeKeyOf(value: unknown, field = 'type'): TypeKey {
  if (!isTypeKey(value)) throw invalid({ [field]: [`The selected ${field} is invalid.`] })
  return value
}

export interface NewDocument {
  companyId: number
  type: string
  userId: number | null
  customerId?: number | null
  jobAddressId?: number | null
  relatedUi?: string
}

/** A new draft under the company's next number; returns its unique_id. */
export function insertDocument(db: Db, doc: NewDocument): string {
  const uid = randomBytes(12).toString('hex')
  db.transaction(() => {
    const serial = nextDocumentNumber(db, doc.companyId, doc.userId, doc.type)
    db.prepare(`INSERT INTO documents (unique_id, company_id, user_id, type, name, serial_no, state, customer_id, job_address_id, related_ui, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, 'draft', ?, ?, ?, clock_now(), clock_now())`)
      .run(uid, doc.companyId, doc.userId, doc.type, isTypeKey(doc.type) ? readableType(doc.type) : doc.type, serial, doc.customerId ?? null, doc.jobAddressId ?? null, doc.relatedUi ?? '')
  })()
  return uid
}

export const ASSIGNED_TITLE = 'New Certificate'
export const ASSIGNED_TEXT = 'You have been assigned a new certificate to complete.'

type UidParams = { Params: { uid: string } }

export function registerDocumentOperations(app: FastifyInstance): void {
  const { db } = app

  // Reply: `payload` the new document's unique_id.
  app.get<{ Params: { key: string } }>('/document/create/:key', async (request) => {
    const user = signedIn(request)
    return ok(insertDocument(db, { companyId: user.company_id, type: typeKeyOf(request.params.key), userId: user.id }))
  })

  // Reply: `payload` { type, name } of the caller's latest catalogue document, or null.
  app.get('/document/recent', async (request) => {
    const user = signedIn(request)
    const marks = CATALOGUE_KEYS.map(() => '?').join(', ')
    const row = db
      .prepare(`SELECT type, name FROM documents WHERE company_id = ? AND user_id = ? AND type IN (${marks})
        ORDER BY created_at DESC, id DESC LIMIT 1`)
      .get(user.company_id, user.id, ...CATALOGUE_KEYS)
    return ok(row ?? null)
  })

  app.get<UidParams>('/document/:uid', async (request) => ok(documentOf(db, signedIn(request), request.params.uid)))

  // Body: `user_id` (assignment) and/or `related_ui` "N/A" (invoice declined). Reply: `message`.
  app.post<UidParams>('/document/update/:uid', async (request) => {
    const user = signedIn(request)
    const document = documentOf(db, user, request.params.uid)
    const body = formRecord(request.body)
    const changes: Record<string, unknown> = {}
    if ('related_ui' in body) {
      if (body.related_ui !== 'N/A') throw invalid({ related_ui: ['The related ui must be N/A.'] })
      changes.related_ui = 'N/A'
    }
    let assignee: ReturnType<typeof memberOf> = null
    if ('user_id' in body) {
      assignee = memberOf(db, user.company_id, body.user_id)
      if (!assignee) throw invalid({ user_id: ['The selected user id is invalid.'] })
      if (assignee.id !== user.id) requireAdmin(user, ADMINS_ONLY)
      changes.user_id = assignee.id
    }
    if (Object.keys(changes).length === 0) throw invalid({ user_id: ['The user id field is required.'] })
    db.transaction(() => {
      const set = Object.keys(changes).map((column) => `${column} = ?`).join(', ')
      db.prepare(`UPDATE documents SET ${set}, updated_at = clock_now() WHERE unique_id = ? AND company_id = ?`)
        .run(...Object.values(changes), document.unique_id, user.company_id)
      // The e-mail that the assignment dialog promises the engineer; the push notice follows from the app.
      if (assignee && assignee.id !== document.user_id && assignee.id !== user.id) {
        db.prepare("INSERT INTO outbox (company_id, kind, recipient, subject, body, created_at) VALUES (?, 'email', ?, ?, ?, clock_now())")
          .run(user.company_id, assignee.email, ASSIGNED_TITLE, ASSIGNED_TEXT)
      }
    })()
    return ok(null, 'Document updated.')
  })
}
