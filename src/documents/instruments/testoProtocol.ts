import { sameUuid, utf8Text, type BleCharacteristicRef } from '@/platform/ble'
import { TESTO_NOT_A_PIECE, TESTO_SERVICE } from '@/platform/ble'
import type { TestoKey } from './readings'

/** The characteristics that hold pieces of the measurement, in their listed order. */
export function testoPieces(characteristics: readonly BleCharacteristicRef[]): BleCharacteristicRef[] {
  return characteristics.filter((c) => sameUuid(c.service, TESTO_SERVICE) && !sameUuid(c.characteristic, TESTO_NOT_A_PIECE))
}

const CHANNEL_KEYS = new Map<string, TestoKey>([
  ['Ratio', 'coRatio'],
  ['O2', 'o2'],
  ['CO', 'co'],
  ['CO2', 'co2'],
  ['FT', 'flueTemp'],
  ['Effg', 'grossEfficiency'],
  ['Effn', 'netEfficiency'],
  ['AT', 'ambientTemp'],
  ['ExAir', 'excessAir'],
  ['AmbCO', 'ambCO'],
  ['Pump', 'pump'],
  ['Draught', 'draught'],
])

export type TestoValues = Partial<Record<TestoKey, string>>

const isObject = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null

function describe(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined
}

/** The channels we know, by readings key; a later channel of the same name wins. */
export function measurementValues(measurement: unknown): TestoValues {
  const values: TestoValues = {}
  const channels = isObject(measurement) ? measurement.channels : undefined
  if (!Array.isArray(channels)) return values
  for (const channel of channels) {
    if (!isObject(channel) || !isObject(channel.type) || typeof channel.type.name !== 'string') continue
    const key = CHANNEL_KEYS.get(channel.type.name)
    const first: unknown = Array.isArray(channel.values) ? channel.values[0] : undefined
    const text = isObject(first) ? describe(first.description) : undefined
    if (key && text !== undefined) values[key] = text
  }
  return values
}

/** One measurement being put together from its pieces. */
export interface TestoAssembly {
  readonly pieces: (Uint8Array | undefined)[]
  /** How many pieces from the first on have arrived without a gap. */
  joined: number
  finished: boolean
}

export type PieceOutcome =
  | { kind: 'waiting' }
  | { kind: 'ignored' }
  | { kind: 'measurement'; values: TestoValues }
  | { kind: 'malformed'; reason: string }

export function startAssembly(count: number): TestoAssembly {
  return { pieces: Array.from({ length: Math.max(0, count) }, () => undefined), joined: 0, finished: false }
}

function joinedText(pieces: readonly (Uint8Array | undefined)[], count: number): string {
  const parts = pieces.slice(0, count) as Uint8Array[]
  const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const part of parts) {
    bytes.set(part, at)
    at += part.length
  }
  // Joined as bytes first, so a character cut between two pieces is decoded whole.
  let text = utf8Text(bytes)
  while (text.endsWith('\u0000')) text = text.slice(0, -1)
  return text
}

/**
 * Adds the piece read from the characteristic at `index` of the listed order. Pieces are joined
 * in that order whatever order the reads complete in; the first text that parses is the
 * measurement, and a text that still does not parse once every piece is in is malformed.
 */
export function addPiece(assembly: TestoAssembly, index: number, bytes: Uint8Array): PieceOutcome {
  const { pieces } = assembly
  if (assembly.finished || !Number.isInteger(index) || index < 0 || index >= pieces.length || pieces[index]) {
    return { kind: 'ignored' }
  }
  pieces[index] = bytes
  let joined = assembly.joined
  while (joined < pieces.length && pieces[joined]) joined++
  if (joined === assembly.joined) return { kind: 'waiting' }
  assembly.joined = joined
  try {
    const measurement: unknown = JSON.parse(joinedText(pieces, joined))
    assembly.finished = true
    return { kind: 'measurement', values: measurementValues(measurement) }
  } catch (error) {
    if (joined < pieces.length) return { kind: 'waiting' }
    assembly.finished = true
    return { kind: 'malformed', reason: error instanceof Error ? error.message : String(error) }
  }
}
