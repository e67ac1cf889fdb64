import type { RegistrationNumbers } from '@/app/endpoints'

/** The oil-only flag comes as "1", 1 or true. */
export const isOilOnly = (flag: unknown): boolean => flag === true || flag === 1 || flag === '1'

/**
 * Whether the profile lacks a number that its certificates must carry: the OFTEC number of an
 * oil-only account, else the gas registration and licence numbers. Only the empty text counts
 * as missing; a value the profile does not carry at all does not ask for it.
 */
export function lacksRegistrationNumbers(profile: RegistrationNumbers | null | undefined): boolean {
  if (!profile) return false
  const needed = isOilOnly(profile.oftec_only) ? [profile.oftec_no] : [profile.gas_safe_reg, profile.id_card_no]
  return needed.some((value) => value === '')
}
