// The appliance and final-check records of the gas safety family, over the tables of gasSafety.ts.
import { useChildRecord, useFinalChecks } from '../families'
import { blank } from '../fields'
import { readingsOf } from '../readings'
import { READING_CARDS } from './gasSafety'

/** The fields the imports write, the two ratio copies among them. */
export const IMPORTED = readingsOf(READING_CARDS).map((row) => row.field)

/** The appliance form of `key`: loaded whole when editing, starting with the `fields` given, empty. */
export function useGasSafetyAppliance(key: string, fields: string[]) {
  return useChildRecord(key, 'appliance', { loadRule: 'always', defaults: blank(fields), loadFailure: 'toast' })
}

/** The LPG supply's final checks of `key`, its two pressures starting empty (a loaded record replaces them). */
export const useLpgSupplyFinalChecks = (key: string) =>
  useFinalChecks(key, { loadRule: 'present', loadFailure: 'toast', defaults: blank(['operation_pressure', 'regulator_operation']) })
