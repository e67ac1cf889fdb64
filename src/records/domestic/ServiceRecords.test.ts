/*
 * Checks the service record: questions that depend on another answer, the two combustion cards and
 * the errors of a refused save. Hidden questions keep their answers in the posted body, as the
 * first test proves by answering them and then hiding them. The second test imports into one card
 * and looks at a field of the other to show that the cards do not share their values.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { toasts } from '@/app/toast'
import ServiceRecords from './ServiceRecords.vue'
import { ANALYSER, answer, captureSave, fieldErrors, refused, shownKeys, submit } from '../testing'
import { mountScreen } from '@/test/screen'
import { chooser } from '@/test/chooser'

// The real dialog would need an instrument; the test version lets each test decide which readings
// arrive, and notes the kind asked for.
vi.mock('@/documents/instruments/DeviceChooser.vue', () => import('@/test/chooser'))

describe('ServiceRecords', () => {
  it('asks the two dependent questions only on their answers, and saves what was answered while they were shown', async () => {
    answer('/service_records/U1', null)
    const bodies = captureSave('/service_records/save')
    const { wrapper } = await mountScreen(ServiceRecords, { token: 't', at: '/new/service_records/U1' })
    expect(shownKeys(wrapper)).not.toContain('gas_tightness_test_outcome')
    expect(shownKeys(wrapper)).not.toContain('no_warning_select')

    await wrapper.find('#field-gas_tightness_test-Yes').setValue(true)
    // Asked higher up, under the installation details.
    expect(shownKeys(wrapper).indexOf('gas_tightness_test_outcome')).toBe(shownKeys(wrapper).indexOf('work_description') + 1)
    // Answered while shown, then hidden by the next line, so that the save can show whether the
    // answer survives.
    await wrapper.find('#field-gas_tightness_test_outcome-Fail').setValue(true)
    await wrapper.find('#field-gas_tightness_test-No').setValue(true)
    await wrapper.find('#field-safe_to_use_select-No').setValue(true)
    await wrapper.find('#field-no_warning_select-Yes').setValue(true)
    await wrapper.find('#field-safe_to_use_select-Yes').setValue(true)
    expect(shownKeys(wrapper)).not.toContain('gas_tightness_test_outcome')
    expect(shownKeys(wrapper)).not.toContain('no_warning_select')

    await submit(wrapper)
    const body = bodies[0]!
    // The outcome 'Fail' and the warning answer 'Yes' are both sent, although the answers they
    // depend on now hide their questions.
    expect(body).toMatchObject({ gas_tightness_test: 'No', gas_tightness_test_outcome: 'Fail', safe_to_use_select: 'Yes', no_warning_select: 'Yes' })
    // A question without a starting value stays out of the body until it is answered.
    expect(body).not.toHaveProperty('electrical_bonding')
    // The 69 starting fields (three answered here), the outcome and unique_id.
    expect(Object.keys(body)).toHaveLength(71)
  })

  it('each combustion card fills its own three fields', async () => {
    answer('/service_records/U1', {})
    const { wrapper } = await mountScreen(ServiceRecords, { token: 't', at: '/new/service_records/U1' })
    // The page has an import button for each card. Skipping the first one takes the card for the
    // high rate.
    const [, second] = wrapper.findAll('button').filter((b) => b.text() === 'Import Readings')
    await second!.trigger('click')
    await flushPromises()
    chooser.pass(ANALYSER)
    await flushPromises()
    const value = (key: string) => (wrapper.find(`#field-${key}`).element as HTMLInputElement).value
    // The analyser's ratio, CO and CO2 land in the three high fields. The low ratio stays empty,
    // which shows that the other card was not touched.
    expect(['high_comb_analyser_reading', 'co_high', 'co2_high', 'low_comb_analyser_reading'].map(value)).toEqual(['0.0021', '19', '9.1', ''])
    // The second card asks for the kind 'final'.
    expect(chooser.kinds).toEqual(['final'])
  })

  it('shows no field error under "Necessary remedial work required"', async () => {
    answer('/service_records/U1', {})
    captureSave('/service_records/save', refused({ necessary_remedial_work: ['Required.'], co_low: ['Numbers only.'] }))
    const { wrapper } = await mountScreen(ServiceRecords, { token: 't', at: '/new/service_records/U1' })
    await submit(wrapper)
    // Both fields were refused, but necessary_remedial_work has no error line; the count in the
    // toast still includes it.
    expect(fieldErrors(wrapper)).toEqual([['co_low', 'Numbers only.']])
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['error', 'The given data was invalid.'], ['error', '2 fields need attention.']])
  })
})
