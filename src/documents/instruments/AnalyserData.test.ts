/*
 * Drives the analyser screen against a fake Bluetooth central: a test opens the screen, has the
 * peripheral report readings, steps the clock and then checks the rendered rows, the emitted
 * events and the central's log. The order of log entries matters as much as their presence,
 * because the pump has to be switched off before the disconnect. Waits are split to stop one
 * millisecond short of a deadline and then cross it, which pins the exact delay. Each test starts
 * with a new central, and screens are registered with `track`, so a test that takes its screen
 * down early does so through `untrack`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fakePeripheral, type FakeCentral } from '@/platform/ble'
import { DC710_CHARACTERISTICS as DC, DC710_SERVICE, WARMING_UP } from '@/platform/ble'
import { toasts } from '@/app/toast'
import AnalyserData from './AnalyserData.vue'
import { button, click, elapse, instrumentTests, isShown, logged, rows, textOf, useCentral } from './testing'

const DEVICE = { id: 'dc-1', name: 'TPI DC710' }
/**
 * Compared with whole log entries, so the device id, the characteristic and the command text must
 * all match exactly.
 */
const PUMP_ON = 'write dc-1 89B5F6F6-35B8-43D9-8C75-A45F3A28CAB2 CMD*PUMP=ON'
const PUMP_OFF = 'write dc-1 89B5F6F6-35B8-43D9-8C75-A45F3A28CAB2 CMD*PUMP=OFF'

// The clock stands at NOW: an instrument is calibrated until a year on, an overdue one until today.
const NOW = new Date(2027, 4, 10, 9, 0)
/**
 * Months count from zero in `Date`, so the 4 in NOW is May and this is the same day one year
 * later.
 */
const CALIBRATED_UNTIL = '2028/05/10'
const DUE_TODAY = '2027/05/10'

/**
 * Only the calibration date has a value at connection; the readings stay empty until a test sends
 * them with `central.say`.
 */
const analyser = (calibration = CALIBRATED_UNTIL) =>
  fakePeripheral(DEVICE.id, DEVICE.name, DC710_SERVICE, {
    [DC.calibration]: calibration,
    [DC.oxygen]: '',
    [DC.monoxide]: '',
    [DC.flue]: '',
    [DC.ambient]: '',
    [DC.pump]: '',
  })

let central: FakeCentral
const { alert, track, untrack } = instrumentTests()

/**
 * Mounts with no analyser and then sets one, so the connection starts from a change of the prop.
 */
async function open(): Promise<VueWrapper> {
  const screen = track(mount(AnalyserData, { props: { chosenAnalyserTPI: null }, attachTo: document.body }))
  await screen.setProps({ chosenAnalyserTPI: { ...DEVICE } })
  await elapse()
  return screen
}

/**
 * CO of 20 PPM is 0.002 %, and divided by the 9.6 % CO2 expected below it gives about 0.00021,
 * shown as 0.0002.
 */
function workedExample(): void {
  central.say(DEVICE.id, DC.flue, '60')
  central.say(DEVICE.id, DC.ambient, '20')
  central.say(DEVICE.id, DC.oxygen, '4.0')
  central.say(DEVICE.id, DC.monoxide, '20')
}

beforeEach(() => {
  vi.setSystemTime(NOW)
  central = useCentral([analyser()])
})

