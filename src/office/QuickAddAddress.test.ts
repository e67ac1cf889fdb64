/*
 * Checks the two quick-add pop-ups inside a small host component that plays the parent form. The
 * host owns the open state and collects the emitted ids: a saved address sends its id up, the host
 * stores it and closes the pop-up, and a reopened one must start blank. A refused save emits no
 * id, so the host's list stays empty.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { http, HttpResponse } from 'msw'
import NewInspectionDetails from './NewInspectionDetails.vue'
import NewLandlordDetails from './NewLandlordDetails.vue'
import { toasts } from '@/app/toast'
import { places, simulatedPlaces } from '@/platform/places'
import { gate, shownFully } from '@/documents/testing'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'

// A host as the appointment forms are: it opens the pop-up, and closes it on the event.
function host(popup: typeof NewInspectionDetails | typeof NewLandlordDetails, event: string) {
  return defineComponent({
    setup() {
      const open = ref(true)
      const ids = ref<unknown[]>([])
      // Reading open and ids inside the returned render function makes the host redraw when they
      // change. The computed [event] key lets one host listen for either pop-up's event. Ids are
      // appended, so two saves would read "41,41".
      return () => h('div', [
        h('span', { class: 'ids' }, ids.value.join(',')),
        h('button', { class: 'reopen', onClick: () => (open.value = true) }),
        h(popup, { modelValue: open.value, 'onUpdate:modelValue': (v: boolean) => (open.value = v), [event]: (id: unknown) => ((ids.value = [...ids.value, id]), (open.value = false)) }),
      ])
    },
  })
}

describe('quick-add pop-ups', () => {
  it('take a looked-up address, save once however often tapped, and empty the form for the next opening', async () => {
    places.set(simulatedPlaces())
    const held = gate()
    const bodies: unknown[] = []
    // The body is recorded before the reply waits at the gate, so a second request would be
    // counted even while the first is unanswered.
    server.use(http.post(`${API}/inspection-details/create`, async ({ request }) => (bodies.push(await request.json()), await held.passed, HttpResponse.json({ payload: 41 }))))
    const { wrapper } = await mountScreen(host(NewInspectionDetails, 'onPassCustomerAddressId'), { token: 't', at: '/calendar/event/add', inPlace: true })
    await shownFully(wrapper, 'newInspectionDetails')
    expect(wrapper.find('#newInspectionDetails [name="uprn"]').exists()).toBe(false)
    await wrapper.find('[name="name"]').setValue('Ann Lee')
    await wrapper.findAll('button').find((b) => b.text() === 'Look up address')!.trigger('click')
    await wrapper.find('#lookupAddress input').setValue('baker')
    await wrapper.find('#lookupAddress input').trigger('input')
    await flushPromises()
    await wrapper.find('#lookupAddress .list-group-item').trigger('click')
    await flushPromises()
    expect((wrapper.find('[name="postcode"]').element as HTMLInputElement).value).toBe('NW1 6XE')

    await wrapper.find('#newInspectionDetails form').trigger('submit')
    // Submitted again while the first save is still held: this one must send nothing.
    await wrapper.find('#newInspectionDetails form').trigger('submit')
    held.open()
    await flushPromises()
    // One entry means one request. The address parts come from the picked place, the name from
    // typing.
    expect(bodies).toEqual([expect.objectContaining({ name: 'Ann Lee', building: '221', street_address: 'Baker Street', postcode: 'NW1 6XE' })])
    expect(wrapper.find('.ids').text()).toBe('41')
    // Reopening within the same host is the case in which the previous name could linger.
    await wrapper.find('.reopen').trigger('click')
    expect((wrapper.find('[name="name"]').element as HTMLInputElement).value).toBe('')
  })

  it('the landlord one shows the accounting link\'s refusal as a toast and the field errors under the fields', async () => {
    // One 422 carries two kinds of refusal: errors belong under the fields, while the inner
    // payload text goes to the toast. The general message gets no toast of its own.
    server.use(http.post(`${API}/landlord-details/create`, () => HttpResponse.json({
      message: 'The given data was invalid.', errors: { occupant_name: ['The occupant name field is required.'] }, payload: { code: 'qb_error', payload: 'QuickBooks refused the customer.' },
    }, { status: 422 })))
    const { wrapper } = await mountScreen(host(NewLandlordDetails, 'onPassJobAddressId'), { token: 't', at: '/calendar/event/add', inPlace: true })
    expect(wrapper.find('#newLandlordDetails [name="company_name"]').exists()).toBe(false)
    await wrapper.find('#newLandlordDetails form').trigger('submit')
    await flushPromises()
    expect(wrapper.find('.field-error').text()).toBe('The occupant name field is required.')
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['error', 'QuickBooks refused the customer.']])
    expect(wrapper.find('.ids').text()).toBe('')
  })
})
