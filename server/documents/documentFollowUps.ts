// What the send screen does to a document besides sending it: duplicate, delete, the linked
// invoice and the link between the two.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signedIn } from '../auth/auth.ts'
import type { Db } from '../core/db.ts'
import { deletePhotosOf } from '../records/jobsheet.ts'
import { companyDocument, memberDocument, type DocumentRow } from './documentRows.ts'
import { insertDocument } from './documents.ts'
import { copyBill } from '../office/billStore.ts'
import { ApiError, invalid, ok } from '../core/reply.ts'
import { BILL_KEYS, isTypeKey } from '../../src/shared/typeKeys.ts'

export const NOT_APPLICABLE = 'N/A'

type UidParams = { Params: { uid: string } }

/** The document that `doc` links to, when it is still there. */
export function linkedDocument(db: Db, doc: DocumentRow): DocumentRow | null {
  if (doc.related_ui === '' || doc.related_ui === NOT_APPLICABLE) return null
  try {
    return companyDocument(db, doc.company_id, doc.related_ui)
  } catch {
    return null
  }
}

// A copy is a new draft of the same type for the same addresses and engineer, with the form
// records; the sign-off, the number and the invoice link are the copy's own to make.
function duplicate(db: Db, doc: DocumentRow): string {
  return db.transaction(() => {
    const uid = insertDocument(db, {
      companyId: doc.company_id,
      type: doc.type,
      userId: doc.user_id,
      customerId: doc.customer_id,
      jobAddressId: doc.job_address_id,
    })
    const rows = db
      .prepare("SELECT type, part, child_id, data FROM records WHERE unique_id = ? AND company_id = ? AND part <> 'signoff' ORDER BY id")
      .all(doc.unique_id, doc.company_id) as Array<{ type: string; part: string; child_id: number | null; data: string }>
    const add = db.prepare('INSERT INTO records (company_id, type, unique_id, part, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, clock_now(), clock_now())')
    const ownId = db.prepare('UPDATE records SET child_id = id WHERE id = ?')
    for (const row of rows) {
      const data = JSON.stringify({ ...(JSON.parse(row.data) as object), ...(row.child_id === null ? { unique_id: uid } : {}) })
      const id = add.run(doc.company_id, row.type, uid, row.part, data).lastInsertRowid
      if (row.child_id !== null) ownId.run(id)
    }
    if (doc.type === 'invoice' || doc.type === 'estimate') copyBill(db, doc, uid, doc.type, doc.user_id)
    return uid
  })()
}

/** Deletes the document with everything of it; a document linked to it loses the link. */
export function deleteDocument(db: Db, doc: DocumentRow): void {
  db.transaction(() => {
    db.prepare("UPDATE documents SET related_ui = '' WHERE company_id = ? AND related_ui = ?").run(doc.company_id, doc.unique_id)
    db.prepare('DELETE FROM documents WHERE id = ?').run(doc.id)
    deletePhotosOf(db, doc.company_id, doc.unique_id)
  })()
}

export function registerDocumentFollowUps(app: FastifyInstance): void {
  const { db } = app
  const mine = (request: FastifyRequest, uid: unknown) => memberDocument(db, signedIn(request), uid)

  // Payload: the linked document's type, unique_id and related_ui. A document without one
  // answers with null type and unique_id and its own related_ui ("" or "N/A"), so the app
  // shows no notice and offers an invoice only while the certificate has neither.
  app.get<UidParams>('/document/related-ui/:uid', async (request) => {
    const doc = mine(request, request.params.uid)
    const linked = linkedDocument(db, doc)
    if (linked) return ok({ type: linked.type, unique_id: linked.unique_id, related_ui: linked.related_ui })
    return ok({ type: null, unique_id: null, related_ui: doc.related_ui === NOT_APPLICABLE ? NOT_APPLICABLE : '' })
  })

  app.get<UidParams>('/document/duplicate/:uid', async (request) => {
    const doc = mine(request, request.params.uid)
    return ok({ type: doc.type, unique_id: duplicate(db, doc) })
  })

  // The document goes with its records, sign-off and files; a document linked to it loses the
  // link. What was e-mailed stays in the outbox.
  app.post('/document/delete', async (request) => {
    const body = request.body as { unique_id?: unknown } | null
    if (typeof body?.unique_id !== 'string' || body.unique_id === '') throw invalid({ unique_id: ['The unique id field is required.'] })
    deleteDocument(db, mine(request, body.unique_id))
    return ok('Certificate deleted.')
  })

  // Payload: the unique_id of a new invoice for the certificate's addresses, linked both ways.
  app.get<UidParams>('/document/attach/invoice/:uid', async (request) => {
    const doc = mine(request, request.params.uid)
    if (isTypeKey(doc.type) && BILL_KEYS.includes(doc.type)) throw new ApiError(422, 'An invoice can only be made for a certificate.')
    if (linkedDocument(db, doc)) throw new ApiError(422, 'This certificate already has an invoice.')
    const uid = db.transaction(() => {
      const invoice = insertDocument(db, {
        companyId: doc.company_id,
        type: 'invoice',
        userId: signedIn(request).id,
        customerId: doc.customer_id,
        jobAddressId: doc.job_address_id,
        relatedUi: doc.unique_id,
      })
      db.prepare("UPDATE documents SET related_ui = ?, updated_at = clock_now() WHERE id = ?").run(invoice, doc.id)
      return invoice
    })()
    return ok(uid)
  })
}
