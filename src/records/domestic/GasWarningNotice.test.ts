/*
 * Checks the gas warning notice: the explanation shown for a classification, both when picked and
 * when loaded, and the body a new notice posts. A null load stands for a new notice, and the
 * explanation is read from the page after each change, so the tests see what the engineer would
 * see.
 */
import { describe, expect, it, vi } from 'vitest'
import { toasts } from '@/app/toast'
import GasWarningNotice from './GasWarningNotice.vue'
import { answer, captureSave, submit } from '../testing'
import { mountScreen } from '@/test/screen'

/**
 * Gives the heading and text of the explanation, or null while none is shown. Reading the block
 * anew at each call matters because it appears and changes with the classification.
 */
const explanation = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) => {
  const block = wrapper.find('.field-explanation')
  return block.exists() ? [block.find('h3').text(), block.find('p').text()] : null
}

describe('GasWarningNotice', () => {
  it('explains each classification picked, and a new notice posts every field but gcn', async () => {
    answer('/gas_warning/U1', null)
    const bodies = captureSave('/gas_warning/save')
    const { wrapper, router } = await mountScreen(GasWarningNotice, { token: 't', at: '/new/gas_warning/U1' })
    // An index of -1 means that no option is selected, so a new notice does not silently start
    // with the first classification.
    expect((wrapper.find('#field-classification').element as HTMLSelectElement).selectedIndex).toBe(-1)
    expect(explanation(wrapper)).toBeNull()

    await wrapper.find('#field-classification').setValue('AR_further')
    expect(explanation(wrapper)).toEqual([
      'AT RISK',
      'The appliance(s) / installation has been classified as "AT RISK", but turning off will not remove or reduce the risk and henced must be referred to the appropriate organisation as advised for further assessment.',
    ])
    await wrapper.find('#field-classification').setValue('ID')
    expect(explanation(wrapper)?.[0]).toBe('Immediately Dangerous')

    await submit(wrapper)
    const keys = ['type', 'make', 'modal', 'location', 'serial_no', 'gas_escape_issue', 'pipework_issue', 'ventilation_issue', 'meter_issue']
    keys.push('chimney_flue_issue', 'details_of_faults', 'action_taken', 'actions_required', 'riddor_11', 'riddor_1', 'gas_present')
    // Sixteen keys are sent as empty text, beside the classification picked and unique_id.
    // Comparing the whole body is what proves that gcn is left out: an extra key would fail the
    // test.
    expect(bodies).toEqual([{ ...Object.fromEntries(keys.map((k) => [k, ''])), classification: 'ID', unique_id: 'U1' }])
    expect(toasts.map((t) => t.html)).toEqual(['Saved.'])
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/signature/gas_warning/U1'))
  })

  it('a loaded notice shows the explanation of its classification at once', async () => {
    answer('/gas_warning/U1', { unique_id: 'U1', classification: 'AR' })
    const { wrapper } = await mountScreen(GasWarningNotice, { token: 't', at: '/new/gas_warning/U1' })
    // Index 1 is the explanation's text. No classification is picked in this test, so the text can
    // come only from the loaded value.
    expect(explanation(wrapper)?.[1]).toBe('The appliance(s) / installation has been classified as "AT RISK". Turned off to make safe and "DANGER DO NOT USE" label attached.')
  })
})
