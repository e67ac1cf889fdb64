import { uuidKey } from '@/platform/ble'
import { DC710_CHARACTERISTICS, WARMING_UP } from '@/platform/ble'
import type { Dc710Key, ReadingValue } from './readings'

export { DC710_CHARACTERISTICS, DC710_SERVICE, PUMP_OFF, PUMP_ON, WARMING_UP } from '@/platform/ble'

export type Dc710Role = keyof typeof DC710_CHARACTERISTICS

export function dc710Role(uuid: string): Dc710Role | undefined {
  const wanted = uuidKey(uuid)
  return (Object.keys(DC710_CHARACTERISTICS) as Dc710Role[]).find((role) => DC710_CHARACTERISTICS[role] === wanted)
}

/** O2 of air: at or above it there is no combustion to compute. */
const AIR_O2 = 20.9

export interface Fuel {
  value: string
  text: string
  k1Gross: number
  k1Net: number
  k2: number
  k3: number
  k4: number
}

const fuel = (value: string, text: string, k1Gross: number, k1Net: number, k2: number, k3: number, k4: number): Fuel => ({
  value,
  text,
  k1Gross,
  k1Net,
  k2,
  k3,
  k4,
})

export const FUELS: readonly Fuel[] = [
  fuel('naturalGas', 'Natural Gas', 0.35, 0.39, 11.89, 9.83, 32),
  fuel('lightOil', 'Light Oil', 0.48, 0.51, 15.51, 6.1, 48),
  fuel('heavyOil', 'Heavy Oil', 0.51, 0.54, 15.8, 5.7, 480),
  fuel('LPG', 'LPG', 0.42, 0.54, 13.79, 7.7, 32),
  fuel('bituminousCoal', 'Bituminous Coal', 0.62, 0.65, 18.39, 2.2, 63),
  fuel('anthraciteCoal', 'Anthracite Coal', 0.67, 0.69, 19.1, 1.8, 65),
  fuel('coke', 'Coke', 0.75, 0.76, 20.61, 0.3, 70),
  fuel('butane', 'Butane', 0.43, 0.46, 14.11, 7.4, 32),
  fuel('wood', 'Wood', 0.622, 0.657, 19.1, 6.47, 65),
  fuel('bagasse', 'Bagasse', 0.434, 0.453, 20.6, 19.22, 65),
  fuel('woodPellet', 'Wood Pellet', 0.629, 0.67, 20.1, 6.97, 65),
]

export const DEFAULT_FUEL = 'naturalGas'

/** A value that could not be computed is the empty text, never NaN or Infinity. */
export type Computed = number | ''

export interface Dc710State {
  /** The last sensor 1 text (0 before the first). */
  o2: string | number
  /** The last sensor 2 text, and its value in whole ppm. */
  coText: string
  co: Computed
  flueTemp: string
  ambientTemp: string
  initialising: boolean
  co2: Computed
  coRatio: string | number
  excessAir: Computed
  netTemp: Computed
  dryLossGross: Computed
  dryLossNet: Computed
  wetLoss: Computed
  coLoss: Computed
  grossEfficiency: Computed
  netEfficiency: Computed
}

export function dc710Start(): Dc710State {
  return {
    o2: 0,
    coText: '',
    co: '',
    flueTemp: '',
    ambientTemp: '',
    initialising: false,
    co2: 0,
    coRatio: 0,
    excessAir: 0,
    netTemp: 0,
    dryLossGross: 0,
    dryLossNet: 0,
    wetLoss: 0,
    coLoss: 0,
    grossEfficiency: 0,
    netEfficiency: 0,
  }
}

/** Strict decimal: "", "0x10", "Infinity" and the like are not numbers. */
export function parseReading(value: string | number): number {
  if (typeof value === 'number') return value
  const text = value.trim()
  return /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text) ? Number(text) : NaN
}

const finite = (x: number): Computed => (Number.isFinite(x) ? x : '')
// Halves upward, as the analyser's own display rounds.
const whole = (x: number): Computed => finite(Math.round(x))
const oneDecimal = (x: number): Computed => finite(Math.round(x * 10) / 10)
const num = (x: Computed): number => (x === '' ? NaN : x)

