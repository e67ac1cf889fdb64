/**
 * Simulated facilities are for the demo and the browser tests: one is on only when its build
 * setting is "1" or the page address carries ?simulate=<name> (names may be joined by commas)
 * before its "#".
 */
export function simulationRequested(name: string, setting: unknown, search = window.location.search): boolean {
  if (setting === '1') return true
  return new URLSearchParams(search)
    .getAll('simulate')
    .some((value) => value.split(',').includes(name))
}
