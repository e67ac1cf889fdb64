/*
 * Opens the logout screen with a signed-in phone and checks that every outcome of the request ends
 * the same way: at the login screen, with the token, the additional-user entry and the drafts
 * gone.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import Logout from './Logout.vue'
import { ENTRY } from './storedEntries'
import { DRAFTS_ENTRY } from './drafts'
import { useStore } from './store'
import { toasts } from './toast'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'

/**
 * Used twice: to seed the entries and to check that they survive.
 */
const kept = [ENTRY.userDetails, ENTRY.permissions, ENTRY.agent, ENTRY.pushToken, ENTRY.loginData]

describe('logout screen', () => {
  // Only success shows a toast. A lost request would add the no-reply toast if it were not sent as
  // a background one.
  it.each([
    ['succeeds', () => HttpResponse.json({ message: 'Logged out.' }), [['plain', 'Logged out.']]],
    ['fails with 401', () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 }), []],
    ['fails with 500', () => HttpResponse.json({ message: 'Oops' }, { status: 500 }), []],
    ['gets no reply', () => HttpResponse.error(), []],
  ])('signs out on the phone when the request %s, dropping the drafts and keeping the other entries', async (_, reply, shown) => {
    let authorization: string | null = null
    server.use(http.get(`${API}/auth/logout`, ({ request }) => ((authorization = request.headers.get('authorization')), reply())))
    const entries = Object.fromEntries([ENTRY.additionalUser, DRAFTS_ENTRY, ...kept].map((key) => [key, `v-${key}`]))
    const { router, store } = await mountScreen(Logout, { token: 'tok', at: '/logout', entries })
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'))
    // The token still has to be stored when the request leaves, so it is removed only afterwards.
    expect(authorization).toBe('bearer tok')
    expect(store.get(ENTRY.token)).toBeNull()
    expect(store.get(ENTRY.additionalUser)).toBeNull()
    expect(store.get(DRAFTS_ENTRY)).toBeNull()
    for (const key of kept) expect(store.get(key)).toBe(`v-${key}`)
    expect(useStore().isLoggedIn).toBe(false)
    expect(toasts.map((t) => [t.kind, t.html])).toEqual(shown)
  })
})
