// The signed-in user's permission flags, as stored: 1 or 0. What each flag grants, and the
// routes that need it, are in the access table (auth/access.ts).
import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth/auth.ts'
import type { Permission } from '../auth/access.ts'
import { ok } from '../core/reply.ts'
import { PERMISSION_KEYS } from '../core/seed.ts'

export type { Permission }

/** Every flag of a map as stored: 1 or 0; a key the app does not know is dropped. */
export function storedFlags(flags: Record<string, unknown>): Record<Permission, number> {
  return Object.fromEntries(PERMISSION_KEYS.map((key) => [key, [1, '1', true].includes(flags[key] as never) ? 1 : 0])) as Record<Permission, number>
}

export function registerPermissions(app: FastifyInstance): void {
  // Reply: `payload` the signed-in user's flags.
  app.get('/permissions', async (request) => ok(storedFlags(signedIn(request).permissions)))
}
