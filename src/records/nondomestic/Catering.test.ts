/*
 * Mounts two catering pages and the catering appliance form at their routes, then checks what a
 * save posts, what is toasted and which route is pushed. Replies are set up before mounting,
 * because a screen with a stored record asks for it as it mounts. An import takes two steps: a
 * button press opens the chooser, then `chooser.pass` hands over an instrument's readings. The
 * posted bodies collect, in order, in the array that `captureSave` returned.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { toasts } from '@/app/toast'
import { ANALYSER, MANOMETER, answer, captureSave, submit } from '../testing'
import { mountScreen } from '@/test/screen'
import { chooser } from '@/test/chooser'
import CateringPage2 from './CateringPage2.vue'
import CateringPage3 from './CateringPage3.vue'
import CateringAppliancesSave from './CateringAppliancesSave.vue'

// Vitest hoists this above the imports, so the screens get the test chooser, the same module whose
// `chooser` object the tests drive.
vi.mock('@/documents/instruments/DeviceChooser.vue', () => import('@/test/chooser'))

async function press(wrapper: VueWrapper, text: string) {
  await wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}

describe('the catering pages', () => {
  it('page 2 takes three CO2 readings into their own fields as the instrument gave them, and leaves the average as typed', async () => {
    answer('/catering/U1', { average_co2_reading: '700' })
    const bodies = captureSave('/catering/part2/save')
    const { wrapper, pushed } = await mountScreen(CateringPage2, { token: 't', at: '/new/catering/part-2/U1' })
    // The third button is pressed twice, so 800 has to replace 900. The first CO2 is a number and
    // the others are strings, which shows that a reading is posted without conversion.
    for (const [button, co2] of [['Import First Reading', 600], ['Import Second Reading', '650'], ['Import Third Reading', '900'], ['Import Third Reading', '800']] as const) {
      await press(wrapper, button)
      chooser.pass({ ...ANALYSER, co2 })
    }
    expect(wrapper.find('button[type="submit"]').text()).toBe('Save Appliance')
    await submit(wrapper)
    expect(chooser.kinds).toEqual(['first', 'second', 'third', 'third'])
    // The mean of 600, 650 and 800 is about 683, so the 700 here proves that the imports don't
    // recalculate the average.
    expect(bodies[0]).toEqual({ unique_id: 'U1', average_co2_reading: '700', first_co2_reading: 600, second_co2_reading: '650', third_co2_reading: '800' })
    expect(pushed()).toEqual(['/new/catering/part-3/U1'])
  })

  it('page 3 leads to the appliance list', async () => {
    answer('/catering/U1', {})
    captureSave('/catering/part3/save')
    const { wrapper, pushed } = await mountScreen(CateringPage3, { token: 't', at: '/new/catering/part-3/U1' })
    await submit(wrapper)
    expect(pushed()).toEqual(['/new/catering/appliances/U1'])
  })
})

describe('the catering appliance', () => {
  it("toasts the envelope's message, and one import fills both maxima", async () => {
    const bodies = captureSave('/catering/appliance/save', () => HttpResponse.json({ payload: 'ignored', message: 'Appliance stored.' }))
    const { wrapper } = await mountScreen(CateringAppliancesSave, { token: 't', at: '/new/catering/save-appliance/U1' })
    expect(wrapper.find('h3').text()).toBe('New Appliance')
    await press(wrapper, 'Import Reading')
    chooser.pass(ANALYSER)
    await submit(wrapper)
    expect(chooser.kinds).toEqual(['none'])
    // The route ends at U1 with no appliance id, so the body carries none and the save creates an
    // appliance.
    expect(bodies[0]).toEqual({ unique_id: 'U1', operating_pressure_mbar: '', maximum_co_reading: '19', maximum_co2_reading: '9.1' })
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['success', 'Appliance stored.']])
  })

  it('a manometer chosen for the maxima empties both, and its own import fills only the pressure', async () => {
    answer('/catering/appliance/7', { id: 7, unique_id: 'U1', maximum_co_reading: '20', maximum_co2_reading: '9', operating_pressure_mbar: '' })
    const bodies = captureSave('/catering/appliance/save')
    const { wrapper } = await mountScreen(CateringAppliancesSave, { token: 't', at: '/new/catering/save-appliance/U1/7' })
    await press(wrapper, 'Import Reading')
    chooser.pass(MANOMETER)
    await press(wrapper, 'Import from Manometer')
    chooser.pass(MANOMETER)
    await submit(wrapper)
    // The stored 20 and 9 give way to empty strings because the manometer has neither reading;
    // 20.4 comes from the second pass.
    expect(bodies[0]).toEqual({ id: 7, unique_id: 'U1', maximum_co_reading: '', maximum_co2_reading: '', operating_pressure_mbar: '20.4' })
  })
})
