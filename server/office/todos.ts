// The signed-in member's own to-do list.
import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth/auth.ts'
import { refuseIfAny } from '../core/checks.ts'
import { notFound, ok } from '../core/reply.ts'
import { validate } from '../core/validate.ts'
import { formRecord } from '../records/records.ts'

export function registerTodos(app: FastifyInstance): void {
  const { db } = app

  // Reply: `payload` the items, { id, title }, newest first.
  app.get('/todo', async (request) =>
    ok(db.prepare('SELECT id, title FROM todos WHERE user_id = ? ORDER BY id DESC').all(signedIn(request).id)),
  )

  // Body: `title`. Reply: `message`.
  app.post('/todo/save', async (request) => {
    const user = signedIn(request)
    const body = formRecord(request.body)
    refuseIfAny(validate(body, { title: { required: true } }))
    db.prepare('INSERT INTO todos (user_id, title, created_at) VALUES (?, ?, clock_now())').run(user.id, String(body.title).trim())
    return ok(null, 'To-do saved.')
  })

  // Reply: `payload` a text; another member's item is unknown here.
  app.get<{ Params: { id: string } }>('/todo/delete/:id', async (request) => {
    const { id } = request.params
    const gone = /^\d{1,12}$/.test(id) && db.prepare('DELETE FROM todos WHERE id = ? AND user_id = ?').run(Number(id), signedIn(request).id).changes > 0
    if (!gone) throw notFound('To-do not found.')
    return ok('To-do deleted.')
  })
}
