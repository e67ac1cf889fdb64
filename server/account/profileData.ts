// The account's oil-only flag, as the certificates hub reads it.
import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth/auth.ts'

export function registerProfileData(app: FastifyInstance): void {
  // Reply: a bare list (no envelope) whose one element carries `oftec_only` (1 or 0).
  app.get('/getProfileData', async (request) => {
    const user = signedIn(request)
    return [app.db.prepare('SELECT id, name, email, oftec_only FROM users WHERE id = ?').get(user.id)]
  })
}
