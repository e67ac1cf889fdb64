// Every route set of sign-in and membership: sign-in, sign-up and tokens, set-password links,
// one-time codes, onboarding and announcements. The guards (`requireTokens`, `enforceAccess`)
// are not here: they must come before every other subsystem's routes.
import type { FastifyInstance } from 'fastify'
import { registerAnnouncementRoutes } from './announcements.ts'
import { registerAuthRoutes } from './authRoutes.ts'
import { registerOnboardingRoutes } from './onboarding.ts'
import { registerOtpRoutes } from './otp.ts'
import { registerSetPassword } from './setPassword.ts'

export function registerAuth(app: FastifyInstance): void {
  registerAuthRoutes(app)
  registerSetPassword(app)
  registerOtpRoutes(app)
  registerOnboardingRoutes(app)
  registerAnnouncementRoutes(app)
}
