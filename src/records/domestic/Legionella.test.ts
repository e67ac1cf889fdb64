/*
 * Checks the legionella questionnaire, in which some answers bring up further questions. Hiding a
 * question affects the page only: its answer stays in the record and is sent. The tests compare
 * the keys shown on the page with the keys posted, once from a new record and once from a loaded
 * one.
 */
import { describe, expect, it } from 'vitest'
import { toasts } from '@/app/toast'
import Legionella from './Legionella.vue'
import { answer, captureSave, fieldErrors, refused, shownKeys, submit } from '../testing'
import { mountScreen } from '@/test/screen'

const TANK = ['tank_accessible', 'extremes_temperature', 'tank_insulated', 'fitted_with_cover', 'tank_clean', 'water_below_20', 'upstream_higher']
const CALORIFIER = ['drain_valve', 'inlet_outlet', 'access_panel', 'more_than_one_calorifier']

describe('Legionella', () => {
  it('shows the tank questions only while a tank is present, and still sends their answers once hidden', async () => {
    answer('/legionella/U1', null)
    const bodies = captureSave('/legionella/save')
    const { wrapper } = await mountScreen(Legionella, { token: 't', at: '/new/legionella/U1' })
    expect(shownKeys(wrapper)).not.toContain('tank_accessible')
    await wrapper.find('#field-cold_water_tank_present-Yes').setValue(true)
    // Filtering what is shown, and not the list, keeps the page's order, so this checks the order
    // of the seven questions as well as their presence.
    expect(shownKeys(wrapper).filter((k) => TANK.includes(k!))).toEqual(TANK)
    await wrapper.find('#field-tank_insulated-No').setValue(true)
    await wrapper.find('#field-cold_water_tank_present-No').setValue(true)
    await wrapper.find('#field-cold_below_20-No').setValue(true)
    // Both groups are hidden now: the tank questions by the changed answer, and the text belonging
    // to cold_below_20 because that was answered 'No'.
    expect(shownKeys(wrapper).filter((k) => TANK.includes(k!) || k === 'cold_below_20_text')).toEqual([])
    await submit(wrapper)
    // The hidden tank_insulated answer is still sent. Unlike some other records, a new one here
    // has no starting fields, so unanswered questions are absent.
    expect(bodies).toEqual([{ unique_id: 'U1', cold_water_tank_present: 'No', tank_insulated: 'No', cold_below_20: 'No' }])
  })

  it('a loaded calorifier opens with its questions, and a refused save shows no line under a field, its message and how many fields need attention', async () => {
    answer('/legionella/U1', { unique_id: 'U1', calorifier_fitted: 'Yes', hot_above_50: 'Yes' })
    captureSave('/legionella/save', refused({ drain_valve: ['Required.'] }))
    const { wrapper } = await mountScreen(Legionella, { token: 't', at: '/new/legionella/U1' })
    expect(wrapper.text()).toContain('Does the calorifier have the following?')
    // No answer is given in this test: the loaded 'Yes' values alone have to open the dependent
    // questions.
    expect(shownKeys(wrapper)).toEqual(expect.arrayContaining([...CALORIFIER, 'hot_above_50_text']))
    await submit(wrapper)
    expect(fieldErrors(wrapper)).toEqual([])
    // One refused field uses the singular wording.
    expect(toasts.map((t) => t.html)).toEqual(['The given data was invalid.', '1 field needs attention.'])
  })
})
