/*
 * Mounts the appliance list against mocked server replies and checks the toasts and the text on
 * screen after deletes and loads that succeed or fail. Each case sets its handlers before
 * mounting, because mounting already triggers the first load. Toasts are compared as a whole
 * array, so both their order and any extra one matter. Throughout, a failed load must stay
 * distinct from an empty list.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { toasts } from '@/app/toast'
import { API, server } from '@/test/server'
import ApplianceList from './ApplianceList.vue'
import { mountScreen } from '@/test/screen'

/**
 * The host component passes fixed props down to the list. The case's props are spread last, so
 * they can add to the defaults or override them.
 */
const list = (props: Record<string, unknown>) =>
  defineComponent(() => () => h(ApplianceList, { typeKey: 'homeowner', next: '/new/homeowner/final-checks/create', ...props }))

describe('appliance list deletes', () => {
  it.each([
    ['its own text', {}, 'Appliance deleted.'],
    ["the reply's text", { deleteToast: 'reply' }, 'Gone from the server.'],
  ])('toasts %s, and shows no deleted row even when the reload fails', async (_, props, shown) => {
    // Counts the list requests so the two loads can differ: the mount makes `loads` 1 and gets the
    // Boiler row, the reload after the delete makes it 2 and gets a 503.
    let loads = 0
    server.use(
      http.get(`${API}/homeowner/appliances/U1`, () =>
        ++loads === 1 ? HttpResponse.json({ payload: [{ id: 4, type: 'Boiler', modal: 'X1' }] }) : HttpResponse.json({ message: 'Offline' }, { status: 503 }),
      ),
      http.get(`${API}/homeowner/appliance/delete/4`, () => HttpResponse.json({ payload: 'Gone from the server.' })),
    )
    const { wrapper } = await mountScreen(list(props), { token: 't', at: '/new/homeowner/U1' })
    await wrapper.find('button[aria-label="Delete"]').trigger('click')
    // Lets the delete, the reload that follows it and the re-rendering settle before anything is
    // checked.
    await flushPromises()
    // The delete is reported first and the failed reload second; the reload's failure must not
    // swallow or replace the success toast.
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([
      ['success', shown],
      ['error', 'Offline'],
    ])
    // After the failed reload the list's contents are unknown, so it has to say that loading
    // failed rather than invite the user to add an appliance.
    expect(wrapper.text()).toContain('The list could not be loaded.')
    expect(wrapper.text()).not.toContain('Please add an appliance.')
  })

  // The third case sends both a payload and a message to show that the payload wins; the fourth
  // leaves the payload out to show the fallback to the message.
  it.each([
    ['an error toast', {}, { message: 'Not yours.' }, [['error', 'Not yours.']]],
    ['nothing when silent', { deleteFailure: 'silent' }, { message: 'Not yours.' }, []],
    ["a plain toast of the failure's payload", { deleteFailure: 'payload' }, { payload: 'Still in use.', message: 'Refused.' }, [['plain', 'Still in use.']]],
    ['a plain toast of the message when the failure has no payload', { deleteFailure: 'payload' }, { message: 'Not yours.' }, [['plain', 'Not yours.']]],
  ])('a failed delete shows %s and keeps the rows', async (_, props, reply, shown) => {
    // The list handler gives the same row on every request, so the row must be there at the end
    // whether or not the list loads again after the refused delete.
    server.use(
      http.get(`${API}/homeowner/appliances/U1`, () => HttpResponse.json({ payload: [{ id: 4, type: 'Boiler', modal: 'X1' }] })),
      http.get(`${API}/homeowner/appliance/delete/4`, () => HttpResponse.json(reply, { status: 404 })),
    )
    const { wrapper } = await mountScreen(list(props), { token: 't', at: '/new/homeowner/U1' })
    await wrapper.find('button[aria-label="Delete"]').trigger('click')
    await flushPromises()
    expect(toasts.map((t) => [t.kind, t.html])).toEqual(shown)
    expect(wrapper.find('.appliance-row').text()).toContain('Boiler')
  })

  it('says a failed load failed, not that there are no appliances, and loads again on a tap', async () => {
    let loads = 0
    // `HttpResponse.error()` is a network failure with no status or body, unlike the 503 replies
    // elsewhere, so no server message is available here. The second request, made by the tap,
    // succeeds.
    server.use(
      http.get(`${API}/homeowner/appliances/U1`, () =>
        ++loads === 1 ? HttpResponse.error() : HttpResponse.json({ payload: [{ id: 4, type: 'Boiler', modal: 'X1' }] }),
      ),
    )
    const { wrapper } = await mountScreen(list({}), { token: 't', at: '/new/homeowner/U1' })
    expect(wrapper.text()).toContain('The list could not be loaded.')
    expect(wrapper.text()).not.toContain('Please add an appliance.')
    // Without a loaded list the user must not be offered the way on to the next step.
    expect(wrapper.text()).not.toContain('Continue')
    await wrapper.find('.base-empty-failed button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.appliance-row').text()).toContain('Boiler')
  })
})

describe('appliance list loads', () => {
  // The last column tells whether the spinner stays after the failure. With `keepsSpinner` it
  // does, and it then takes the place of the failure text.
  it.each([
    ['an error toast and that the list failed', {}, [['error', 'Offline']], false],
    ['a plain toast and keeps the spinner', { loadFailure: 'plain', keepsSpinner: true }, [['plain', 'Offline']], true],
    ['no toast, only that the list failed, when silent', { loadFailure: 'silent' }, [], false],
  ])('a failed load shows %s', async (_, props, shown, spinning) => {
    server.use(http.get(`${API}/homeowner/appliances/U1`, () => HttpResponse.json({ message: 'Offline' }, { status: 503 })))
    const { wrapper } = await mountScreen(list(props), { token: 't', at: '/new/homeowner/U1' })
    expect(toasts.map((t) => [t.kind, t.html])).toEqual(shown)
    expect(wrapper.find('.spinner-grow').exists()).toBe(spinning)
    // A failed load never reads as an empty list.
    expect(wrapper.text()).not.toContain('Please add an appliance.')
    // Exactly one of the two is shown: with `spinning` true the failure text must be absent, with
    // false it must be present.
    expect(wrapper.text().includes('The list could not be loaded.')).toBe(!spinning)
  })
})
