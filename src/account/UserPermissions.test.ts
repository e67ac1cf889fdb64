/*
 * Checks the screen that shows and saves the permission flags of one member, here user 5. The open
 * helper declares the load reply and mounts the screen, and saving declares the save endpoint and
 * returns the bodies it receives. The tests cover a full save, a failed load and a refused save,
 * comparing the body sent, the toasts and the navigation.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { toasts } from '@/app/toast'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'
import UserPermissions from './UserPermissions.vue'

/**
 * The flags mix the number 1 with the text '1', and view_all_calendar_events is left out, so both
 * kinds of value and an absent key are tried.
 */
const LOADED = { manage_users: 0, view_all_invoices: '1', view_all_estimates: 1, view_all_certificates: 0, view_all_customers: 0, view_all_job_addresses: 0, company_settings: 1, advanced_settings: 0, shop_purchases: 0 }

/**
 * The body of a Response can be read once, so a ready-made one suits a single load; a function can
 * build a new one for each request.
 */
async function open(reply: Response | (() => Response)) {
  server.use(http.get(`${API}/permissions/5`, typeof reply === 'function' ? reply : () => reply))
  const opened = await mountScreen(UserPermissions, { token: 't', at: '/additional-user/permissions/5' })
  const box = (key: string) => opened.wrapper.find<HTMLInputElement>(`#${key}`)
  return { ...opened, box }
}

function saving(status = 200) {
  const bodies: unknown[] = []
  server.use(
    http.post(`${API}/permissions/save/5`, async ({ request }) => {
      // Recorded before the status is looked at, so a refused save is in the list too.
      bodies.push(await request.json())
      return status === 200 ? HttpResponse.json({ message: 'Permissions saved' }) : HttpResponse.json({ message: 'No such user.' }, { status })
    }),
  )
  return bodies
}

describe('member permissions', () => {
  it('shows the loaded flags (1 or "1" ticked), and saves the whole map with the ticked flag as 1 and company_settings as loaded', async () => {
    const { wrapper, box, pushed } = await open(HttpResponse.json(LOADED))
    expect(wrapper.findAll('input[type=checkbox]')).toHaveLength(9)
    expect([box('view_all_invoices').element.checked, box('view_all_estimates').element.checked, box('manage_users').element.checked]).toEqual([true, true, false])
    // A flag that the reply does not have is shown as not ticked.
    expect(box('view_all_calendar_events').element.checked).toBe(false)
    await box('view_all_calendar_events').setValue(true)
    await box('view_all_estimates').setValue(false)
    const bodies = saving()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // Ticking gives the number 1, but unticking gives false and not 0. Flags that were not touched
    // go back as loaded, so view_all_invoices is still the text '1'. The user id is text because
    // it comes from the address.
    expect(bodies).toEqual([{ permissions: { ...LOADED, view_all_calendar_events: 1, view_all_estimates: false }, user_id: '5', loading: true }])
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['success', 'Permissions saved']])
    expect(pushed()).toEqual(['/manage-users'])
  })

  it('after a failed load tells so and cannot save, so no flag can be revoked by it', async () => {
    const { wrapper } = await open(HttpResponse.json({ message: 'User not found.' }, { status: 404 }))
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['plain', 'Error getting permissions: User not found.']])
    // The attribute may be present with an empty value, so the check is that it is defined, not
    // that it is truthy.
    expect(wrapper.find('fieldset').attributes('disabled')).toBeDefined()
    // The event goes straight to the form, which a disabled fieldset does not prevent, so the
    // screen itself has to refuse the save.
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // No save reply is declared: a request would fail the test.
  })

  it('keeps the map and the screen when a save is refused', async () => {
    const { wrapper, pushed } = await open(HttpResponse.json(LOADED))
    saving(404)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['plain', 'Error saving permissions: No such user.']])
    // No navigation is expected, in contrast to a successful save, which leads to the member list.
    expect(pushed()).toEqual([])
  })
})
