// Field checks of the sign-in and onboarding requests, answered as the app reads them:
// status 422, a list of messages per field.
import { ApiError, type FieldErrors } from './reply.ts'
import { problemOf } from './validate.ts'

/** The message of a refusal names its first problem, as a person would read it in a toast. */
export function refusalMessage(errors: FieldErrors): string {
  const messages = Object.values(errors).flat()
  const first = messages[0] ?? 'The given data was invalid.'
  const more = messages.length - 1
  return more > 0 ? `${first} (and ${more} more error${more > 1 ? 's' : ''})` : first
}

/** Throws the 422 of the collected errors, when there are any. */
export function refuseIfAny(errors: FieldErrors): void {
  if (Object.keys(errors).length > 0) throw new ApiError(422, refusalMessage(errors), { errors })
}

export function addError(errors: FieldErrors, key: string, message: string): void {
  ;(errors[key] ??= []).push(message)
}

/** A text field, trimmed; null when absent or not a text. */
export function textOf(body: Record<string, unknown>, key: string): string | null {
  const value = body[key]
  return typeof value === 'string' ? value.trim() : null
}

export function checkEmail(errors: FieldErrors, key: string, value: string | null, label = 'email'): void {
  const problem = problemOf(key, value, { label, required: true, email: true })
  if (problem) addError(errors, key, problem)
}

/** A phone number: digits with spaces, "+", "-" and brackets, 7 to 15 digits in all. */
export function checkPhone(errors: FieldErrors, key: string, value: string | null): void {
  const digits = (value ?? '').slice(0, 64).replace(/\D/g, '')
  if (!value) addError(errors, key, 'The mobile number field is required.')
  else if (value.length > 64 || !/^\+?[\d\s()-]+$/.test(value) || digits.length < 7 || digits.length > 15) addError(errors, key, 'The mobile number is not a valid phone number.')
}

export function checkRequired(errors: FieldErrors, key: string, value: string | null, label: string, max = 255): void {
  const problem = problemOf(key, value, { label, required: true, max })
  if (problem) addError(errors, key, problem)
}

/** The rule of the app's password checklist, enforced. */
export function checkPassword(errors: FieldErrors, key: string, value: unknown): void {
  if (typeof value !== 'string' || value === '') {
    addError(errors, key, 'The password field is required.')
    return
  }
  const strong = value.length >= 8 && /[0-9]/.test(value) && /[a-z]/.test(value) && /[A-Z]/.test(value) && /[!@#$%^&*()+=._-]/.test(value)
  if (!strong || value.length > 255) {
    addError(errors, key, 'The password must be at least 8 characters and contain one number, one lowercase letter, one uppercase letter and one special character.')
  }
}

/** The body as a map of fields; anything else reads as no fields at all. */
export function fieldsOf(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}
