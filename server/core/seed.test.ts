/*
 * Checks that seeding fills an empty database, leaves one that has a company untouched, and that a
 * password reset replaces the hash and ends sessions. Each test opens its own in-memory database,
 * so no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { openDb } from './db.ts'
import { verifyPassword } from '../auth/passwords.ts'
import { issueToken } from '../auth/auth.ts'
import { DEMO_EMAILS, resetDemoPassword, seedDemo } from './seed.ts'

/**
 * Ordered by id, so the admin, inserted first, comes before the engineer; the tests pick the users
 * by position.
 */
const users = (db: ReturnType<typeof openDb>) =>
  db.prepare('SELECT email, role, verified, password_hash, company_id FROM users ORDER BY id').all() as Array<{
    email: string
    role: string
    verified: number
    password_hash: string
    company_id: number
  }>

describe('demo seed', () => {
  it('seeds one company with a verified admin and engineer, with a hashed random password', async () => {
    const db = openDb(':memory:')
    const seeded = await seedDemo(db)
    expect(seeded.created).toBe(true)
    const [admin, engineer] = users(db)
    expect([admin?.email, admin?.role, engineer?.email, engineer?.role]).toEqual([DEMO_EMAILS.admin, 'admin', DEMO_EMAILS.engineer, 'engineer'])
    expect(admin?.verified).toBe(1)
    expect(admin?.company_id).toBe(engineer?.company_id)
    expect(admin?.password_hash).not.toContain(seeded.password)
    expect(await verifyPassword(seeded.password!, admin!.password_hash)).toBe(true)
    expect(await verifyPassword('wrong', admin!.password_hash)).toBe(false)
    // Generated, not built in: a second database gets another one.
    expect((await seedDemo(openDb(':memory:'))).password).not.toBe(seeded.password)
  })

  it('leaves a database that has a company alone', async () => {
    const db = openDb(':memory:')
    await seedDemo(db)
    const before = users(db)
    // The second call returns no password: the first one is stored only as a hash and cannot be
    // read back.
    expect(await seedDemo(db)).toEqual({ created: false, emails: DEMO_EMAILS })
    expect(users(db)).toEqual(before)
    expect(db.prepare('SELECT COUNT(*) FROM companies').pluck().get()).toBe(1)
  })

  it('resets the demo password and ends the old sessions', async () => {
    const db = openDb(':memory:')
    const { password: old } = await seedDemo(db)
    const adminId = db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(DEMO_EMAILS.admin) as number
    // Gives the reset a session to end; without it the count of 0 tokens below would prove
    // nothing.
    issueToken(db, adminId)
    const fresh = await resetDemoPassword(db)
    const [admin] = users(db)
    expect(fresh).not.toBe(old)
    expect(await verifyPassword(fresh!, admin!.password_hash)).toBe(true)
    expect(await verifyPassword(old!, admin!.password_hash)).toBe(false)
    expect(db.prepare('SELECT COUNT(*) FROM tokens').pluck().get()).toBe(0)
    // With no demo users the update changes 0 rows, so the result is null, not a password that
    // fits no account.
    expect(await resetDemoPassword(openDb(':memory:'))).toBeNull()
  })
})
