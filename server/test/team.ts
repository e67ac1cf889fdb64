import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import { signIn, testApp, type Session } from './helpers.ts'

export interface Team {
  app: FastifyInstance
  /** An admin and an engineer of one company. */
  admin: Session
  engineer: Session
  /** An admin of another company. */
  rival: Session
}

/** A fresh app and team for each test of the file that calls it. */
export function useTeam(): Team {
  const team = {} as Team
  beforeEach(async () => {
    team.app = await testApp()
    team.admin = await signIn(team.app, { role: 'admin', name: 'Zed Admin' })
    team.engineer = await signIn(team.app, { role: 'engineer', company: team.admin.user.company_id, name: 'Ann Engineer', email: 'ann@x.test' })
    team.rival = await signIn(team.app, { role: 'admin', name: 'Rival' })
  })
  afterEach(() => team.app.close())
  return team
}
