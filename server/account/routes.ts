// Every route set of the account: the profile and its start-up duties, permissions, the team,
// the advanced settings, the trade tools, the gallery, the integrations and the shop.
import type { FastifyInstance } from 'fastify'
import { registerAdvanced } from './advanced.ts'
import { registerGallery } from './gallery.ts'
import { registerIntegrations } from './integrations.ts'
import { registerPermissions } from './permissions.ts'
import { registerProfile } from './profile.ts'
import { registerProfileData } from './profileData.ts'
import { registerProfileRoutes } from './profileRoutes.ts'
import { registerShop } from './shop.ts'
import { registerAccountTeam } from './team.ts'
import { registerTools } from './tools.ts'

export function registerAccount(app: FastifyInstance): void {
  registerProfile(app)
  registerProfileData(app)
  registerProfileRoutes(app)
  registerPermissions(app)
  registerAccountTeam(app)
  registerAdvanced(app)
  registerTools(app)
  registerGallery(app)
  registerIntegrations(app)
  registerShop(app)
}
