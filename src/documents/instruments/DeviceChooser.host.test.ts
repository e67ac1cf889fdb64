/*
 * Drives the chooser inside a small host form against simulated instruments, from the scan to the
 * readings that arrive in the form. A test calls `importFrom`, which mounts the form, asks for a
 * kind, lets the 5000 ms scan pass, clicks the row of an instrument and then runs the step the
 * test supplies for taking a reading. The chooser's `passReadings` event lands in `imported`,
 * which is compared with the key lists and the expected values. The simulated central set in
 * `beforeEach` is also the one asked afterwards about connections and writes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { bleCentral } from '@/platform/ble'
import { createSimulatedInstruments } from '@/platform/ble'
import type { SimulatedCentral } from '@/platform/ble'
import DeviceChooser from './DeviceChooser.vue'
import { DC710_KEYS, MANOMETER_KEYS, TESTO_KEYS, type AnalyserReadings } from './readings'
import { click, elapse, instrumentTests, modal } from './testing'

// A form as the readings hook builds it: one chooser on the screen, `openAnalyser` per import
// button, and the readings copied by the kind that was asked for.
const Form = defineComponent({
  setup(_, { expose }) {
    const deviceChooser = ref<InstanceType<typeof DeviceChooser>>()
    const selectedAnalyserType = ref('')
    const imported = ref<{ kind: string; readings: AnalyserReadings }[]>([])
    function openAnalyser(kind: string): void {
      // The kind reaches the chooser as a prop on the next render. It also labels the readings
      // when they come back, because `onPassReadings` reads it at that moment and not when the
      // import began.
      selectedAnalyserType.value = kind
      deviceChooser.value?.show()
    }
    expose({ openAnalyser, imported })
    return () =>
      h(DeviceChooser, {
        ref: deviceChooser,
        selectedAnalyserType: selectedAnalyserType.value,
        onPassReadings: (readings: AnalyserReadings) => imported.value.push({ kind: selectedAnalyserType.value, readings }),
      })
  },
})

type FormVm = { openAnalyser(kind: string): void; imported: { kind: string; readings: AnalyserReadings }[] }

let central: SimulatedCentral
const { track } = instrumentTests()

async function importFrom(kind: string, instrument: string, take: () => Promise<void>): Promise<FormVm> {
  const form = track(mount(Form, { attachTo: document.body }))
  const vm = form.vm as unknown as FormVm
  vm.openAnalyser(kind)
  await elapse(5000)
  // The match is on part of the row's text and is case-sensitive. If no row matches, the assertion
  // below fails at the click, before `take` runs.
  const row = [...modal('deviceChooser').querySelectorAll<HTMLElement>('[data-test=device]')].find((r) => r.textContent?.includes(instrument))
  row!.click()
  await elapse()
  await take()
  return vm
}

beforeEach(() => {
  // A new central per test keeps connections and log entries of one import from answering the
  // checks of the next. It has to be in place before the form is mounted.
  central = createSimulatedInstruments()
  bleCentral.set(central)
})

describe('readings from the simulated instruments, end to end', () => {
  it('takes a DC710 reading once warm, and the pump runs on and stops after the hand-over', async () => {
    const vm = await importFrom('initial', 'DC710', async () => {
      await elapse(5000) // settle time; the analyser has warmed up meanwhile
      await click('Save / Close', modal('dc710'))
      await elapse(1000)
    })
    expect(vm.imported).toHaveLength(1)
    const { kind, readings } = vm.imported[0]!
    expect(kind).toBe('initial')
    expect(Object.keys(readings).sort()).toEqual([...DC710_KEYS].sort())
    expect(readings).toMatchObject({ co: 20, co2: 9.6, coRatio: '0.0002', o2: '4.0', flueTemp: '60.0', ambientTemp: '20.0' })
    // The computed figures are numbers here, while the values the analyser sent stay texts, such
    // as '4.0' above.
    expect(readings).toMatchObject({ excessAir: 24, grossEfficiency: 88, netEfficiency: 98 })
    // One second after saving the readings are already in the form but the link is still up; it is
    // gone only after the further 10 seconds, when the pump has been told to stop.
    expect(central.isConnected('sim-dc710')).toBe(true)
    await elapse(10000)
    expect(central.isConnected('sim-dc710')).toBe(false)
    expect(central.log).toContain('write sim-dc710 89B5F6F6-35B8-43D9-8C75-A45F3A28CAB2 CMD*PUMP=OFF')
  })

  it('takes a Testo reading under the long keys', async () => {
    const vm = await importFrom('final', 'testo', () => click('Save Readings', modal('testo')))
    const { readings } = vm.imported[0]!
    expect(Object.keys(readings).sort()).toEqual([...TESTO_KEYS].sort())
    // Here even the efficiencies are texts, since this instrument sends them ready-made instead of
    // having them computed.
    expect(readings).toMatchObject({ co: '18', co2: '9.5', coRatio: '0.0002', flueTemp: '61.2', ambientTemp: '19.8' })
    expect(readings).toMatchObject({ grossEfficiency: '88.4', netEfficiency: '97.9', excessAir: '24.3' })
    expect(central.isConnected('sim-testo')).toBe(false)
  })

  it.each([
    ['SP620', 'TPISP620', 'sim-sp620'],
    ['608BT', 'TPI608BT', 'sim-608bt'],
  ])('takes a pressure from the %s', async (instrument, screen, id) => {
    const vm = await importFrom('operating_pressure', instrument, async () => {
      await elapse(2000)
      await click('Save / Close', modal(screen))
    })
    const { kind, readings } = vm.imported[0]!
    expect(kind).toBe('operating_pressure')
    expect(Object.keys(readings).sort()).toEqual([...MANOMETER_KEYS].sort())
    expect(readings).toEqual({ operatingPressure: '20.2', unit: 'mbar' })
    expect(central.isConnected(id)).toBe(false)
  })
})
