/*
 * Mounts the whole app on gated addresses and checks that a screen shows only when the permission
 * reply grants its flag. Each case sets the replies first, then opens the address, since the
 * permission request and the screen's own load both go out as the screen opens. The screen's
 * content may already be in the page while the gate keeps it hidden, so the cases test visibility
 * and not just presence.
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
  // Any of the three means the lazily loaded screen has arrived: the card when refused, a form or
  // table when drawn. The flush after it lets the replies already under way reach the page.
  await vi.waitUntil(() => opened.wrapper.find('.no-permission, form, table').exists())
  await flushPromises()
  return opened
}

/**
 * 'down' fails the request without a reply, which leaves the flag at its starting value of false;
 * an object becomes the payload as it is.
 */
const permissions = (flags: Record<string, unknown> | 'down') =>
  http.get(`${API}/permissions`, () => (flags === 'down' ? HttpResponse.error() : HttpResponse.json({ payload: flags })))

describe('gated routes', () => {
  // `isGranted` compares with `=== 1`, so the text "1" is refused although it looks like a grant.
  it.each([
    ['0', { manage_users: 0 }],
    ['false', { manage_users: false }],
    ['absent', {}],
    ['the text "1"', { manage_users: '1' }],
    ['a request without a reply', 'down' as const],
  ])('show the no-permission card, never the screen, when manage_users is %s', async (_case, flags) => {
    // The list answers with a full row even though the flag is refused, so a hidden table is the
    // gate's doing and not a lack of data.
    server.use(permissions(flags), http.get(`${API}/manage-users`, () => HttpResponse.json({ payload: [{ id: 1, name: 'Ada', email: 'a@x.test', role: 'admin' }] })))
    const { wrapper } = await open('/manage-users')
    expect(wrapper.find('.no-permission').text()).toContain('You do not have permission to view or manage company users.')
    expect(wrapper.find('table').isVisible()).toBe(false)
  })

  it.each([
    ['/additional-user/edit/5', '/manage-users/5'],
    ['/additional-user/permissions/5', '/permissions/5'],
  ])('gate the member screen %s by manage_users too, its load beside the permission request', async (at, load) => {
    // The member's own load is refused as well, and the card must still be what shows.
    server.use(permissions({ manage_users: 0 }), http.get(`${API}${load}`, () => HttpResponse.json({ message: 'You do not have permission.' }, { status: 403 })))
    const { wrapper } = await open(at)
    expect(wrapper.find('.no-permission').exists()).toBe(true)
    expect(wrapper.find('form').isVisible()).toBe(false)
  })

  it.each([
    ['not granted', () => HttpResponse.json({ payload: { advanced_settings: 0 } })],
    ['never answered', () => new Promise<never>(() => undefined)],
  ])('load the advanced settings beside the permission request; %s, the heading and card stand and the loaded form stays unseen', async (_case, answer) => {
    const asked: string[] = []
    let answerPermissions = () => undefined as void
    // Holds the permission reply back until the test has seen both requests.
    const permissionsHeld = new Promise<void>((resolve) => (answerPermissions = resolve))
    server.use(
      http.get(`${API}/permissions`, async () => (asked.push('permissions'), await permissionsHeld, answer())),
      http.get(`${API}/advanced/settings`, () => (asked.push('advanced'), HttpResponse.json({ payload: { auto_delete_items: '1', auto_delete_items_for: '2' } }))),
    )
    const { wrapper } = await mountScreen(App, { token: 't', at: '/advanced-settings' })
    // If the settings waited for the permission, 'advanced' would never be recorded here and the
    // wait would time out. Sorting makes the order of the two irrelevant.
    await vi.waitFor(() => expect(asked.sort()).toEqual(['advanced', 'permissions']))
    answerPermissions()
    await flushPromises()
    expect(wrapper.find('h3').text()).toBe('Advanced Settings')
    expect(wrapper.find('.no-permission').isVisible()).toBe(true)
    // The value 2 in the field proves that the settings were loaded and filled in behind the card;
    // the next check proves that they cannot be seen.
    expect(wrapper.find<HTMLInputElement>('#auto_delete_items_for').element.value).toBe('2')
    expect(wrapper.find('form').isVisible()).toBe(false)
  })

  it('open the screen once the reply says exactly 1, and name the advanced settings in their card', async () => {
    // One reply grants one flag and refuses the other, so the same handler serves both screens and
    // shows that each reads its own key.
    server.use(permissions({ manage_users: 1, advanced_settings: 0 }), http.get(`${API}/manage-users`, () => HttpResponse.json({ payload: [{ id: 1, name: 'Ada', email: 'a@x.test', role: 'admin' }] })))
    const list = await open('/manage-users')
    expect(list.wrapper.find('.no-permission').exists()).toBe(false)
    expect(list.wrapper.find('.member-row').text()).toContain('Ada')
    // Closes the first app before the second one mounts, so that its screen takes no part in what
    // follows.
    list.wrapper.unmount()
    server.use(http.get(`${API}/advanced/settings`, () => HttpResponse.json({ message: 'You do not have permission.' }, { status: 403 })))
    const advanced = await open('/advanced-settings')
    expect(advanced.wrapper.find('.no-permission').text()).toBe(
      'You do not have permission to manage advanced settings. Please talk to your company administrator to change your permission.',
    )
  })
})
