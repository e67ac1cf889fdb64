/*
 * Attaches the profile and permission endpoints, and those of the team and advanced modules, to
 * one shared Fastify instance.
 */
import type { FastifyInstance } from 'fastify'
import { registerAdvanced } from './advanced.ts'
import { registerPermissions } from './permissions.ts'
import { registerProfile } from './profile.ts'
import { registerAccountTeam } from './team.ts'

export function registerAccount(app: FastifyInstance): void {
  registerProfile(app)
  registerPermissions(app)
  registerAccountTeam(app)
  registerAdvanced(app)
}
