/*
 * Tests the chooser alone, with a fake central whose log shows which scans and connections were
 * asked for. `open` mounts the chooser once per test, sets the kind, shows it and lets 100 ms
 * pass; `choose` then clicks a row by its exact name. The tests read the outcome from the modal's
 * text, the emitted `passReadings` events and the log. Time matters throughout: the 100 ms spent
 * in `open` count towards the 5000 ms of a scan.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { BLE_UNAVAILABLE, bleCentral, unavailableCentral } from '@/platform/ble'
import { fakePeripheral, type FakeCentral } from '@/platform/ble'
import { SP620_PROFILE } from '@/platform/ble'
import { toasts } from '@/app/toast'
import DeviceChooser from './DeviceChooser.vue'
import { click, elapse, instrumentTests, isShown, logged, modal, textOf, useCentral } from './testing'

const device = (id: string, name?: string) => fakePeripheral(id, name, 'AAAA', {})
/**
 * The pressure starts as an empty text, so a test that wants a reading has to send one with
 * `central.say`; the unit is there from the start.
 */
const sp620 = fakePeripheral('sp', 'TPI SP620', 'AAAA', { [SP620_PROFILE.pressure]: '', [SP620_PROFILE.unit]: 'mbar' })

let central: FakeCentral
let chooser: VueWrapper<InstanceType<typeof DeviceChooser>> | undefined
const { track, untrack } = instrumentTests()

/**
 * A second call in the same test reuses the mounted chooser, so passing the same kind again leaves
 * the prop unchanged. That is what lets a test tell a change of kind from a mere reopening.
 */
async function open(kind = 'initial'): Promise<VueWrapper<InstanceType<typeof DeviceChooser>>> {
  chooser ??= track(mount(DeviceChooser, { props: { selectedAnalyserType: '' }, attachTo: document.body }))
  await chooser.setProps({ selectedAnalyserType: kind })
  chooser.vm.show()
  await elapse(100)
  return chooser
}

/**
 * Gives undefined when the modal shows neither text, so a comparison with an expected status fails
 * instead of throwing.
 */
const status = () => textOf('deviceChooser').match(/Scanning for Bluetooth devices\.\.\.|Found \d+ device\(s\)/)?.[0]
const listed = () => [...modal('deviceChooser').querySelectorAll('[data-test=device]')].map((row) => row.textContent?.trim())

async function choose(name: string): Promise<void> {
  // The whole trimmed name must match, because several names in the list share a tag such as
  // "SP620".
  const row = [...modal('deviceChooser').querySelectorAll<HTMLElement>('[data-test=device]')].find((r) => r.textContent?.trim() === name)
  row!.click()
  await elapse(100)
}

beforeEach(() => {
  chooser = undefined
  // The names cover both outcomes: 'TESTO 300' has its tag in the wrong case, 'c' has no name,
  // 'Kitchen speaker' has no tag, and 'testo 300 SP620' has two.
  central = useCentral([
    device('a', 'TPI DC710 A'),
    device('b', 'TESTO 300'),
    device('c'),
    device('d', 'Kitchen speaker'),
    device('e', 'testo 300 SP620'),
    sp620,
    device('f', 'testo 330'),
  ])
})


