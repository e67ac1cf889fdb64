/*
 * Mounts the whole app at an address behind a permission flag and checks whether the no-permission
 * card or the screen itself stands there. The reply to `/permissions` is replaced through
 * `server.use` before `open` mounts the app, because the flags are asked for as the screen opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import App from '@/app/shell/App.vue'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'

// The gate loads with the first gated screen.
async function open(at: string) {
  const opened = await mountScreen(App, { token: 't', at })
  // Any of the three ends the wait, so the helper serves refused and granted cases alike. The
  // flush after it lets replies settle: a flag counts as not granted until its reply is in.
  await vi.waitUntil(() => opened.wrapper.find('.no-permission, form, table').exists())
  await flushPromises()
  return opened
}

/**
 * `'down'` gives a network error, which takes `usePermission` into its catch; any other value goes
 * out under `payload`, where `payloadOf` looks for it.
 */
const permissions = (flags: Record<string, unknown> | 'down') =>
  http.get(`${API}/permissions`, () => (flags === 'down' ? HttpResponse.error() : HttpResponse.json({ payload: flags })))

describe('gated routes', () => {
  it.each([
    ['0', { manage_users: 0 }],
    ['false', { manage_users: false }],
    ['absent', {}],
    ['the text "1"', { manage_users: '1' }],
    ['a request without a reply', 'down' as const],
  ])('show the no-permission card, never the screen, when manage_users is %s', async (_case, flags) => {
    server.use(permissions(flags))
    const { wrapper } = await open('/manage-users')
    expect(wrapper.find('.no-permission').text()).toContain('You do not have permission to view or manage company users.')
    expect(wrapper.find('table').exists()).toBe(false)
  })

  it.each(['/additional-user/edit/5', '/additional-user/permissions/5'])('gate the member screen %s by manage_users too', async (at) => {
    server.use(permissions({ manage_users: 0 }))
    const { wrapper } = await open(at)
    expect(wrapper.find('.no-permission').exists()).toBe(true)
    expect(wrapper.find('form').exists()).toBe(false)
  })

  it('open the screen once the reply says exactly 1, and name the advanced settings in their card', async () => {
    // One reply grants one flag and refuses the other, so the two openings show that each route is
    // judged by its own key.
    server.use(permissions({ manage_users: 1, advanced_settings: 0 }), http.get(`${API}/manage-users`, () => HttpResponse.json({ payload: [{ id: 1, name: 'Ada', email: 'a@x.test', role: 'admin' }] })))
    const list = await open('/manage-users')
    expect(list.wrapper.find('.no-permission').exists()).toBe(false)
    expect(list.wrapper.find('.member-row').text()).toContain('Ada')
    list.wrapper.unmount()
    const advanced = await open('/advanced-settings')
    expect(advanced.wrapper.find('.no-permission').text()).toBe(
      'You do not have permission to manage advanced settings. Please talk to your company administrator to change your permission.',
    )
  })
})
