/*
 * Checks that the team list is fetched once for asks made together and fetched afresh after a
 * change to the members or the settings. team() installs a counting reply and returns a reader of
 * the count, so it has to run before the first teamApi.all().
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { accountApi } from '@/account/endpoints'
import { teamApi } from './endpoints'
import { API, server } from '@/test/server'
import { testApp } from '@/test/app'

function team() {
  let asked = 0
  server.use(http.get(`${API}/manage-users/all`, () => (asked++, HttpResponse.json({ payload: [{ id: 1, name: 'Eve' }] }))))
  return () => asked
}

describe('the team kept for a visit', () => {
  it('is one request however many ask at once', async () => {
    await testApp({ token: 't' })
    const asked = team()
    const [first, second] = await Promise.all([teamApi.all(), teamApi.all()])
    expect(second).toBe(first)
    expect(asked()).toBe(1)
  })

  it.each([
    ['a member saved', http.post(`${API}/manage-users/save`, () => HttpResponse.json({ payload: 'Saved.' })), () => accountApi.saveMember({ id: 1, name: 'Eva' })],
    ['a member removed', http.get(`${API}/manage-users/delete/1`, () => HttpResponse.json({ payload: null })), () => accountApi.deleteMember(1)],
    ['a settings save that got no reply (it may have been made)', http.post(`${API}/profile/update/calendar`, () => HttpResponse.error()), () => accountApi.saveSection('calendar', {})],
  ])('is asked for again after %s', async (_, reply, change) => {
    await testApp({ token: 't' })
    const asked = team()
    server.use(reply)
    await teamApi.all()
    // The network error makes the settings save reject; swallowing it lets the second ask run, so
    // the count reaches 2 there as well.
    await change().catch(() => undefined)
    await teamApi.all()
    expect(asked()).toBe(2)
  })
})
