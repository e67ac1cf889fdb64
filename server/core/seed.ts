import type { Db } from './db.ts'
import { hashPassword, randomPassword } from '../auth/passwords.ts'
import { PERMISSION_KEYS } from '../../src/shared/permissionKeys.ts'

export { PERMISSION_KEYS }

export function permissionsAll(granted: 0 | 1): Record<string, number> {
  return Object.fromEntries(PERMISSION_KEYS.map((key) => [key, granted]))
}

export const DEMO_EMAILS = { admin: 'admin@demo.test', engineer: 'engineer@demo.test' } as const

export interface SeedResult {
  /** False when the database already had a company and was left alone. */
  created: boolean
  emails: typeof DEMO_EMAILS
  /** The new demo password; only when `created`. */
  password?: string
}

export const DEMO_ANNOUNCEMENTS = [
  {
    title: 'Welcome to Announcements',
    body: '<p>This is where we share <strong>news and new features</strong> of the app. Tell us what you think in the comments below.</p>',
    allow_comments: 1,
  },
  {
    title: 'Faster certificate sign-off',
    body: '<p>Signing off a certificate now takes fewer taps.</p><ul><li>Dates are filled in for you</li><li>The next inspection date is suggested</li></ul>',
    allow_comments: 0,
  },
] as const

// Published a day apart, in the order given, the last one yesterday: it is the latest.
function seedAnnouncements(db: Db): void {
  const add = db.prepare("INSERT INTO announcements (title, body, allow_comments, published_at) VALUES (?, ?, ?, datetime(clock_now(), ?))")
  DEMO_ANNOUNCEMENTS.forEach((a, i) => add.run(a.title, a.body, a.allow_comments, `-${DEMO_ANNOUNCEMENTS.length - i} days`))
}

/** Seeds the demo company (an admin and an engineer) into a database that has no company yet. */
export async function seedDemo(db: Db): Promise<SeedResult> {
  const hasCompany = db.prepare('SELECT 1 FROM companies LIMIT 1').get() !== undefined
  if (hasCompany) return { created: false, emails: DEMO_EMAILS }

  const password = randomPassword()
  const hash = await hashPassword(password)
  const addUser = db.prepare(`INSERT INTO users
    (company_id, name, email, password_hash, role, verified, additional_user, permissions, tel_number)
    VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`)
  db.transaction(() => {
    const company = db.prepare('INSERT INTO companies (name) VALUES (?)').run('Demo Heating Ltd').lastInsertRowid
    addUser.run(company, 'Demo Admin', DEMO_EMAILS.admin, hash, 'admin', 0, JSON.stringify(permissionsAll(1)), '07700900001')
    addUser.run(company, 'Demo Engineer', DEMO_EMAILS.engineer, hash, 'engineer', 1, JSON.stringify(permissionsAll(0)), '07700900002')
    seedAnnouncements(db)
  })()
  return { created: true, emails: DEMO_EMAILS, password }
}

/** Gives both demo users a new random password; returns it, or null when the demo users are gone. */
export async function resetDemoPassword(db: Db): Promise<string | null> {
  const password = randomPassword()
  const hash = await hashPassword(password)
  const emails = [DEMO_EMAILS.admin, DEMO_EMAILS.engineer]
  const changed = db.transaction(() => {
    // A new password also ends the sessions made with the old one.
    db.prepare('DELETE FROM tokens WHERE user_id IN (SELECT id FROM users WHERE email IN (?, ?))').run(...emails)
    return db.prepare('UPDATE users SET password_hash = ? WHERE email IN (?, ?)').run(hash, ...emails).changes
  })()
  return changed > 0 ? password : null
}