function withLosses(state: Dc710State, f: Fuel): Dc710State {
  const headroom = AIR_O2 - parseReading(state.o2)
  const netTemp = parseReading(state.flueTemp) - parseReading(state.ambientTemp)
  const dry = (k1: number) => (headroom > 0 ? (AIR_O2 * k1 * netTemp) / (f.k2 * headroom) : NaN)
  const dryGross = dry(f.k1Gross)
  const dryNet = dry(f.k1Net)
  const wet = f.k3 * (0.001 * netTemp + 1)
  const coPercent = num(state.co) / 10000
  const coLoss = (f.k4 * coPercent) / (num(state.co2) + coPercent)
  return {
    ...state,
    netTemp: finite(netTemp),
    dryLossGross: finite(dryGross),
    dryLossNet: finite(dryNet),
    wetLoss: finite(wet),
    coLoss: finite(coLoss),
    grossEfficiency: whole(100 - (dryGross + wet + coLoss)),
    netEfficiency: whole(100 - (dryNet + coLoss)),
  }
}

/**
 * One value read or notified. Temperatures are only stored: they enter the computation with the
 * next sensor value, for the fuel selected at that moment (none on the select's prompt).
 */
export function dc710Receive(state: Dc710State, fuelValue: string, role: Dc710Role, text: string): Dc710State {
  const f = FUELS.find((x) => x.value === fuelValue)
  switch (role) {
    case 'oxygen': {
      if (text === WARMING_UP) return { ...state, o2: text, initialising: true }
      const next = { ...state, o2: text, initialising: false }
      if (!f) return next
      const headroom = AIR_O2 - parseReading(text)
      const co2 = headroom > 0 ? oneDecimal((headroom * f.k2) / AIR_O2) : ''
      const excessAir = headroom > 0 ? whole((AIR_O2 / headroom) * 100 - 100) : ''
      return withLosses({ ...next, co2, excessAir }, f)
    }
    case 'monoxide': {
      const raw = parseReading(text)
      const next = { ...state, coText: text, co: whole(raw) }
      if (!f) return next
      const ratio = raw / 10000 / num(state.co2)
      return withLosses({ ...next, coRatio: Number.isFinite(ratio) ? ratio.toFixed(4) : '' }, f)
    }
    case 'flue':
      return { ...state, flueTemp: text }
    case 'ambient':
      return { ...state, ambientTemp: text }
    default:
      return state
  }
}

const FROM_O2 = ['o2', 'co2', 'coRatio', 'excessAir', 'dryLossGross', 'dryLossNet', 'coLoss', 'grossEfficiency', 'netEfficiency'] as const

// A sent text that is no finite number ("4,0", "Infinity") goes over as the empty text; the
// screen says why.
const sentNumber = (text: ReadingValue): ReadingValue => (typeof text === 'string' && !Number.isFinite(parseReading(text)) ? '' : text)

/** The 14 keys handed over; while warming up, O2 and all that rests on it are the empty text. */
export function dc710Readings(state: Dc710State): Record<Dc710Key, ReadingValue> {
  const readings: Record<Dc710Key, ReadingValue> = {
    co2: state.co2,
    coRatio: state.coRatio,
    co: state.co,
    o2: sentNumber(state.o2),
    excessAir: state.excessAir,
    ambientTemp: sentNumber(state.ambientTemp),
    netTemp: state.netTemp,
    dryLossGross: state.dryLossGross,
    dryLossNet: state.dryLossNet,
    wetLoss: state.wetLoss,
    coLoss: state.coLoss,
    grossEfficiency: state.grossEfficiency,
    netEfficiency: state.netEfficiency,
    flueTemp: sentNumber(state.flueTemp),
  }
  if (state.initialising) for (const key of FROM_O2) readings[key] = ''
  return readings
}

export type Dc710Problem = 'initialising' | 'o2AtAir' | 'notANumber'

/** Why values are left empty, for the screen to say. */
export function dc710Problem(state: Dc710State): Dc710Problem | undefined {
  if (state.initialising) return 'initialising'
  if (parseReading(state.o2) >= AIR_O2) return 'o2AtAir'
  const sent = [state.o2, state.coText, state.flueTemp, state.ambientTemp]
  if (sent.some((t) => typeof t === 'string' && t.trim() !== '' && !Number.isFinite(parseReading(t)))) return 'notANumber'
  return undefined
}

/** A due date of "YYYY/MM/DD", local time: overdue from the start of that day. */
export function calibrationOverdue(text: string, now: Date): boolean {
  const match = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(text.trim())
  if (!match) return false
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number]
  const due = new Date(0)
  due.setFullYear(year, month - 1, day)
  due.setHours(0, 0, 0, 0)
  if (due.getFullYear() !== year || due.getMonth() !== month - 1 || due.getDate() !== day) return false
  return due.getTime() <= now.getTime()
}
