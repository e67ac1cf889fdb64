// The one check of outside text: required fields, lengths and e-mail addresses, declared per
// route as a table of rules. Every check measures the length first and runs in linear time,
// so no value, however long, can hold the server.
import type { FieldErrors } from './reply.ts'

export interface Rule {
  /** The field's name in messages; the key with spaces for underscores unless told. */
  label?: string
  required?: boolean
  /** Longest text allowed: 255 unless told. */
  max?: number
  email?: boolean
  /** Take a number as its text, for fields that a look-up or an older app may send as numbers. */
  numbers?: boolean
}

export type Rules = Record<string, Rule>

export const MAX_TEXT = 255
/** The longest address a mail system carries (RFC 5321). */
export const MAX_EMAIL = 254

// One character class, tested once: linear in the length.
const NOT_IN_ADDRESS = /[\s<>"(),;:[\]\\]/

/** One @ with text before it, a dot inside the domain, no spaces or mail-header punctuation. */
export function isEmail(value: string): boolean {
  if (value.length > MAX_EMAIL) return false
  const at = value.indexOf('@')
  if (at < 1 || at !== value.lastIndexOf('@')) return false
  const domain = value.slice(at + 1)
  const dot = domain.lastIndexOf('.')
  return dot > 0 && dot < domain.length - 1 && !NOT_IN_ADDRESS.test(value)
}

const labelOf = (key: string, rule: Rule) => rule.label ?? key.replace(/_/g, ' ')

/** A text value, trimmed; null when absent or empty, undefined when it is no text. */
export function textValue(value: unknown, numbers = false): string | null | undefined {
  if (value === undefined || value === null) return null
  if (numbers && typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  return text === '' ? null : text
}

/** The first problem of one value under its rule, or null. */
export function problemOf(key: string, value: unknown, rule: Rule): string | null {
  const label = labelOf(key, rule)
  const text = textValue(value, rule.numbers)
  if (text === undefined) return `The ${label} must be a text.`
  if (text === null) return rule.required ? `The ${label} field is required.` : null
  const max = rule.max ?? (rule.email ? MAX_EMAIL : MAX_TEXT)
  if (text.length > max) return rule.email ? `The ${label} must be a valid email address.` : `The ${label} may not be greater than ${max} characters.`
  if (rule.email && !isEmail(text)) return `The ${label} must be a valid email address.`
  return null
}

/**
 * The field errors of a body under its rules. With `partial`, a key the body leaves out is
 * not checked (an update keeps what is stored); otherwise a required key must be sent.
 */
export function validate(body: Record<string, unknown>, rules: Rules, partial = false): FieldErrors {
  const errors: FieldErrors = {}
  for (const [key, rule] of Object.entries(rules)) {
    if (partial && !(key in body)) continue
    const problem = problemOf(key, body[key], rule)
    if (problem) errors[key] = [problem]
  }
  return errors
}
