/*
 * Drives the favourites, team list, push notice and profile routes through in-process HTTP
 * requests and checks the exact replies. Requests pass through `call`, which sends them with the
 * headers of one of the team's sessions: an admin, an engineer of the same company, or a rival
 * from another. What a route stored is then read back through a second route, so a test covers the
 * write and the read together.
 */
import { describe, expect, it } from 'vitest'
import type { Session } from '../test/helpers.ts'
import { useTeam } from '../test/team.ts'

const t = useTeam()

const call = (method: 'GET' | 'POST' | 'DELETE', url: string, who: Session, payload?: Record<string, unknown>) =>
  t.app.inject({ method, url: `/api${url}`, headers: who.headers, payload })

describe('favourites', () => {
  it('keeps one favourite per catalogue key for each user, in the order starred', async () => {
    // `cd12` is starred twice. The repeat gets the same success reply, and the list still shows it
    // once and ahead of `gas_warning`: starring again neither duplicates a favourite nor moves it.
    for (const type of ['cd12', 'gas_warning', 'cd12']) {
      expect((await call('POST', '/favourites/save', t.admin, { type })).json()).toEqual({ payload: 'Added to favourites.' })
    }
    expect((await call('GET', '/favourites', t.admin)).json().payload).toEqual([
      { type: 'cd12', name: 'CD/12 Landlord Oil Installation Check' },
      { type: 'gas_warning', name: 'Danger Do Not Use / Warning Notice' },
    ])
    // The engineer is in the admin's company yet sees none of these, so favourites belong to the
    // user, not the company.
    expect((await call('GET', '/favourites', t.engineer)).json().payload).toEqual([])
    expect((await call('DELETE', '/favourites/remove/cd12', t.admin)).json()).toEqual({ payload: 'Removed from favourites.' })
    expect((await call('GET', '/favourites', t.admin)).json().payload.map((f: { type: string }) => f.type)).toEqual(['gas_warning'])
  })

  // A missing `type` is answered like an unknown one, and the DELETE, which carries its key in the
  // path, reports under `type` as well.
  it.each([
    ['POST', '/favourites/save', { type: 'invoice' }],
    ['POST', '/favourites/save', { type: 'gas_booster_inspection' }],
    ['POST', '/favourites/save', { type: 'nope' }],
    ['POST', '/favourites/save', {}],
    ['DELETE', '/favourites/remove/nope', undefined],
  ] as const)('refuses %s %s %j with 422', async (method, url, body) => {
    const res = await call(method, url, t.admin, body)
    expect([res.statusCode, res.json().errors]).toEqual([422, { type: ['The selected type is invalid.'] }])
  })
})

describe('team list and assignment notice', () => {
  it("lists the admin's company by name, to admins only", async () => {
    expect((await call('GET', '/manage-users/engineers', t.admin)).json().payload).toEqual([
      { id: t.engineer.user.id, name: 'Ann Engineer' },
      { id: t.admin.user.id, name: 'Zed Admin' },
    ])
    // The refusal here is a 422 whose `message` the assignment dialog reads, whereas sending a
    // notice as an engineer gives 403.
    const refused = await call('GET', '/manage-users/engineers', t.engineer)
    expect([refused.statusCode, refused.json().message]).toEqual([422, 'Only an administrator can assign a document to another engineer.'])
  })

  it('puts the push notice for a member into the outbox; refuses other companies and engineers', async () => {
    const notice = { title: 'New Certificate', body: 'You have been assigned a new certificate to complete.' }
    const sent = await call('POST', '/notifications/send', t.admin, { user_id: t.engineer.user.id, ...notice })
    expect([sent.statusCode, sent.json()]).toEqual([200, { payload: null, message: 'Notification sent.' }])
    // The member is looked up within the caller's company, so an id that exists elsewhere fails as
    // a field error on `user_id`.
    const foreign = await call('POST', '/notifications/send', t.admin, { user_id: t.rival.user.id, ...notice })
    expect([foreign.statusCode, foreign.json().errors]).toEqual([422, { user_id: ['The selected user id is invalid.'] }])
    expect((await call('POST', '/notifications/send', t.engineer, { user_id: t.admin.user.id, ...notice })).statusCode).toBe(403)
    const outbox = (await t.app.inject({ method: 'GET', url: '/api/__test__/outbox' })).json().payload
    // The exact match also proves that the two refused calls left no row behind.
    expect(outbox.map((m: Record<string, unknown>) => [m.kind, m.to, m.subject, m.body])).toEqual([['push', 'ann@x.test', notice.title, notice.body]])
  })

  it("tells the account's oil-only flag in a bare list", async () => {
    t.app.db.prepare('UPDATE users SET oftec_only = 1 WHERE id = ?').run(t.engineer.user.id)
    const res = await call('GET', '/getProfileData', t.engineer)
    expect(res.json()).toEqual([{ id: t.engineer.user.id, name: 'Ann Engineer', email: 'ann@x.test', oftec_only: 1 }])
  })
})