describe('DeviceChooser', () => {
  it('lists the supported devices found, by tags compared with case, and stops scanning after 5000 ms', async () => {
    await open()
    expect(textOf('deviceChooser')).toMatch(/^Choose Device Scan for Bluetooth Devices Scanning for Bluetooth devices\.\.\./)
    expect(textOf('deviceChooser')).toContain(
      'Please note, onl y TPI DC710, TPI SP620 Differential Manometer, TPI Digital Manometer and Testo 300 models are compatible. In a future update, we will be adding support for Kane and Anton.',
    )
    await elapse(4899) // open() let 100 ms pass
    // At 4999 ms the scan is one millisecond short of its limit, so the next `elapse(1)` must
    // bring the stop. The rows keep the order in which the devices were given to the central.
    expect(listed()).toEqual(['TPI DC710 A', 'testo 300 SP620', 'TPI SP620', 'testo 330'])
    expect(logged(central, 'stopScan')).toBe(0)
    await elapse(1)
    expect(logged(central, 'stopScan')).toBe(1)
    expect(status()).toBe('Found 4 device(s)')
    const logos = [...modal('deviceChooser').querySelectorAll('[data-test=device] img')].map((img) => img.getAttribute('alt'))
    // A TPI tag in the name gives TPI's logo, even behind "testo".
    expect(logos).toEqual(['TPI', 'TPI', 'TPI', 'Testo'])
  })

  it('scans when the kind changes, not when the same kind comes again', async () => {
    await open('initial')
    await open('initial')
    expect(logged(central, 'startScan')).toBe(1)
    // The first scan came from the change from '' to 'initial'. This change brings the second, and
    // the button brings the third without any change of kind.
    await open('final')
    expect(logged(central, 'startScan')).toBe(2)
    await click('Scan for Bluetooth Devices')
    expect(logged(central, 'startScan')).toBe(3)
  })

  it('scans at once when it arrives after the form has asked for a kind', async () => {
    chooser = track(mount(DeviceChooser, { props: { selectedAnalyserType: 'initial' }, attachTo: document.body }))
    // `open` keeps the chooser mounted above and sets the kind it already has. The single scan
    // must therefore come from the initial prop value, not from a change.
    await open('initial')
    expect(logged(central, 'startScan')).toBe(1)
    await elapse(5000)
    expect(listed()).toHaveLength(4)
  })

  it('ends the scanning state when the scan fails, and says so when there is no Bluetooth', async () => {
    // Replaces the fake central from `beforeEach`, and does so before `open` mounts the chooser.
    bleCentral.set(unavailableCentral())
    await open()
    expect(status()).toBe('Found 0 device(s)')
    expect(toasts.map((t) => t.html)).toEqual([BLE_UNAVAILABLE])
  })

  it('ends the scanning state when stopping fails', async () => {
    // The failure waits for the next `stopScan`, which comes at 5000 ms; the devices found until
    // then stay listed.
    central.failNext('stopScan', 'Busy')
    await open()
    await elapse(5000)
    expect(status()).toBe('Found 4 device(s)')
  })

  it('opens the screen of the first tag the name contains', async () => {
    await open()
    await elapse(5000)
    await choose('testo 300 SP620')
    // Both "testo" and "SP620" occur in the name. The Testo screen wins, although the same row
    // carries the TPI logo.
    expect(isShown('testo')).toBe(true)
    expect(isShown('TPISP620')).toBe(false)
    expect(central.log).toContain('connect e')
  })

  it('hands a manometer reading to the form, hides itself and disconnects the manometer at once', async () => {
    const form = await open()
    await elapse(5000)
    await choose('TPI SP620')
    central.say('sp', SP620_PROFILE.pressure, '20.4')
    await click('Save / Close', modal('TPISP620'))
    expect(form.emitted('passReadings')).toEqual([[{ operatingPressure: '20.4', unit: 'mbar' }]])
    // Checked before the 100 ms wait below, because the disconnection must not depend on the modal
    // having finished hiding.
    expect(central.log.at(-1)).toBe('disconnect sp')
    await elapse(100)
    expect(isShown('deviceChooser')).toBe(false)
    // Opened again with the same kind: the list was emptied and no scan starts by itself.
    await open()
    expect(status()).toBe('Found 0 device(s)')
    // The manometer screen is still in the document and merely hidden, so the next check is about
    // visibility, not absence.
    expect(document.getElementById('TPISP620')).not.toBeNull()
    expect(isShown('TPISP620')).toBe(false)
  })

  it('hands over nothing when the manometer never connected, and lets it go', async () => {
    const form = await open()
    await elapse(5000)
    // Must be set before the row is clicked, since choosing the device is what starts the
    // connection.
    central.failNext('connect', 'Timed out')
    await choose('TPI SP620')
    await click('Save / Close', modal('TPISP620'))
    await elapse(100)
    expect(form.emitted('passReadings')).toBeUndefined()
    expect(isShown('deviceChooser')).toBe(false)
    expect(central.log.at(-1)).toBe('disconnect sp')
  })

  it('closes without readings from its footer, and stops a running scan when the form is left', async () => {
    const form = await open()
    await click('Cancel', modal('deviceChooser'))
    await elapse(100)
    expect(isShown('deviceChooser')).toBe(false)
    expect(form.emitted('passReadings')).toBeUndefined()
    untrack(form)
    // The scan's 5000 ms are not waited for here, so this stop is not the one the time limit
    // brings.
    expect(logged(central, 'stopScan')).toBe(1)
  })
})
