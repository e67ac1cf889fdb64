// The team list for engineer assignment and the push notice that follows an assignment.
import type { FastifyInstance } from 'fastify'
import { ADMINS_ONLY, memberOf, requireAdmin, signedIn } from '../auth/auth.ts'
import { SETTINGS_DEFAULTS } from '../account/profileRecord.ts'
import { validate } from '../core/validate.ts'
import { formRecord } from '../records/records.ts'
import { ApiError, invalid, ok, type FieldErrors } from '../core/reply.ts'

export function registerAssignment(app: FastifyInstance): void {
  const { db } = app

  // Reply: `payload` the company's members, { id, name }, by name. Admins only: they alone assign;
  // anyone else gets the refusal the assignment dialog reads, a 422 with `message`.
  app.get('/manage-users/engineers', async (request) => {
    const user = signedIn(request)
    if (user.role !== 'admin') throw new ApiError(422, ADMINS_ONLY)
    return ok(db.prepare('SELECT id, name FROM users WHERE company_id = ? ORDER BY name COLLATE NOCASE, id').all(user.company_id))
  })

  // The engineers a certificate list can be filtered by (every member may filter), with the
  // colour of each one's appointments.
  app.get('/manage-users/all', async (request) =>
    ok(
      db
        .prepare(`SELECT id, name, email, role, COALESCE(json_extract(settings, '$.default_calendar_colour'), ?) AS default_calendar_colour
          FROM users WHERE company_id = ? ORDER BY id`)
        .all(SETTINGS_DEFAULTS.default_calendar_colour, signedIn(request).company_id),
    ),
  )

  // Body: `user_id`, `title`, `body`. The stand-in sends no push message: the notice goes to the
  // outbox. Reply: `message`.
  app.post('/notifications/send', async (request) => {
    const user = signedIn(request)
    requireAdmin(user, ADMINS_ONLY)
    const body = formRecord(request.body)
    const errors: FieldErrors = {}
    const member = memberOf(db, user.company_id, body.user_id)
    if (!member) errors.user_id = ['The selected user id is invalid.']
    Object.assign(errors, validate(body, { title: { required: true }, body: { required: true, max: 1000 } }))
    if (!member || Object.keys(errors).length > 0) throw invalid(errors)
    db.prepare("INSERT INTO outbox (company_id, kind, recipient, subject, body, created_at) VALUES (?, 'push', ?, ?, ?, clock_now())")
      .run(user.company_id, member.email, body.title, body.body)
    return ok(null, 'Notification sent.')
  })
}
