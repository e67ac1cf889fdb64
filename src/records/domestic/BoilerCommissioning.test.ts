/*
 * Mounts the boiler commissioning screen against prepared server answers and checks what it posts,
 * what an instrument import changes and where refused fields show their errors. Each test
 * registers the load and save answers before mounting, because the screen asks for its record as
 * it opens. The bodies array stays empty until the form is submitted. Imports go through a test
 * chooser: the button opens it, and the test then passes a device's readings by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { toasts } from '@/app/toast'
import BoilerCommissioning from './BoilerCommissioning.vue'
import { MANOMETER, answer, captureSave, fieldErrors, refused, submit } from '../testing'
import { mountScreen } from '@/test/screen'
import { chooser } from '@/test/chooser'

// Vitest hoists this call above the imports, so the screen already gets the test chooser when it
// is loaded.
vi.mock('@/documents/instruments/DeviceChooser.vue', () => import('@/test/chooser'))

const READINGS = ['co_min_rate_ratio', 'co_min_rate_ppm', 'co2_min_rate', 'co_max_rate_ratio', 'co_max_rate_ppm', 'co2_max_rate']
const START = [...READINGS, 'operating_pressure', 'domestic_operating_pressure'].sort()

describe('BoilerCommissioning', () => {
  it.each([
    ['no record (null)', null, [...START, 'unique_id'].sort()],
    ['an empty record', {}, ['unique_id']],
  ])('a document with %s saved untouched sends its starting record', async (_, payload, keys) => {
    // A null answer makes the screen start from its eight readings, nine keys with unique_id. An
    // empty object counts as a record and is kept as it is, so unique_id is the only key sent.
    answer('/boiler_commissioning/U1', payload)
    const bodies = captureSave('/boiler_commissioning/save')
    const { wrapper, router } = await mountScreen(BoilerCommissioning, { token: 't', at: '/new/boiler_commissioning/U1' })
    expect(wrapper.find('button[type="submit"]').text()).toBe('Save')
    await submit(wrapper)
    expect(Object.keys(bodies[0]!).sort()).toEqual(keys)
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/signature/boiler_commissioning/U1'))
  })

  it('a "min" import from a manometer empties the minimum-rate readings only', async () => {
    answer('/boiler_commissioning/U1', { co_min_rate_ppm: '12', co_max_rate_ppm: '30' })
    const bodies = captureSave('/boiler_commissioning/save')
    const { wrapper } = await mountScreen(BoilerCommissioning, { token: 't', at: '/new/boiler_commissioning/U1' })
    await wrapper.findAll('button').find((b) => b.text() === 'Import Readings')!.trigger('click')
    await flushPromises()
    chooser.pass(MANOMETER)
    await submit(wrapper)
    expect(chooser.kinds).toEqual(['min'])
    // The manometer gives no combustion values, so the three minimum-rate fields are overwritten
    // with empty text: '12' becomes '', and the two absent keys appear. The maximum rate keeps
    // '30', and its two absent neighbours stay absent.
    expect(bodies[0]).toEqual({ unique_id: 'U1', co_min_rate_ratio: '', co_min_rate_ppm: '', co2_min_rate: '', co_max_rate_ppm: '30' })
  })

  it('shows field errors under the eight readings only, and a failed load as a toast', async () => {
    answer('/boiler_commissioning/U1', { message: 'Document not found.' }, 404)
    captureSave('/boiler_commissioning/save', refused({ serial_no: ['Required.'], co_max_rate_ppm: ['Numbers only.'], domestic_operating_pressure: ['Required.'] }))
    const { wrapper } = await mountScreen(BoilerCommissioning, { token: 't', at: '/new/boiler_commissioning/U1' })
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['error', 'Document not found.']])
    // This answer takes over from the 404, so the retry button inside the failure notice now loads
    // a record and the form can be submitted.
    answer('/boiler_commissioning/U1', {})
    await wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    await submit(wrapper)
    // The order differs from the refusal's, where co_max_rate_ppm came first. The refused
    // serial_no gets no line here.
    expect(fieldErrors(wrapper)).toEqual([
      ['domestic_operating_pressure', 'Required.'],
      ['co_max_rate_ppm', 'Numbers only.'],
    ])
  })
})
