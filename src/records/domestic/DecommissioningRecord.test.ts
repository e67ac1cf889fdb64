/*
 * Follows one decommissioning record from load to sign-off and checks that the posted body holds
 * just the loaded and touched fields. The serial number question comes and goes with the
 * safe_to_use answer, while the value typed into it stays in the record.
 */
import { describe, expect, it, vi } from 'vitest'
import DecommissioningRecord from './DecommissioningRecord.vue'
import { answer, captureSave, shownKeys, submit } from '../testing'
import { mountScreen } from '@/test/screen'

describe('DecommissioningRecord', () => {
  it('sends the work types touched, and the serial number typed while the answer was "No"', async () => {
    answer('/decommissioning_record/U1', { unique_id: 'U1', domestic: '1' })
    const bodies = captureSave('/decommissioning_record/save')
    const { wrapper, router } = await mountScreen(DecommissioningRecord, { token: 't', at: '/new/decommissioning_record/U1' })
    expect((wrapper.find('#field-domestic').element as HTMLInputElement).checked).toBe(true)
    await wrapper.find('#field-domestic').setValue(false)
    await wrapper.find('#field-lpg').setValue(true)
    expect(shownKeys(wrapper)).not.toContain('serial_no')
    await wrapper.find('#field-safe_to_use-No').setValue(true)
    await wrapper.find('#field-serial_no').setValue('WN-12')
    await wrapper.find('#field-safe_to_use-Yes').setValue(true)
    expect(shownKeys(wrapper)).not.toContain('serial_no')
    await submit(wrapper)
    // The loaded '1' turns into false when unticked, while a newly ticked box is sent as '1'. The
    // remaining work types were not touched and are absent. The serial number survives although
    // its question is hidden at the time of saving.
    expect(bodies).toEqual([{ unique_id: 'U1', domestic: false, lpg: '1', safe_to_use: 'Yes', serial_no: 'WN-12' }])
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/signature/decommissioning_record/U1'))
  })
})
