/*
 * Pins the set of document type keys, the guard that admits them, the rule for assigning an
 * engineer and the encoding of ids in paths.
 */
import { describe, expect, it } from 'vitest'
import { CATALOGUES, CATALOGUE_KEYS, TYPE_KEYS, catalogueLabel, firstScreenPath, inspectionBridgePath, isTypeKey, needsEngineer } from './typeKeys'

describe('document type keys', () => {
  it('holds the 27 keys; every catalogue row has a label and only the three keys outside catalogues have none', () => {
    expect(TYPE_KEYS).toHaveLength(27)
    for (const key of Object.values(CATALOGUES).flat()) expect(catalogueLabel(key)).toBeTruthy()
    // CATALOGUE_KEYS goes by label, so `job_sheet` counts as inside although no list in CATALOGUES
    // holds it.
    expect(TYPE_KEYS.filter((key) => !CATALOGUE_KEYS.includes(key))).toEqual(['gas_booster_inspection', 'invoice', 'estimate'])
  })

  // Names inherited from Object.prototype must fail, hence the own-property check; the array must
  // fail too, though as a property key it would turn into "homeowner".
  it.each([
    ['homeowner', true],
    ['cd10', true],
    ['gas_booster_inspection', true],
    ['Homeowner', false],
    ['homeowner ', false],
    ['__proto__', false],
    ['constructor', false],
    ['toString', false],
    ['../auth/login', false],
    ['', false],
    [undefined, false],
    [['homeowner'], false],
  ])('%j is a type key: %s', (value, expected) => expect(isTypeKey(value)).toBe(expected))

  it.each([
    ['invoice', false],
    ['estimate', false],
    ['job_sheet', false],
    ['homeowner', true],
    ['gas_booster_inspection', true],
    ['cd14', true],
  ] as const)('%s needs an engineer: %s', (key, expected) => expect(needsEngineer(key)).toBe(expected))

  it('encodes the unique_id in the paths it builds', () => {
    expect(firstScreenPath('cd10', 'a/b?c#d')).toBe('/new/cd10/a%2Fb%3Fc%23d')
    // Encoding leaves the dots but turns the slash into %2F, so the id stays one segment.
    expect(inspectionBridgePath('homeowner', '../x')).toBe('/bridge/inspection-details/homeowner/..%2Fx')
  })
})
