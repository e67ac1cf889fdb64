// Smallest forms of endpoints that other parts of the server own (the document record, the
// profile, the team), as the sign-off, send and list screens call them.
import type { FastifyInstance } from 'fastify'
import { signedIn } from './auth.ts'
import { companyDocument } from './documentRows.ts'
import { NOT_APPLICABLE } from './documentFollowUps.ts'
import { invalid, ok } from './reply.ts'

export function registerStandIns(app: FastifyInstance): void {
  const { db } = app

  app.get<{ Params: { uid: string } }>('/document/:uid', async (request) => {
    const doc = companyDocument(db, signedIn(request).company_id, request.params.uid)
    const { unique_id, type, name, customer_id, job_address_id, user_id, serial_no, actual_time, related_ui } = doc
    return ok({ unique_id, type, name, customer_id, job_address_id, user_id, serial_no, actual_time, related_ui })
  })

  // Only the decline of an invoice is handled here: `related_ui` set to "N/A".
  app.post<{ Params: { uid: string } }>('/document/update/:uid', async (request) => {
    const doc = companyDocument(db, signedIn(request).company_id, request.params.uid)
    const body = request.body as { related_ui?: unknown } | null
    if (body?.related_ui !== NOT_APPLICABLE) throw invalid({ related_ui: ['The related ui must be "N/A".'] })
    db.prepare("UPDATE documents SET related_ui = ?, updated_at = datetime('now') WHERE id = ?").run(NOT_APPLICABLE, doc.id)
    return ok('Document updated.')
  })

  app.get('/profile', async (request) => {
    const profile = db
      .prepare('SELECT id, name, email, tel_number, oftec_only, gas_safe_reg, id_card_no, oftec_no FROM users WHERE id = ?')
      .get(signedIn(request).id)
    return ok(profile)
  })

  app.get('/manage-users/all', async (request) =>
    ok(db.prepare('SELECT id, name, email, role FROM users WHERE company_id = ? ORDER BY id').all(signedIn(request).company_id)),
  )
}
