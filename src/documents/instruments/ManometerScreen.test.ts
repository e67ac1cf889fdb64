/*
 * Runs one set of tests over both manometer screens, with the differences held in a `Case`. `open`
 * builds a fake device from the characteristics of the case's profile, mounts the screen without a
 * device and then passes one in, which starts the connection. The tests send pressures or cause
 * failures through `central`, then read the screen's text, the alert and the emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { fakePeripheral, type FakeCentral } from '@/platform/ble'
import { SP620_PROFILE, TPI608BT_PROFILE, type ManometerProfile } from '@/platform/ble'
import TPI608BT from './TPI608BT.vue'
import TPISP620 from './TPISP620.vue'
import { click, elapse, instrumentTests, textOf, useCentral } from './testing'

/**
 * `id` serves twice: it names the suite and finds the element whose text is read.
 */
interface Case {
  screen: Component
  prop: string
  id: string
  profile: ManometerProfile
  text: string
}

const SP620: Case = {
  screen: TPISP620,
  prop: 'chosenSp620Analyser',
  id: 'TPISP620',
  profile: SP620_PROFILE,
  text: 'SP620 Manometer Start using your TPI SP620 and the data will automatically show below. Device Status: connected',
}
const BT608: Case = { screen: TPI608BT, prop: 'chosenTPI608BTAnalyser', id: 'TPI608BT', profile: TPI608BT_PROFILE, text: '608BT Manometer Device Status: connected' }

const DEVICE = { id: 'mano-1', name: 'TPI Manometer' }
let central: FakeCentral
const { alert, track } = instrumentTests()

async function open(c: Case, arrange = () => {}): Promise<VueWrapper> {
  central = useCentral([
    fakePeripheral(DEVICE.id, DEVICE.name, 'AAAA', { [c.profile.unit]: 'mbar', [c.profile.pressure]: '', '2A24': 'M-1' }),
  ])
  // Runs once the central exists but before the screen is mounted, so a failure arranged here
  // strikes the very first connection.
  arrange()
  const wrapper = track(mount(c.screen, { props: { [c.prop]: null }, attachTo: document.body }))
  // The device arrives as a change from null after mounting, and as a copy, so the cases do not
  // share one object.
  await wrapper.setProps({ [c.prop]: { ...DEVICE } })
  await elapse()
  return wrapper
}

describe.each([SP620, BT608])('$id screen', (c) => {
  it('shows the device, follows the pressure and hands over the last one shown', async () => {
    const screen = await open(c)
    // Comparing the whole log also rules out a third connection or an early disconnection.
    expect(central.log).toEqual(['connect mano-1', 'requestMtu mano-1 510', 'connect mano-1'])
    expect(textOf(c.id)).toBe(`${c.text} Device name: TPI Manometer Model Number: M-1 Readings Pressure: Getting data... mbar Save / Close`)
    for (const pressure of ['20.1', '20.4']) {
      central.say(DEVICE.id, c.profile.pressure, pressure)
      await elapse()
      expect(textOf(c.id)).toContain(`Pressure: ${pressure} mbar`)
    }
    await click('Save / Close')
    expect(screen.emitted('passReadings')).toEqual([[{ operatingPressure: '20.4', unit: 'mbar' }]])
  })

  // The first function runs before the screen opens, the second once it is connected. A lost
  // connection needs the second, because there must be a connection to drop.
  it.each<[string, (() => void) | undefined, (() => void) | undefined, string]>([
    ['a failed connection', () => central.failNext('connect', 'Timed out'), undefined, 'TPI CONNECT ERROR: Timed out'],
    ['a refused MTU', () => central.failNext('requestMtu', 'MTU refused'), undefined, 'TPI CONNECT ERROR: MTU refused'],
    ['a lost connection', undefined, () => central.drop(DEVICE.id), 'TPI CONNECT ERROR: Device disconnected'],
  ])('shows %s and then hands over nothing, so a typed pressure stays', async (_name, before, after, message) => {
    const screen = await open(c, before)
    after?.()
    expect(alert).toHaveBeenCalledWith(message)
    expect(textOf(c.id)).toContain('Status: connected')
    expect(textOf(c.id)).toContain('Pressure: Getting data...')
    await click('Save / Close')
    // No pressure arrived, so saving only closes the screen. Emitting an empty pressure instead
    // would overwrite what the engineer had typed in the form.
    expect(screen.emitted('passReadings')).toBeUndefined()
    expect(screen.emitted('close')).toHaveLength(1)
  })
})
