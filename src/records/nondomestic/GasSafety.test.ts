/*
 * Runs the gas safety, leisure and LPG appliance forms through shared tables of cases, then checks
 * the leisure alarms and final checks on their own. In each case `key` builds both the save path
 * and the route, so one test body serves several screens. The cases differ in their starting keys
 * and in the fields that can show a message. Imports go through the test chooser, which records
 * the kind that each button asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ANALYSER, MANOMETER, answer, captureSave, fieldErrors, refused, submit } from '../testing'
import { mountScreen } from '@/test/screen'
import { chooser } from '@/test/chooser'
import GSafetyRecordsSaveAppliance from './GSafetyRecordsSaveAppliance.vue'
import LeisureSaveAppliance from './LeisureSaveAppliance.vue'
import LPGSaveAppliance from './LPGSaveAppliance.vue'
import LeisureFinalChecks from './LeisureFinalChecks.vue'

vi.mock('@/documents/instruments/DeviceChooser.vue', () => import('@/test/chooser'))

/**
 * The seven reading keys that all three forms post from the start: three for Low, three for High
 * and the pressure.
 */
const CARDS = ['ratio_low', 'co_low', 'co2_low', 'ratio_high', 'co_high', 'co2_high', 'operating_pressure']

/**
 * Several buttons share a caption, so `nth` picks one by its place on the page, counting from 0.
 * The flush lets the chooser open before a test passes readings to it.
 */
async function press(wrapper: VueWrapper, text: string, nth = 0) {
  await wrapper.findAll('button').filter((b) => b.text() === text)[nth]!.trigger('click')
  await flushPromises()
}

describe('the gas safety appliance forms', () => {
  it.each([
    ['gas safety', 'g_safety_records', GSafetyRecordsSaveAppliance, [...CARDS, 'init_comb_analyser_reading', 'final_comb_analyser_reading']],
    ['leisure', 'leisure', LeisureSaveAppliance, [...CARDS, 'init_comb_analyser_reading', 'final_comb_analyser_reading']],
    // The LPG record's two ratio copies join only at the first import.
    ['LPG', 'liquefied', LPGSaveAppliance, CARDS],
  ])('the %s form starts with its readings empty, and a Low import keeps the ratio twice', async (_, key, screen, start) => {
    const bodies = captureSave(`/${key}/appliance/save`)
    const { wrapper } = await mountScreen(screen, { token: 't', at: `/new/${key}/save-appliance/U1` })
    await submit(wrapper)
    // Key order doesn't matter, so both sides are sorted. With `unique_id` that makes ten keys for
    // gas safety and leisure, and eight for LPG.
    expect(Object.keys(bodies[0]!).sort()).toEqual([...start, 'unique_id'].sort())

    // The Low card is the second "Import Readings", under the High card.
    await press(wrapper, 'Import Readings', 1)
    chooser.pass(ANALYSER)
    await submit(wrapper)
    expect(chooser.kinds).toEqual(['initial'])
    expect(bodies[1]).toMatchObject({ ratio_low: '0.0021', init_comb_analyser_reading: '0.0021', co_low: '19', co2_low: '9.1', ratio_high: '' })
    // Passes whether the final reading is empty or absent, so one check serves all three forms: a
    // Low import may fill the initial copy only.
    expect(bodies[1]).not.toHaveProperty('final_comb_analyser_reading', '0.0021')
  })

  it.each([
    ['gas safety', 'g_safety_records', GSafetyRecordsSaveAppliance, ['location', 'make', 'modal', 'type', 'flue_type']],
    ['LPG', 'liquefied', LPGSaveAppliance, ['location', 'make', 'modal', 'type', 'flue_type', 'gcn']],
  ])('the %s form shows field messages under its identity fields only', async (_, key, screen, shown) => {
    // The server refuses all eight keys, but a message appears only where the form has a place for
    // it: five fields for gas safety, six for LPG with `gcn`.
    const all = ['location', 'make', 'modal', 'type', 'flue_type', 'gcn', 'serial_no', 'defects_identified']
    captureSave(`/${key}/appliance/save`, refused(Object.fromEntries(all.map((k) => [k, [`${k}?`]]))))
    const { wrapper } = await mountScreen(screen, { token: 't', at: `/new/${key}/save-appliance/U1` })
    await submit(wrapper)
    expect(fieldErrors(wrapper).map(([k]) => k).sort()).toEqual([...shown].sort())
  })

  it('the leisure alarms store the words while the other checks store numbers', async () => {
    const bodies = captureSave('/leisure/appliance/save')
    const { wrapper } = await mountScreen(LeisureSaveAppliance, { token: 't', at: '/new/leisure/save-appliance/U1' })
    await wrapper.find('#field-co_fitted-No').setValue(true)
    // A radio's id ends in its stored value, and the slash in N/A has to be escaped for the CSS
    // selector.
    await wrapper.find('#field-smoke_fitted-N\\/A').setValue(true)
    await wrapper.find('#field-safety_devices-0').setValue(true)
    await submit(wrapper)
    expect(bodies[0]).toMatchObject({ co_fitted: 'No', smoke_fitted: 'N/A', safety_devices: '0' })
  })
})

describe('the leisure final checks', () => {
  it('take each manometer reading into its own pressure', async () => {
    answer('/leisure/final-checks/U1', null)
    const bodies = captureSave('/leisure/final-checks/save')
    const { wrapper } = await mountScreen(LeisureFinalChecks, { token: 't', at: '/new/leisure/final-checks/create/U1' })
    await press(wrapper, 'Import from Manometer', 1)
    chooser.pass(MANOMETER)
    await submit(wrapper)
    expect(chooser.kinds).toEqual(['regulator_operation'])
    // Index 1 pressed the second manometer button, so the first pressure stays empty.
    expect(bodies[0]).toEqual({ unique_id: 'U1', operation_pressure: '', regulator_operation: '20.4' })
  })
})
