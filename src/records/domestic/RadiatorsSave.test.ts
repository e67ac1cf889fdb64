/*
 * Checks the form for a single radiator in its two modes, told apart by the path: without an id it
 * starts a new radiator, with one it loads and updates that radiator. Both post to the same
 * address, so the id in the body is what tells an update from a new entry.
 */
import { describe, expect, it, vi } from 'vitest'
import { toasts } from '@/app/toast'
import RadiatorsSave from './RadiatorsSave.vue'
import { answer, captureSave, fieldErrors, refused, submit } from '../testing'
import { mountScreen } from '@/test/screen'

describe('RadiatorsSave', () => {
  it('a new radiator sends the temperatures as typed, without an id, and goes back to the list', async () => {
    const bodies = captureSave('/powerflush/radiator/save', () => Response.json({ payload: 'Radiator saved.' }))
    const { wrapper, router } = await mountScreen(RadiatorsSave, { token: 't', at: '/new/powerflush/radiator/save/U1' })
    // The spy has to be in place before the save, as it counts only the calls made after it is
    // set. It still lets the real navigation run.
    const back = vi.spyOn(router, 'back')
    await wrapper.find('#field-before_top').setValue('60.50')
    await submit(wrapper)
    // The temperature is sent as the text typed, so '60.50' does not become 60.5. The missing id
    // marks the radiator as new.
    expect(bodies).toEqual([{ unique_id: 'U1', before_top: '60.50' }])
    expect(toasts.map((t) => t.html)).toEqual(['Radiator saved.'])
    expect(back).toHaveBeenCalledOnce()
  })

  it('an opened radiator keeps its id, and a refusal shows errors under the temperatures only', async () => {
    answer('/powerflush/radiator/9', { id: 9, unique_id: 'U1', location: 'Hall' })
    const bodies = captureSave('/powerflush/radiator/save', refused({ location: ['Required.'], after_left: ['Numbers only.'] }))
    const { wrapper } = await mountScreen(RadiatorsSave, { token: 't', at: '/new/powerflush/radiator/save/U1/9' })
    await submit(wrapper)
    // Nothing was edited, so the loaded record goes back unchanged, including its id.
    expect(bodies[0]).toEqual({ id: 9, unique_id: 'U1', location: 'Hall' })
    expect(fieldErrors(wrapper)).toEqual([['after_left', 'Numbers only.']])
    // The location shows no line of its own, so the count is told beside the message.
    expect(toasts.map((t) => t.html)).toEqual(['The given data was invalid.', '2 fields need attention.'])
  })
})