describe('DC710 screen', () => {
  it('connects, switches the pump on and shows the worked example', async () => {
    await open()
    await elapse(100) // the dialog's opening transition
    expect(isShown('dc710')).toBe(true)
    expect(central.log).toContain(PUMP_ON)
    workedExample()
    await elapse()
    expect(rows('dc710')).toEqual(['Carbon Monoxide (CO) 20 PPM', 'Carbon Dioxide (CO2) 9.6 %', 'Ratio (CO/CO2) 0.0002'])
    await click('View Additional Readings')
    // The first three rows stay in place and the additional ones follow them, hence the slice.
    expect(rows('dc710').slice(3)).toEqual([
      'Oxygen (O2) 4.0 o2',
      'Excess Air 24 %',
      'Temperature 1/Probe: 60°C',
      'Ambient Temperature 20°C',
      'Efficiency Net (%) 98 %',
      'Efficiency Gross (%) 88 %',
    ])
    expect(button('Hide Additional Readings')).toBeTruthy()
  })

  it('settles for 5000 ms, hands over 1000 ms after "Save / Close", then runs the pump on for 10000 ms', async () => {
    const screen = await open()
    workedExample()
    await elapse(4999)
    expect(button('Save / Close').disabled).toBe(true)
    await elapse(1)
    expect(button('Save / Close').disabled).toBe(false)

    await click('Save / Close')
    await elapse(999)
    expect(screen.emitted('passReadings')).toBeUndefined()
    await elapse(1)
    const [readings] = screen.emitted<[Record<string, unknown>]>('passReadings')![0]!
    // The count guards the whole set of keys, since `toMatchObject` below ignores any it does not
    // list.
    expect(Object.keys(readings)).toHaveLength(14)
    expect(readings).toMatchObject({ co: 20, co2: 9.6, coRatio: '0.0002', grossEfficiency: 88, netEfficiency: 98, flueTemp: '60', ambientTemp: '20' })
    expect(screen.emitted('scanDevices')).toHaveLength(1)
    expect(toasts.map((t) => t.html)).toContain('Pump will run for about 10 seconds.')
    await elapse(100)
    expect(isShown('dc710')).toBe(false)

    // The chooser takes the screen down; the run-on goes on without it.
    untrack(screen)
    // The run-on counts from the hand-over: the 100 ms already waited, these 9899 and the final 1
    // make 10000.
    await elapse(9899)
    expect(central.log).not.toContain(PUMP_OFF)
    await elapse(1)
    expect(central.log.slice(-2)).toEqual([PUMP_OFF, 'disconnect dc-1'])
  })

  it('ends an earlier run-on before a new connection, so it can never disconnect the new one', async () => {
    const first = await open()
    await elapse(5000)
    await click('Save / Close')
    await elapse(1000)
    untrack(first)
    // Leaves 7000 ms of the first run-on still to go when the second screen connects.
    await elapse(3000)

    await open()
    expect(central.log.slice(-4)).toEqual([PUMP_OFF, 'disconnect dc-1', 'connect dc-1', PUMP_ON])
    // Outlasts those 7000 ms, so a leftover timer would show up as a second disconnect.
    await elapse(20000)
    expect(logged(central, 'disconnect')).toBe(1)
    expect(central.isConnected(DEVICE.id)).toBe(true)
  })

  it('switches the pump off and disconnects at once when taken down without a hand-over', async () => {
    const screen = await open()
    untrack(screen)
    await elapse()
    expect(central.log.slice(-2)).toEqual([PUMP_OFF, 'disconnect dc-1'])
  })

  it('shows "Initialising..." while the analyser warms up and hands over no O2 then', async () => {
    const screen = await open()
    workedExample()
    // Replaces the 4.0 just reported; CO2 and gross efficiency come out empty with O2, while CO
    // keeps its 20.
    central.say(DEVICE.id, DC.oxygen, WARMING_UP)
    await elapse(5000)
    expect(textOf('dc710')).toBe('DC710 Data Initialising... Turn On Pump Save / Close')
    await click('Save / Close')
    await elapse(1000)
    expect(screen.emitted<[Record<string, unknown>]>('passReadings')![0]![0]).toMatchObject({ o2: '', co2: '', grossEfficiency: '', co: 20 })
  })

  it('says why the values are empty when O2 reaches that of air', async () => {
    await open()
    workedExample()
    // Exactly the limit, which already counts as air.
    central.say(DEVICE.id, DC.oxygen, '20.9')
    await elapse()
    expect(textOf('dc710')).toContain('O2 is at or above 20.9 %')
    expect(rows('dc710')).toContain('Carbon Dioxide (CO2) %')
  })

  it('warns of an overdue calibration, and its OK hands over as "Save / Close" does', async () => {
    // Must come before `open()`, as the screen has to connect to this analyser and not the one
    // from `beforeEach`.
    central = useCentral([analyser(DUE_TODAY)])
    const screen = await open()
    await elapse(100)
    expect(isShown('dc710')).toBe(true)
    const urgent = [...document.querySelectorAll('.modal')].find((m) => m.textContent?.includes('URGENT')) as HTMLElement
    expect(urgent.style.display).toBe('block')
    expect(urgent.textContent).toContain('Annual FACTORY Calibration is Overdue You are trying to connect an instrument that is OVERDUE')
    await click('OK', urgent)
    await elapse(1000)
    expect(screen.emitted('passReadings')).toHaveLength(1)
    await elapse(10000)
    expect(central.log.slice(-2)).toEqual([PUMP_OFF, 'disconnect dc-1'])
  })

  // Both cases go through the same drop: after a failed connection it must not raise a second
  // alert, and in the other case it is the only cause of one. The arrange steps are functions
  // because `central` is not assigned until `beforeEach` runs.
  it.each([
    ['a failed connection', () => central.failNext('connect', 'Out of range'), 'TPI CONNECT ERROR: Out of range'],
    ['a lost connection', () => undefined, 'TPI CONNECT ERROR: Device disconnected'],
  ])('shows %s to the engineer', async (_name, arrange, message) => {
    arrange()
    await open()
    central.drop(DEVICE.id)
    expect(alert).toHaveBeenCalledWith(message)
    expect(alert).toHaveBeenCalledTimes(1)
  })
})
