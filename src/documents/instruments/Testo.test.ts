/*
 * Drives the Testo screen against a fake BLE central and checks what it shows and hands over. Each
 * test builds a peripheral with `analyser`, arms a failure if it needs one, and only then calls
 * `open`, because the connection starts there. Results are read from the page, the stubbed alert
 * or the last `passReadings` event. The clock is fake, so a delayed reply arrives only when a test
 * lets time run.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { utf8Bytes } from '@/platform/ble'
import { fakePeripheral, type FakeCentral } from '@/platform/ble'
import type { SimOptions } from '@/platform/ble'
import Testo from './Testo.vue'
import { TESTO_KEYS } from './readings'
import { click, elapse, instrumentTests, useCentral } from './testing'

const DEVICE = { id: 'testo-1', name: 'testo 300' }
/**
 * Same shape that `measurementValues` reads: the name under `type`, the text in the first entry of
 * `values`.
 */
const channel = (name: string, description: string) => ({ type: { name }, values: [{ description }] })

/** A measurement cut into pieces at byte offsets, one characteristic each after "3000". */
function analyser(measurement: string, cuts: number[], options?: SimOptions): FakeCentral {
  const bytes = utf8Bytes(measurement)
  // Cuts [20, 40] give "3001" bytes 0 to 19, "3002" bytes 20 to 39 and "3003" the rest. "status"
  // is no JSON, so joining "3000" in would spoil the text.
  const values: Record<string, Uint8Array> = { '3000': utf8Bytes('status') }
  ;[0, ...cuts].forEach((start, i) => (values[`300${i + 1}`] = bytes.slice(start, cuts[i] ?? bytes.length)))
  return useCentral([fakePeripheral(DEVICE.id, DEVICE.name, '2000', values)], options)
}

const MEASUREMENT = JSON.stringify({ channels: [channel('O2', '4.1'), channel('CO', '18'), channel('FT', '61.2 °C')] })

let central: FakeCentral
let screen: VueWrapper | undefined
const { alert, track } = instrumentTests()

async function open(): Promise<VueWrapper> {
  screen = track(mount(Testo, { props: { chosenAnalyserTesto: null }, attachTo: document.body }))
  // The device arrives as a prop change after mounting, not as an initial prop.
  await screen.setProps({ chosenAnalyserTesto: { ...DEVICE } })
  await elapse()
  return screen
}

/**
 * Takes the latest event, and throws if nothing has been handed over yet.
 */
const handedOver = () => screen!.emitted<[Record<string, string>]>('passReadings')!.at(-1)![0]

describe('Testo screen', () => {
  it('connects, asks for an MTU of 510, connects again and reads every piece but "3000"', async () => {
    central = analyser(MEASUREMENT, [20, 40])
    await open()
    expect(central.log).toEqual(['connect testo-1', 'requestMtu testo-1 510', 'connect testo-1'])
    await click('Save Readings')
    expect(handedOver()).toEqual({ ...Object.fromEntries(TESTO_KEYS.map((k) => [k, ''])), o2: '4.1', co: '18', flueTemp: '61.2 °C' })
  })

  it('joins pieces in their listed order when the reads complete out of order, a "°" cut in two included', async () => {
    // "°" is the two bytes C2 B0 in UTF-8; one past C2 puts the cut between them.
    const cut = utf8Bytes(MEASUREMENT).indexOf(0xc2) + 1
    // "3001" comes 50 ms late, so the later pieces wait until it closes the gap, then all three
    // are joined at once.
    central = analyser(MEASUREMENT, [30, cut], { readLatency: (c) => (c === '3001' ? 50 : 0) })
    await open()
    await elapse(50)
    await click('Save Readings')
    expect(handedOver()).toMatchObject({ o2: '4.1', flueTemp: '61.2 °C' })
  })

  it('hands over the 12 keys as empty texts before any measurement', async () => {
    central = analyser(MEASUREMENT, [])
    // The refusal ends the sequence before the second connection, so no characteristic is read.
    central.failNext('requestMtu', 'MTU refused')
    await open()
    expect(alert).toHaveBeenCalledWith('TESTO CONNECT ERROR: MTU refused')
    await click('Save Readings')
    expect(Object.values(handedOver())).toEqual(Array(12).fill(''))
  })

  it('reports a malformed measurement and reads afresh on "Sync with device"', async () => {
    central = analyser('{"channels": [oops', [5])
    await open()
    expect(alert.mock.calls[0]![0]).toMatch(/^TESTO CONNECT ERROR: Malformed measurement: /)

    // The analyser publishes a good measurement now; "Sync" starts a new assembly.
    central.say(DEVICE.id, '3001', utf8Bytes(JSON.stringify({ channels: [channel('AT', '19.8')] })))
    // Empties the second piece too, since the old broken tail would spoil the new JSON if joined
    // to it.
    central.say(DEVICE.id, '3002', new Uint8Array())
    await click('Sync with device')
    await click('Save Readings')
    expect(handedOver()).toMatchObject({ ambientTemp: '19.8', ambCO: '' })
  })

  it('keeps values whose channel a later measurement lacks', async () => {
    central = analyser(MEASUREMENT, [])
    await open()
    // Carries O2 alone, so 5.0 replaces 4.1 while CO must stay at 18.
    central.say(DEVICE.id, '3001', utf8Bytes(JSON.stringify({ channels: [channel('O2', '5.0')] })))
    await click('Sync with device')
    await click('Save Readings')
    expect(handedOver()).toMatchObject({ o2: '5.0', co: '18' })
  })

  it('shows a failed connection', async () => {
    central = analyser(MEASUREMENT, [])
    central.failNext('connect', 'Timed out')
    await open()
    expect(alert).toHaveBeenCalledWith('TESTO CONNECT ERROR: Timed out')
    expect(document.body.querySelector('.testo-status')?.textContent).toMatch(/^No measurement: /)
    // A sync with nothing connected says so rather than doing nothing.
    await click('Sync with device')
    expect(document.body.querySelector('.testo-status')?.textContent).toMatch(/^No measurement: /)
  })

  it('says what it got', async () => {
    central = analyser(MEASUREMENT, [20])
    await open()
    expect(document.body.querySelector('.testo-status')?.textContent).toBe('Measurement received.')
    // Channels that were never sent get no row: three of the twelve keys appear.
    expect([...document.body.querySelectorAll('.testo-readings dt, .testo-readings dd')].map((e) => e.textContent)).toEqual(['o2', '4.1', 'co', '18', 'flueTemp', '61.2 °C'])
  })
})
