/*
 * Checks the breakdown screen's instrument import and its field errors, with server answers and
 * the device chooser replaced by test versions. The import test saves after each of two imports on
 * the same mounted screen, so the two captured bodies show what the second import did to the first
 * one's values.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Breakdown from './Breakdown.vue'
import { ANALYSER, MANOMETER, answer, captureSave, fieldErrors, refused, submit } from '../testing'
import { mountScreen } from '@/test/screen'
import { chooser } from '@/test/chooser'

vi.mock('@/documents/instruments/DeviceChooser.vue', () => import('@/test/chooser'))

/**
 * Picks the three values an import writes, in a fixed order; a missing body gives three undefined
 * values, which fails the comparison instead of throwing.
 */
const combustion = (body: Record<string, unknown> | undefined) => [body?.ratio, body?.co_ppm, body?.co2]

describe('Breakdown', () => {
  it('scans afresh at every press of "Import Readings" and fills the one reading from any instrument', async () => {
    answer('/breakdown_records/U1', null)
    const bodies = captureSave('/breakdown_records/save')
    const { wrapper } = await mountScreen(Breakdown, { token: 't', at: '/new/breakdown_records/U1' })
    await wrapper.find('[data-key="ratio"] button').trigger('click')
    const importButton = wrapper.findAll('button').find((b) => b.text() === 'Import Readings')!

    await importButton.trigger('click')
    await flushPromises()
    chooser.pass(ANALYSER)
    await submit(wrapper)
    await importButton.trigger('click')
    await flushPromises()
    chooser.pass(MANOMETER)
    await submit(wrapper)

    expect(chooser.kinds).toHaveLength(2)
    // Only the difference matters: each press has to hand the chooser a new kind, otherwise the
    // second press would not count as a new scan.
    expect(chooser.kinds[0]).not.toBe(chooser.kinds[1])
    expect(combustion(bodies[0])).toEqual(['0.0021', '19', '9.1'])
    // The manometer has no combustion values, so the analyser's '0.0021', '19' and '9.1' are
    // cleared and not left standing from the first import.
    expect(combustion(bodies[1])).toEqual(['', '', ''])
    expect(Object.keys(bodies[0]!)).toHaveLength(31)
  })

  it('shows field errors under choices as well as text fields', async () => {
    answer('/breakdown_records/U1', {})
    captureSave('/breakdown_records/save', refused({ p_r: ['Pick one.'], engineer_comments: ['Too long.', 'second'] }))
    const { wrapper } = await mountScreen(Breakdown, { token: 't', at: '/new/breakdown_records/U1' })
    await submit(wrapper)
    // A field with several messages shows the first one only: 'second' is dropped.
    expect(fieldErrors(wrapper)).toEqual([
      ['p_r', 'Pick one.'],
      ['engineer_comments', 'Too long.'],
    ])
  })
})
