/*
 * Tests the DC710 computation as pure functions, without a screen or a device. `run` feeds a list
 * of sensor events through `dc710Receive`, each step taking the state the last one returned, and
 * the tests look at that state or at what `dc710Readings` and `dc710Problem` make of it. Order
 * matters: temperatures are only stored, so they count from the next O2 or CO value on. Random
 * input checks that no NaN or Infinity is handed over and that the calibration date check does not
 * throw.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { utf8Text } from '@/platform/ble'
import {
  calibrationOverdue,
  dc710Problem,
  dc710Readings,
  dc710Receive,
  dc710Role,
  dc710Start,
  FUELS,
  WARMING_UP,
  type Dc710Role,
  type Dc710State,
} from './dc710Protocol'

type Event = [Dc710Role, string]

/**
 * One fuel applies to the whole list; to change it midway, pass the state to `dc710Receive`
 * directly.
 */
const run = (events: Event[], fuel = 'naturalGas', from: Dc710State = dc710Start()) =>
  events.reduce((state, [role, text]) => dc710Receive(state, fuel, role, text), from)

// Temperatures first: they only enter the computation with the next sensor value.
const WORKED: Event[] = [
  ['flue', '60'],
  ['ambient', '20'],
  ['oxygen', '4.0'],
  ['monoxide', '20'],
]

