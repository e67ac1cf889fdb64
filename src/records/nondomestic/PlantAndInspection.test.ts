/*
 * Covers the plant and inspection records, whose appliance forms share the Low/High combustion
 * readings, and then their final checks. The appliance tests pin down three things: the keys a new
 * record starts with, the column each import fills, and what happens when an instrument lacks the
 * readings asked for. The final-checks tests compare what is stored, shown and posted, since a
 * hidden question can still carry an answer. Replies are registered before mounting, and a later
 * `captureSave` on the same path takes over from the earlier one.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ANALYSER, MANOMETER, answer, captureSave, fieldErrors, refused, shownKeys, submit } from '../testing'
import { mountScreen } from '@/test/screen'
import { chooser } from '@/test/chooser'
import CP15SaveAppliance from './CP15SaveAppliance.vue'
import CP15FinalChecks from './CP15FinalChecks.vue'
import InspectionRecordApplianceSave from './InspectionRecordApplianceSave.vue'
import InspectionRecordFinalChecks from './InspectionRecordFinalChecks.vue'

vi.mock('@/documents/instruments/DeviceChooser.vue', () => import('@/test/chooser'))

/**
 * The stems of the combustion rows that an analyser fills, in both columns.
 */
const EIGHT = ['room_temp', 'flue_gas', 'oxygen', 'carbon_monoxide', 'carbon_dioxide', 'excess_air', 'co_co2_ratio', 'gross_efficiency']
/**
 * Eight stems in two columns make 16 keys, and the two burner pressures bring it to 18, which is
 * the inspection form's whole starting count.
 */
const IMPORTED = [...EIGHT.flatMap((stem) => [`${stem}_low`, `${stem}_high`]), 'burner_pressure_low', 'burner_pressure_high']

async function press(wrapper: VueWrapper, text: string, nth = 0) {
  await wrapper.findAll('button').filter((b) => b.text() === text)[nth]!.trigger('click')
  await flushPromises()
}

describe('the plant and inspection appliance forms', () => {
  it.each([
    // Every key of the plant record, ten of them without a control; the inspection record starts with its imports.
    ['plant', 'cp15', CP15SaveAppliance, 65],
    ['inspection', 'nd_inspection_record', InspectionRecordApplianceSave, 18],
  ])('a new %s appliance saved untouched posts its starting keys', async (_, key, screen, count) => {
    const bodies = captureSave(`/${key}/appliance/save`)
    const { wrapper } = await mountScreen(screen, { token: 't', at: `/new/${key}/save-appliance/U1` })
    await submit(wrapper)
    const sent = Object.keys(bodies[0]!).filter((k) => k !== 'unique_id')
    expect(sent).toHaveLength(count)
    expect(sent).toEqual(expect.arrayContaining(IMPORTED))
    // Everything else starts as an empty string, so the record's own id is the one value left.
    expect(Object.values(bodies[0]!).filter((v) => v !== '')).toEqual(['U1'])
  })

  it.each([
    ['plant', 'cp15', CP15SaveAppliance, 'btn-sm'],
    ['inspection', 'nd_inspection_record', InspectionRecordApplianceSave, 'btn-md'],
  ])('the %s High import fills the High column; a manometer in the Low import leaves the Low fields out', async (_, key, screen, size) => {
    const bodies = captureSave(`/${key}/appliance/save`)
    const { wrapper } = await mountScreen(screen, { token: 't', at: `/new/${key}/save-appliance/U1` })
    // The four import buttons: full-width base-buttons that never submit, small in the plant record's cells.
    const imports = wrapper.findAll('button').filter((b) => b.text().startsWith('Import'))
    // The 3 counts the classes found on each button: primary, full width and the expected size.
    // The order follows the page, with the Low manometer button before the High one.
    expect(imports.map((b) => [b.text(), b.attributes('type'), b.classes().filter((c) => ['btn-primary', 'w-100', size].includes(c)).length])).toEqual(
      ['Import Low Readings', 'Import High Readings', 'Import from Manometer', 'Import from Manometer'].map((text) => [text, 'button', 3]),
    )
    await press(wrapper, 'Import High Readings')
    chooser.pass({ ...ANALYSER, excessAir: '24', grossEfficiency: '88' })
    await press(wrapper, 'Import Low Readings')
    chooser.pass(MANOMETER)
    // Index 1 is the manometer button in the High cell, so the kind recorded below is
    // `burner_pressure_high`.
    await press(wrapper, 'Import from Manometer', 1)
    chooser.pass(MANOMETER)
    await submit(wrapper)
    expect(chooser.kinds).toEqual(['high', 'low', 'burner_pressure_high'])
    expect(bodies[0]).toMatchObject({ room_temp_high: '19.8', flue_gas_high: '60.0', oxygen_high: '4.0', co_co2_ratio_high: '0.0021', gross_efficiency_high: '88', burner_pressure_high: '20.4', burner_pressure_low: '' })
    // These keys began as empty strings, so the import has removed them. The catering maxima
    // behave differently: there a lacking reading is posted as an empty string.
    for (const stem of EIGHT) expect(bodies[0]).not.toHaveProperty(`${stem}_low`)
  })

  it('the inspection form keeps its busy button after a save, and shows messages under its nine details', async () => {
    captureSave('/nd_inspection_record/appliance/save', refused({ serial_no: ['Required.'], flue_flow: ['Required.'] }))
    const { wrapper } = await mountScreen(InspectionRecordApplianceSave, { token: 't', at: '/new/nd_inspection_record/save-appliance/U1' })
    // The letter O matters: the shared table writes this row with the digit 0 unless `letterO` is
    // set.
    expect(wrapper.text()).toContain('Oxygen (O2 %)')
    await submit(wrapper)
    // `flue_flow` was refused too, but its message has no field to stand under.
    expect(fieldErrors(wrapper)).toEqual([['serial_no', 'Required.']])
    expect(wrapper.find('button[type="submit"]').attributes('disabled')).toBeUndefined()
    captureSave('/nd_inspection_record/appliance/save')
    await submit(wrapper)
    // A refusal frees the button for another try, while a successful save leaves it disabled.
    expect(wrapper.find('button[type="submit"]').attributes('disabled')).toBeDefined()
  })
})

