import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { readingsOf, useReadings } from './readings'
import { card, combustionCard, manometerCard, text } from './fields'

/**
 * Each call gives a new record and a new hook, so no asked kind or waiting press carries over
 * between tests. The value typed in co_low shows whether an import touched a row it should have
 * left alone.
 */
function hook() {
  const values = reactive<Record<string, unknown>>({ co_low: 'typed' })
  const rows = readingsOf([
    manometerCard('operating_pressure', 'Pressure'),
    combustionCard('initial', 'Initial', ['init_comb_analyser_reading', 'co_low', 'co2_low']),
    combustionCard('final', 'Final', ['final_comb_analyser_reading', 'co_high', 'co2_high']),
  ])
  const readings = useReadings({ set: (key, value) => (values[key] = value) }, rows)
  let shown = 0
  readings.deviceChooser.value = { show: () => shown++ }
  return { values, readings, shown: () => shown }
}

const analyser = { co2: 9.1, coRatio: '0.0021', co: 19, o2: 4, flueTemp: 60 }

describe('readings hook', () => {
  it('copies only the rows of the kind asked for, as the instrument gave them, and opens the chooser', async () => {
    const { values, readings, shown } = hook()
    await readings.openAnalyser('final')
    readings.passReadings(analyser)
    expect(shown()).toBe(1)
    // The strict match also proves what was not written: co_low belongs to the initial card and
    // keeps its text, while o2 and flueTemp have no row and leave no key.
    expect(values).toStrictEqual({ co_low: 'typed', final_comb_analyser_reading: '0.0021', co_high: 19, co2_high: 9.1 })
  })

  it.each([
    ['a number', 20.4],
    ['a text', '20.40'],
    ['zero', 0],
    ['false', false],
  ])('keeps %s as it is', async (_, given) => {
    const { values, readings } = hook()
    await readings.openAnalyser('operating_pressure')
    // Zero and false are real readings. Only undefined and null count as missing, so a plain
    // truthiness check in the hook would blank them.
    readings.passReadings({ operatingPressure: given, unit: 'mbar' })
    expect(values.operating_pressure).toStrictEqual(given)
  })

  it('writes the empty text for a key the instrument did not send, and a second import overwrites', async () => {
    const { values, readings } = hook()
    await readings.openAnalyser('initial')
    // Two keys are absent and co2 is null, and all three fields end up empty, including the typed
    // co_low.
    readings.passReadings({ operatingPressure: '20.1', unit: 'mbar', co2: null })
    expect(values).toMatchObject({ init_comb_analyser_reading: '', co_low: '', co2_low: '' })
    readings.passReadings(analyser)
    expect(values).toMatchObject({ init_comb_analyser_reading: '0.0021', co_low: 19, co2_low: 9.1 })
  })

  it('a press before the chooser has loaded opens it once, when it arrives', async () => {
    const { values, readings } = hook()
    readings.deviceChooser.value = null
    await readings.openAnalyser('final')
    await readings.openAnalyser('final')
    let shown = 0
    readings.deviceChooser.value = { show: () => shown++ }
    // The watcher on the chooser runs in Vue's next flush, so the count is still 0 before this
    // wait. Both presses set one flag, hence a single opening.
    await nextTick()
    expect(shown).toBe(1)
    readings.passReadings(analyser)
    expect(values).toMatchObject({ co_high: 19 })
  })

  it('a kind the form has no rows for copies nothing', async () => {
    const { values, readings } = hook()
    await readings.openAnalyser('stp')
    readings.passReadings(analyser)
    expect(values).toEqual({ co_low: 'typed' })
  })
})

describe('fresh scans', () => {
  it('names the kind anew at every press, and still fills the rows of that kind', async () => {
    const { values, readings } = hook()
    const handed: string[] = []
    for (let press = 0; press < 2; press++) {
      // The chooser is handed final#1 and then final#2, while the hook matches rows against the
      // plain kind, final.
      await readings.openAnalyser('final', true)
      handed.push(readings.selectedAnalyserType.value)
    }
    expect(new Set(handed).size).toBe(2)
    readings.passReadings(analyser)
    expect(values).toMatchObject({ final_comb_analyser_reading: '0.0021', co_high: 19, co2_high: 9.1 })
  })
})

describe('import table of the cards', () => {
  it('takes each field that reads a key from a card with a kind, and nothing from other cards', () => {
    const items = [
      manometerCard('sys_pressure', 'Pressure'),
      combustionCard('min', 'Min', ['ratio_min', 'co_min', 'co2_min']),
      card([text('relief_valve', 'Relief valve', { reads: 'operatingPressure' })]),
      text('loose', 'Loose', { reads: 'co' }),
    ]
    // Rows follow the order of the items. The relief valve's card has no kind and the loose field
    // has no card, so neither gives a row.
    expect(readingsOf(items)).toEqual([
      { kind: 'sys_pressure', key: 'operatingPressure', field: 'sys_pressure' },
      { kind: 'min', key: 'coRatio', field: 'ratio_min' },
      { kind: 'min', key: 'co', field: 'co_min' },
      { kind: 'min', key: 'co2', field: 'co2_min' },
    ])
  })
})
