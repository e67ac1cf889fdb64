// The gas rate arithmetic of the calculator, in exact decimals: meter readings such as 10.3 and
// 10.1 would otherwise give a rate of 6.000000000000028.

/** A value as numerator / denominator, both whole. */
interface Ratio {
  n: bigint
  d: bigint
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** A typed reading as an exact ratio; the empty text counts as 0, anything else not a number as null. */
export function readingOf(text: string): Ratio | null {
  const typed = text.trim()
  if (typed === '') return { n: 0n, d: 1n }
  if (typed.length > 30 || !DECIMAL.test(typed)) return null
  const [whole = '', fraction = ''] = typed.replace(/^[+-]/, '').split('.')
  const sign = typed.startsWith('-') ? -1n : 1n
  return { n: sign * BigInt(`${whole}${fraction}` || '0'), d: 10n ** BigInt(fraction.length) }
}

const times = (a: Ratio, b: Ratio): Ratio => ({ n: a.n * b.n, d: a.d * b.d })
const over = (a: Ratio, b: Ratio): Ratio => ({ n: a.n * b.d, d: a.d * b.n })
const minus = (a: Ratio, b: Ratio): Ratio => ({ n: a.n * b.d - b.n * a.d, d: a.d * b.d })
const whole = (n: number): Ratio => ({ n: BigInt(n), d: 1n })
const ratio = (text: string): Ratio => readingOf(text)!

/** Written with exactly two decimals, halves rounded away from zero. */
export function twoDecimals(value: Ratio): string {
  const negative = value.n < 0n !== value.d < 0n && value.n !== 0n
  const n = value.n < 0n ? -value.n : value.n
  const d = value.d < 0n ? -value.d : value.d
  const hundredths = (n * 200n + d) / (2n * d)
  const text = `${hundredths / 100n}.${String(hundredths % 100n).padStart(2, '0')}`
  return negative && hundredths !== 0n ? `-${text}` : text
}

/** Written in full; a ratio whose denominator is a power of ten ends, so this is exact. */
function inFull(value: Ratio): string {
  let { n, d } = value
  if (d < 0n) [n, d] = [-n, -d]
  let places = 0
  while (10n ** BigInt(places) % d !== 0n) places += 1
  const scaled = (n < 0n ? -n : n) * (10n ** BigInt(places) / d)
  const digits = String(scaled).padStart(places + 1, '0')
  const head = digits.slice(0, digits.length - places)
  const tail = digits.slice(digits.length - places).replace(/0+$/, '')
  return `${n < 0n ? '-' : ''}${head}${tail ? `.${tail}` : ''}`
}

export interface GasRateResults {
  gasRateResult: string
  gasRateGross: string
  gasRateNet: string
}

export type MetricOutcome = ({ ok: true } & GasRateResults) | { ok: false; message: string }

export const NOT_A_NUMBER = 'Please enter both meter readings as numbers (for example 10.25).'

const GROSS_TO_NET = ratio('1.11')

/** Two readings two minutes apart: the rate is 30 times their difference. */
export function calculateMetric(initial: string, final: string): MetricOutcome {
  const first = readingOf(initial)
  const last = readingOf(final)
  if (!first || !last) return { ok: false, message: NOT_A_NUMBER }
  const rate = times(whole(30), minus(last, first))
  const gross = times(rate, ratio('10.76'))
  return { ok: true, gasRateResult: inFull(rate), gasRateGross: twoDecimals(gross), gasRateNet: twoDecimals(over(gross, GROSS_TO_NET)) }
}

export const TEST_DIALS = [1, 2, 5] as const
export type TestDial = (typeof TEST_DIALS)[number]

/** One revolution of a test dial of `dial` ft³ timed at `seconds`. */
export function calculateImperial(dial: TestDial, seconds: number): GasRateResults {
  const btuPerHour = over(whole(3600 * 1040 * dial), whole(seconds))
  const gross = over(btuPerHour, whole(3412))
  return {
    gasRateGross: twoDecimals(gross),
    gasRateNet: twoDecimals(over(gross, GROSS_TO_NET)),
    gasRateResult: twoDecimals(times(gross, ratio('0.0929368'))),
  }
}

/** The countdown as minutes and seconds, two digits each. */
export function clockText(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`
}
