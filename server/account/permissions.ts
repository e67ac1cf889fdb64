// The signed-in user's permission flags, tested as the app tests them: granted only when 1.
import type { FastifyInstance } from 'fastify'
import { signedIn, type AuthUser } from '../auth/auth.ts'
import { ApiError, ok } from '../core/reply.ts'
import { PERMISSION_KEYS } from '../core/seed.ts'

export type Permission = (typeof PERMISSION_KEYS)[number]

export const isGranted = (user: AuthUser, key: Permission): boolean => Number(user.permissions[key]) === 1

export const NO_PERMISSION: Record<'manage_users' | 'advanced_settings', string> = {
  manage_users: 'You do not have permission to manage company users.',
  advanced_settings: 'You do not have permission to manage advanced settings.',
}

export function requirePermission(user: AuthUser, key: keyof typeof NO_PERMISSION): void {
  if (!isGranted(user, key)) throw new ApiError(403, NO_PERMISSION[key])
}

/** Every flag of a map as stored: 1 or 0; a key the app does not know is dropped. */
export function storedFlags(flags: Record<string, unknown>): Record<Permission, number> {
  return Object.fromEntries(PERMISSION_KEYS.map((key) => [key, [1, '1', true].includes(flags[key] as never) ? 1 : 0])) as Record<Permission, number>
}

export function registerPermissions(app: FastifyInstance): void {
  // Reply: `payload` the signed-in user's flags.
  app.get('/permissions', async (request) => ok(storedFlags(signedIn(request).permissions)))
}
