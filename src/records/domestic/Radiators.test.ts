/*
 * Checks the list of radiators belonging to a powerflush: how rows are numbered and linked, and
 * what remains once the last one is deleted. Rows are labelled by position but opened and deleted
 * by id, so the two must not be mixed up.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, server } from '@/test/server'
import Radiators from './Radiators.vue'
import { answer } from '../testing'
import { mountScreen } from '@/test/screen'

describe('Radiators', () => {
  it('numbers the radiators by their place, opens each by path and continues to the sign-off', async () => {
    answer('/powerflush/radiators/U1', [
      { id: 7, unique_id: 'U1' },
      { id: 9, unique_id: 'U1', location: 'Kitchen' },
    ])
    const { wrapper } = await mountScreen(Radiators, { token: 't', at: '/new/powerflush/radiator/U1' })
    const rows = wrapper.findAll('.appliance-row')
    // The radiators have ids 7 and 9 but are shown as 1 and 2. A missing location leaves the
    // brackets empty.
    expect(rows.map((r) => r.text())).toEqual(['(1) Radiator ()', '(2) Radiator (Kitchen)'])
    expect(rows[1]!.attributes('href')).toBe('/new/powerflush/radiator/save/U1/9')
    // The first button adds a radiator, so its path ends at the document without an id; the last
    // one leads on to the sign-off.
    expect(wrapper.find('a.btn').attributes('href')).toBe('/new/powerflush/radiator/save/U1')
    expect(wrapper.findAll('a.btn').at(-1)!.attributes('href')).toBe('/signature/powerflush/U1')
  })

  it('deleting the only radiator shows the empty list without "Continue"', async () => {
    // Both handlers share this variable: the deletion empties it, and the next request for the
    // list then answers with no radiators. With a fixed answer the row would come back on
    // reloading.
    let listed = [{ id: 7, unique_id: 'U1', location: 'Hall' }]
    server.use(
      http.get(`${API}/powerflush/radiators/U1`, () => HttpResponse.json({ payload: listed })),
      http.get(`${API}/powerflush/radiator/delete/7`, () => ((listed = []), HttpResponse.json({ payload: 'Radiator deleted.' }))),
    )
    const { wrapper } = await mountScreen(Radiators, { token: 't', at: '/new/powerflush/radiator/U1' })
    await wrapper.find('button[aria-label="Delete"]').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('Please add an radiator.')
    // With no radiator left, the way to the sign-off is withheld.
    expect(wrapper.text()).not.toContain('Continue')
  })
})
