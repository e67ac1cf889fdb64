import type { FastifyInstance } from 'fastify'
import type { ManualClock } from '../core/clock.ts'
import { signIn, useFreshApp, type Session } from './helpers.ts'

export interface Team {
  app: FastifyInstance
  clock: ManualClock
  /** An admin and an engineer of one company. */
  admin: Session
  engineer: Session
  /** An admin of another company. */
  rival: Session
}

/** A fresh app and team for each test of the file that calls it. */
export function useTeam(start?: string): Team {
  return useFreshApp(async (app) => {
    const admin = await signIn(app, { role: 'admin', name: 'Zed Admin' })
    const engineer = await signIn(app, { role: 'engineer', company: admin.user.company_id, name: 'Ann Engineer', email: 'ann@x.test' })
    return { admin, engineer, rival: await signIn(app, { role: 'admin', name: 'Rival' }) }
  }, start)
}

/** Gives the member the flags (every other flag stays 0); the next request reads them. */
export function grant(app: FastifyInstance, member: Session, ...flags: string[]): void {
  const map = Object.fromEntries(flags.map((flag) => [flag, 1]))
  app.db.prepare('UPDATE users SET permissions = ? WHERE id = ?').run(JSON.stringify(map), member.user.id)
}