describe('DC710 computation', () => {
  it('gives the worked example for natural gas', () => {
    const r = dc710Readings(run(WORKED))
    // O2 of 4.0 lies 16.9 below the 20.9 of air. CO2 is 16.9 × 11.89 / 20.9 = 9.61, rounded to
    // 9.6; excess air is 20.9 / 16.9 × 100 − 100 = 23.7, rounded to 24.
    expect(r).toMatchObject({ co2: 9.6, excessAir: 24, coRatio: '0.0002', co: 20, netTemp: 40 })
    expect(r).toMatchObject({ o2: '4.0', flueTemp: '60', ambientTemp: '20', grossEfficiency: 88, netEfficiency: 98 })
    // The gross dry loss is 20.9 × 0.35 × 40 / (11.89 × 16.9) = 1.4561, and the wet loss 9.83 ×
    // 1.04 = 10.2232. With the CO loss they add up to about 11.69, hence the gross efficiency of
    // 88. The net figure leaves the wet loss out.
    expect(r.dryLossGross).toBeCloseTo(1.4561, 4)
    expect(r.dryLossNet).toBeCloseTo(1.6226, 4)
    expect(r.wetLoss).toBeCloseTo(10.2232, 4)
    expect(r.coLoss).toBeCloseTo(0.00667, 5)
    expect(Object.keys(r)).toHaveLength(14)
  })

  it('holds the fuel table in the order of the select, heavy oil with ten times the CO constant of light oil', () => {
    expect(FUELS.map((f) => f.value)).toEqual([
      'naturalGas',
      'lightOil',
      'heavyOil',
      'LPG',
      'bituminousCoal',
      'anthraciteCoal',
      'coke',
      'butane',
      'wood',
      'bagasse',
      'woodPellet',
    ])
    expect(FUELS[2]!.k4).toBe(FUELS[1]!.k4 * 10)
  })

  it('computes with the fuel selected when a sensor value arrives, and nothing on the prompt', () => {
    // The prompt's empty value matches no fuel, so sent values are stored while the computed ones
    // keep their starting 0.
    const onPrompt = run(WORKED, '')
    expect(onPrompt).toMatchObject({ o2: '4.0', co: 20, co2: 0, grossEfficiency: 0 })
    const oil = run(WORKED, 'lightOil')
    // 16.9 × 15.51 / 20.9 = 12.54, rounded to one decimal.
    expect(oil.co2).toBe(12.5)
    // A new fuel changes nothing until the next sensor value.
    const switched = dc710Receive(run(WORKED), 'lightOil', 'flue', '60')
    expect(switched.co2).toBe(9.6)
    expect(dc710Receive(switched, 'lightOil', 'oxygen', '4.0').co2).toBe(12.5)
  })

  it('rounds CO to whole ppm but takes the ratio from the value sent', () => {
    const state = run([...WORKED, ['monoxide', '24.6']])
    expect(state.co).toBe(25)
    // 24.6 ppm is 0.00246 percent; the rounded 25 is for display and the CO loss, not for this
    // ratio.
    expect(state.coRatio).toBe((0.00246 / 9.6).toFixed(4))
  })

  // At O2 of air the wet loss survives because it rests on the temperatures alone. '1e999' is a
  // well-formed number that overflows to Infinity, and the O2 value after it is needed to bring it
  // into the computation. A missing flue probe is an empty text, which counts as not yet sent and
  // so reports no problem. CO before any O2 divides by the starting CO2 of 0, and the infinite
  // ratio becomes the empty text.
  it.each<[string, Event[], Record<string, unknown>, string | undefined]>([
    ['warm-up', [...WORKED, ['oxygen', WARMING_UP]], { o2: '', co2: '', coRatio: '', grossEfficiency: '', co: 20, flueTemp: '60' }, 'initialising'],
    ['O2 of air', [...WORKED, ['oxygen', '20.9']], { o2: '20.9', co2: '', excessAir: '', dryLossGross: '', netEfficiency: '', wetLoss: 10.2232 }, 'o2AtAir'],
    ['O2 above air', [...WORKED, ['oxygen', '21.4']], { co2: '', excessAir: '', grossEfficiency: '' }, 'o2AtAir'],
    ['O2 not a number', [...WORKED, ['oxygen', '4,0']], { o2: '', co2: '', grossEfficiency: '' }, 'notANumber'],
    ['O2 sent as Infinity', [...WORKED, ['oxygen', '-Infinity']], { o2: '', co2: '', grossEfficiency: '' }, 'notANumber'],
    ['flue temperature out of range', [...WORKED, ['flue', '1e999'], ['oxygen', '4.0']], { flueTemp: '', netTemp: '', grossEfficiency: '' }, 'notANumber'],
    ['CO not a number', [...WORKED, ['monoxide', 'err']], { co: '', coRatio: '', coLoss: '', grossEfficiency: '' }, 'notANumber'],
    ['flue probe missing', [['ambient', '20'], ['oxygen', '4.0'], ['monoxide', '20']], { netTemp: '', grossEfficiency: '', co2: 9.6 }, undefined],
    ['CO before any O2', [['monoxide', '20']], { coRatio: '', co: 20 }, undefined],
  ])('%s: no NaN or Infinity, the empty text instead', (_name, events, expected, problem) => {
    const state = run(events)
    expect(dc710Readings(state)).toMatchObject(expected)
    expect(dc710Problem(state)).toBe(problem)
  })

  it('leaves warm-up with the next O2 value', () => {
    const state = run([...WORKED, ['oxygen', WARMING_UP], ['oxygen', '4.0']])
    // During warm-up the state keeps its old CO2 and only the readings blank it, so the flag has
    // to be cleared for the 9.6 to show again.
    expect(state.initialising).toBe(false)
    expect(dc710Readings(state).co2).toBe(9.6)
  })

  it('knows its characteristics in either case', () => {
    expect(dc710Role('cb8fed4c-1c37-4245-81b4-ddf6953034ff')).toBe('oxygen')
    expect(dc710Role('2A24')).toBeUndefined()
  })

  it('never hands over NaN or Infinity, whatever the analyser sends', () => {
    const role = fc.constantFrom<Dc710Role>('oxygen', 'monoxide', 'flue', 'ambient', 'calibration', 'pump')
    // Three sources: raw bytes that may not be valid UTF-8, hand-picked extremes, and doubles
    // written as text, which include "NaN" and "Infinity".
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 12 }),
      fc.constantFrom('20.9', '0', '-0', '1e308', '-1e308', '5e-324', WARMING_UP, '').map((t) => new TextEncoder().encode(t)),
      fc.double().map((x) => new TextEncoder().encode(String(x))),
    )
    // The fuel is drawn anew for each event, the prompt included, so values computed for different
    // fuels can meet in one state.
    const fuel = fc.constantFrom('', ...FUELS.map((f) => f.value))
    fc.assert(
      fc.property(fc.array(fc.tuple(role, bytes, fuel), { maxLength: 12 }), (events) => {
        let state = dc710Start()
        for (const [r, b, f] of events) state = dc710Receive(state, f, r, utf8Text(b))
        for (const value of Object.values(dc710Readings(state))) {
          // Texts need their own check, because the ratio is formatted with `toFixed`, which would
          // turn an infinite number into the word "Infinity".
          if (typeof value === 'number') expect(Number.isFinite(value)).toBe(true)
          else expect(value).not.toMatch(/NaN|Infinity/)
        }
      }),
    )
  }, 30_000)
})

describe('calibration due date', () => {
  // Months count from 0, so this is the afternoon of 15 June.
  const now = new Date(2024, 5, 15, 14, 30)
  // A device due on the 15th is already overdue, since the day counts from midnight. '2024/02/30'
  // fits the pattern but would roll over to 1 March, and is refused because the date does not come
  // back unchanged. Texts that are no valid date count as not overdue.
  it.each([
    ['2024/06/15', true],
    ['2024/06/14', true],
    ['2024/06/16', false],
    [' 2020/01/01 ', true],
    ['2024/02/30', false],
    ['15/06/2024', false],
    ['2024-06-01', false],
    ['', false],
  ])('%j overdue: %s', (text, overdue) => {
    expect(calibrationOverdue(text, now)).toBe(overdue)
  })

  it('never throws on any bytes', () => {
    // The property fails on a throw as well as on a result that is not a boolean.
    fc.assert(fc.property(fc.uint8Array(), (b) => typeof calibrationOverdue(utf8Text(b), now) === 'boolean'))
  })
})
