/**
 * A flag of the server counts as set only when it holds a true value: the server sends "1", 1
 * or true, and "0" must not count as set the way a plain truth test would take it.
 */
export function isSet(flag: unknown): boolean {
  return flag === 1 || flag === '1' || flag === true
}
