/*
 * Checks how the gas booster and mobile catering screens load, save and move on, with emphasis on
 * the less happy paths: a refused save, a failed load and a load that answers empty. Each test
 * registers its replies, mounts the screen at a route, fills fields by their `#field-<key>` ids
 * and submits. It then compares the posted bodies, the toasts and the pushed routes, so an empty
 * list is as much a result as a full one.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { toasts } from '@/app/toast'
import { LOAD_FAILED } from '@/app/editGuard'
import { API, server } from '@/test/server'
import { ANALYSER, answer, captureSave, submit } from '../testing'
import { mountScreen } from '@/test/screen'
import { chooser } from '@/test/chooser'
import GasBoosterInspection from './GasBoosterInspection.vue'
import MobileCateringApplianceSave from './MobileCateringApplianceSave.vue'
import MobileCateringFinalChecks from './MobileCateringFinalChecks.vue'

vi.mock('@/documents/instruments/DeviceChooser.vue', () => import('@/test/chooser'))

/**
 * Serves the body exactly as given, so that a test decides for itself whether the record comes
 * bare or inside a `payload` envelope.
 */
const bareLoad = (body: unknown) => server.use(http.get(`${API}/certificates/gas-booster/U1`, () => HttpResponse.json(body as Record<string, unknown>)))

describe('the gas booster inspection', () => {
  it.each([
    ['a bare record', { ppm_no: 'P1' }],
    ['a record in the envelope, unwrapped', { payload: { ppm_no: 'P1' } }],
  ])('loads %s, posts only what was answered, and opens the sign-off without a toast', async (_, body) => {
    bareLoad(body)
    const bodies = captureSave('/certificates/gas-booster/save')
    const { wrapper, pushed } = await mountScreen(GasBoosterInspection, { token: 't', at: '/new/gas_booster_inspection/U1' })
    expect((wrapper.find('#field-ppm_no').element as HTMLInputElement).value).toBe('P1')
    expect(wrapper.find('#field-conducted_on').attributes('placeholder')).toBe('Conducted On')
    await wrapper.find('#field-conducted_on').setValue('2024-03-01')
    await wrapper.find('#field-single_three_phase-Three-Phase').setValue(true)
    await submit(wrapper)
    // `toEqual` rejects extra keys, so an unanswered question posted as an empty string would fail
    // here. `ppm_no` was not touched and comes back from the loaded record.
    expect(bodies[0]).toEqual({ unique_id: 'U1', ppm_no: 'P1', conducted_on: '2024-03-01', single_three_phase: 'Three-Phase' })
    expect(toasts).toEqual([])
    expect(pushed()).toEqual(['/signature/gas_booster_inspection/U1'])
  })

  it("shows a refused save's message and stays, ready to save again", async () => {
    bareLoad({})
    const bodies = captureSave('/certificates/gas-booster/save', () => HttpResponse.json({ message: 'The given data was invalid.', errors: { bmp1: ['Required.'] } }, { status: 422 }))
    const { wrapper, pushed } = await mountScreen(GasBoosterInspection, { token: 't', at: '/new/gas_booster_inspection/U1' })
    expect(toasts).toEqual([])
    await wrapper.find('#field-ppm_no').setValue('P2')
    await submit(wrapper)
    expect(bodies[0]).toEqual({ unique_id: 'U1', ppm_no: 'P2' })
    // The reply's own message comes first, then a count of the refused fields: `errors` holds the
    // single key `bmp1`, hence 1.
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['error', 'The given data was invalid.'], ['error', '1 field needs attention.']])
    expect(pushed()).toEqual([])
    expect(wrapper.find('button[type="submit"]').attributes('disabled')).toBeUndefined()
  })
})

describe('the mobile catering record', () => {
  it('an edit whose load failed saves nothing; one whose load answers empty saves a new appliance, never the path\'s', async () => {
    server.use(http.get(`${API}/mobile_catering/appliance/7`, () => HttpResponse.json({ message: 'Offline' }, { status: 503 })))
    const bodies = captureSave('/mobile_catering/appliance/save')
    const { wrapper } = await mountScreen(MobileCateringApplianceSave, { token: 't', at: '/new/mobile_catering/save-appliance/U1/7' })
    expect(toasts).toEqual([])
    await wrapper.find('#field-operating_pressure').setValue('21')
    await submit(wrapper)
    // The 21 typed above must not be posted: without the stored record, a save could overwrite
    // appliance 7 with a nearly blank form.
    expect(bodies).toEqual([])
    expect(toasts.map((t) => t.html)).toEqual([LOAD_FAILED])
    answer('/mobile_catering/appliance/7', {})
    // The button in the load-failed notice repeats the load, which now gets the empty record set
    // up just above.
    await wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    await wrapper.findAll('button').find((b) => b.text() === 'Import from Manometer')!.trigger('click')
    await flushPromises()
    // An analyser's readings have no pressure: the field empties.
    chooser.pass(ANALYSER)
    await submit(wrapper)
    // There is no `id`, although the route ends in 7: the id comes from the loaded record, and an
    // empty one has none. Comparing the whole list also proves that the blocked submit sent
    // nothing later.
    expect(bodies).toEqual([{ unique_id: 'U1', operating_pressure: '' }])
  })

  it('saves the final checks to the path with the slash, with no toast, and keeps the button busy', async () => {
    answer('/mobile_catering/final-checks/U1', {})
    const bodies = captureSave('/mobile_catering/final-checks/save/')
    const { wrapper, pushed } = await mountScreen(MobileCateringFinalChecks, { token: 't', at: '/new/mobile_catering/final-checks/create/U1/3' })
    await submit(wrapper)
    expect(bodies[0]).toEqual({ unique_id: 'U1', lpg_regulator_operating_pressure: '', lpg_regulator_lockup_pressure: '', operating_pressure: '' })
    expect(toasts).toEqual([])
    expect(pushed()).toEqual(['/signature/mobile_catering/U1'])
    // After a successful save the button stays disabled while the screen leaves, which prevents a
    // second post. The refused booster save above frees it again.
    expect(wrapper.find('button[type="submit"]').attributes('disabled')).toBeDefined()
  })
})
