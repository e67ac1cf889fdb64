/** The keys a DC710 hands over, always all of them. */
export const DC710_KEYS = [
  'co2',
  'coRatio',
  'co',
  'o2',
  'excessAir',
  'ambientTemp',
  'netTemp',
  'dryLossGross',
  'dryLossNet',
  'wetLoss',
  'coLoss',
  'grossEfficiency',
  'netEfficiency',
  'flueTemp',
] as const

/** The keys a Testo hands over, the empty text for a channel it never sent. */
export const TESTO_KEYS = [
  'coRatio',
  'o2',
  'co',
  'co2',
  'flueTemp',
  'grossEfficiency',
  'netEfficiency',
  'ambientTemp',
  'excessAir',
  'ambCO',
  'pump',
  'draught',
] as const

export const MANOMETER_KEYS = ['operatingPressure', 'unit'] as const

export type Dc710Key = (typeof DC710_KEYS)[number]
export type TestoKey = (typeof TESTO_KEYS)[number]
export type ManometerKey = (typeof MANOMETER_KEYS)[number]
export type ReadingKey = Dc710Key | TestoKey | ManometerKey

/** A DC710's computed values are numbers; everything an instrument sent stays its text. */
export type ReadingValue = string | number

/** What `passReadings` carries: the keys of the instrument that took the reading. */
export type AnalyserReadings = Partial<Record<ReadingKey, ReadingValue>>

/** The device-name tags of the supported instruments, in the order that decides a choice. */
export const INTEGRATIONS = ['DC710', 'testo', 'SP620', '608BT'] as const
export type InstrumentTag = (typeof INTEGRATIONS)[number]

/** The first tag the name contains, compared with case. */
export function instrumentOf(name: string | undefined): InstrumentTag | undefined {
  if (!name) return undefined
  return INTEGRATIONS.find((tag) => name.includes(tag))
}

export function emptyReadings<K extends string>(keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((k) => [k, ''])) as Record<K, string>
}
