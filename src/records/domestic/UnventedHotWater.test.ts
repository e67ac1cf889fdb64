/*
 * Checks the two pages that together fill one unvented hot water record. Both load from the same
 * address but save to different ones, and page 1 leads to page 2, which leads to the sign-off.
 * Page 2 also imports pressures, each import button filling the field of its own card.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import UnventedHotWater from './UnventedHotWater.vue'
import InspectionRecord from './InspectionRecord.vue'
import { ANALYSER, MANOMETER, answer, captureSave, submit } from '../testing'
import { mountScreen } from '@/test/screen'
import { chooser } from '@/test/chooser'

vi.mock('@/documents/instruments/DeviceChooser.vue', () => import('@/test/chooser'))

/**
 * The fields page 1 starts with and posts; the keys have to match the posted names exactly.
 */
const PAGE_1 = ['type', 'make', 'modal', 'location', 'serial_no', 'gcn', 'indirect_direct', 'heater_type', 'capacity', 'makers_label', 'inlet', 'flow_rate', 'fully_commissioned']

describe('unvented hot water pages', () => {
  it('page 1 posts its own thirteen fields to its endpoint and opens page 2', async () => {
    answer('/unvented_hot_water/U1', {})
    const bodies = captureSave('/unvented_hot_water/save')
    const { wrapper, router } = await mountScreen(UnventedHotWater, { token: 't', at: '/new/unvented_hot_water/U1' })
    await submit(wrapper)
    // Even an empty loaded record is filled up with blank fields here, so fourteen keys are sent:
    // these thirteen and unique_id.
    expect(bodies).toEqual([{ ...Object.fromEntries(PAGE_1.map((k) => [k, ''])), unique_id: 'U1' }])
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/new/unvented_hot_water/inspection_record/U1'))
  })

  it('page 2 saves the loaded record with its own fields, and takes each pressure from the manometer', async () => {
    answer('/unvented_hot_water/U1', { unique_id: 'U1', make: 'Megaflo', relief_valve: '' })
    const bodies = captureSave('/unvented_hot_water/inspection/save')
    const { wrapper, router } = await mountScreen(InspectionRecord, { token: 't', at: '/new/unvented_hot_water/inspection_record/U1' })
    const imports = wrapper.findAll('button').filter((b) => b.text() === 'Import from Manometer')
    // The relief valve asks for a temperature: its card has no import.
    expect(imports).toHaveLength(3)
    // The second card is used before the first, so the kinds recorded below show that each button
    // asks for its own pressure and not simply for the next one.
    await imports[1]!.trigger('click')
    await flushPromises()
    chooser.pass(MANOMETER)
    await imports[0]!.trigger('click')
    await flushPromises()
    chooser.pass(ANALYSER)
    await submit(wrapper)
    expect(chooser.kinds).toEqual(['expansion_vessel', 'sys_pressure'])
    // The make entered on page 1 is sent along unchanged. The manometer gives '20.4', the analyser
    // has no pressure and so leaves '', and the third pressure, not imported, is absent.
    expect(bodies[0]).toEqual({ unique_id: 'U1', make: 'Megaflo', relief_valve: '', expansion_vessel: '20.4', sys_pressure: '' })
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/signature/unvented_hot_water/U1'))
  })
})
