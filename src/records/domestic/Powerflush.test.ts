/*
 * Checks that the powerflush form posts just the values set, shows the server's message and leads
 * to the list of radiators instead of the sign-off. It also keeps an untouched select apart from
 * one deliberately set to its blank option.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { toasts } from '@/app/toast'
import Powerflush from './Powerflush.vue'
import { answer, captureSave, submit } from '../testing'
import { mountScreen } from '@/test/screen'

describe('Powerflush', () => {
  it('sends only what was set, toasts the reply message and goes on to the radiators', async () => {
    answer('/powerflush/U1', {})
    const bodies = captureSave('/powerflush/save', () => HttpResponse.json({ payload: { id: 3 }, message: 'Powerflush saved.' }))
    const { wrapper, pushed } = await mountScreen(Powerflush, { token: 't', at: '/new/powerflush/U1' })
    const cylinder = wrapper.find('#field-type_water_cylinder').element as HTMLSelectElement
    expect(cylinder.selectedIndex).toBe(-1)
    // The 'Please select' option has an empty value. Picking it counts as an answer, so the key is
    // sent as '', whereas an untouched select would leave it out.
    await wrapper.find('#field-type_water_cylinder').setValue('')
    expect(cylinder.options[cylinder.selectedIndex]!.text).toBe('Please select')
    await wrapper.find('#field-system_water_after_chloride').setValue('120.0')
    await submit(wrapper)
    // The chloride value stays text, so the trailing zero of '120.0' is kept.
    expect(bodies).toEqual([{ unique_id: 'U1', type_water_cylinder: '', system_water_after_chloride: '120.0' }])
    expect(toasts.map((t) => t.html)).toEqual(['Powerflush saved.'])
    expect(pushed()).toEqual(['/new/powerflush/radiator/U1'])
  })
})