describe('the plant final checks', () => {
  it.each([
    ['hides the installation questions on a new record, and posts them empty', null, false],
    ['shows them on a record that answers the first', { gas_boosters: 'N/A', gas_tightness: 'Yes' }, true],
    ['hides them while the first is empty, and posts the others back', { gas_boosters: '', gas_tightness: 'Yes' }, false],
  ])('%s', async (_, stored, shown) => {
    answer('/cp15/final-checks/U1', stored)
    const bodies = captureSave('/cp15/final-checks/save')
    const { wrapper, pushed } = await mountScreen(CP15FinalChecks, { token: 't', at: '/new/cp15/final-checks/create/U1' })
    // `gas_tightness` is the second question, so its visibility shows whether the group follows
    // the first answer. N/A counts as an answer.
    expect(shownKeys(wrapper).includes('gas_tightness')).toBe(shown)
    await submit(wrapper)
    // For a new record this includes `flue_system` and `flue_route`, which no control shows. In
    // the third case the hidden Yes is still posted back, so hiding a question doesn't erase its
    // answer.
    expect(bodies[0]).toMatchObject(stored ?? { gas_boosters: '', flue_system: '', flue_route: '' })
    expect(pushed()).toEqual(['/signature/cp15/U1'])
  })
})

describe('the inspection final checks', () => {
  it('post only what was answered, with no toast, and show messages under the four safety fields', async () => {
    answer('/nd_inspection_record/final-checks/U1', null)
    const bodies = captureSave('/nd_inspection_record/final-checks/save', refused({ warning_advice_record_serial_no: ['Required.'], inlet: ['Numbers only.'] }))
    const { wrapper } = await mountScreen(InspectionRecordFinalChecks, { token: 't', at: '/new/nd_inspection_record/final-checks/U1' })
    await wrapper.find('#field-interlock_fitted').setValue('N/A')
    await submit(wrapper)
    // Unlike the plant final checks, untouched fields are left out here instead of being posted
    // empty.
    expect(bodies[0]).toEqual({ unique_id: 'U1', interlock_fitted: 'N/A' })
    expect(fieldErrors(wrapper)).toEqual([['warning_advice_record_serial_no', 'Required.']])
  })
})
