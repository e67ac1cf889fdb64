/*
 * Feeds single values to `manometerReceive` and compares the whole state that comes back. A table
 * covers which pairing of characteristic and source fills which field under two profiles, then a
 * run of values checks replacement, and generated input checks that bytes of any kind are
 * survived. Every case starts from a fresh `manometerStart()`, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { utf8Bytes } from '@/platform/ble'
import { manometerReceive, manometerStart, SP620_PROFILE, TPI608BT_PROFILE, type ManometerProfile, type ValueSource } from './manometerProtocol'

describe('manometer values', () => {
  const SP620 = SP620_PROFILE
  const BT608 = TPI608BT_PROFILE
  it.each<[string, ManometerProfile, string, ValueSource, string, Record<string, string>]>([
    ['SP620 pressure notified', SP620, SP620.pressure, 'notify', '20.4', { operatingPressure: '20.4' }],
    ['SP620 pressure read (not taken)', SP620, SP620.pressure, 'read', '20.4', {}],
    ['SP620 unit read', SP620, SP620.unit.toLowerCase(), 'read', 'mbar', { unit: 'mbar' }],
    ['SP620 unit notified (not taken)', SP620, SP620.unit, 'notify', 'Pa', {}],
    ['model number', SP620, '00002a24-0000-1000-8000-00805f9b34fb', 'read', 'SP620', { modelNumber: 'SP620' }],
    ['608BT pressure notified', BT608, BT608.pressure, 'notify', '-1.2', { operatingPressure: '-1.2' }],
    ['608BT unit read', BT608, BT608.unit, 'read', 'inH2O', { unit: 'inH2O' }],
    ['608BT given an SP620 pressure', BT608, SP620.pressure, 'notify', '9', {}],
    ['an unknown characteristic', SP620, '2A19', 'read', '87', {}],
  ])('%s', (_name, profile, characteristic, source, text, change) => {
    // The expected state is the blank start plus the row's change, so a row also proves that the
    // other fields stayed empty. A row with `{}` means the value was ignored.
    expect(manometerReceive(profile, manometerStart(), characteristic, source, utf8Bytes(text))).toEqual({
      ...manometerStart(),
      ...change,
    })
  })

  it('keeps the last pressure notified', () => {
    // Each call receives the state the previous one returned, so 20.1 and 20.3 are overwritten in
    // turn and 19.8 remains.
    const state = ['20.1', '20.3', '19.8'].reduce(
      (s, text) => manometerReceive(SP620_PROFILE, s, SP620_PROFILE.pressure, 'notify', utf8Bytes(text)),
      manometerStart(),
    )
    expect(state.operatingPressure).toBe('19.8')
  })

  it('never throws and keeps texts, whatever bytes arrive', () => {
    const uuid = fc.constantFrom(SP620_PROFILE.pressure, SP620_PROFILE.unit, '2A24', 'FFFF')
    fc.assert(
      fc.property(fc.array(fc.tuple(uuid, fc.constantFrom<ValueSource>('read', 'notify'), fc.uint8Array())), (values) => {
        // The generated arrays include byte sequences that are not valid UTF-8, which must still
        // decode to some text.
        const state = values.reduce((s, [u, source, b]) => manometerReceive(SP620_PROFILE, s, u, source, b), manometerStart())
        expect(Object.values(state).every((v) => typeof v === 'string')).toBe(true)
      }),
    )
  })
})
