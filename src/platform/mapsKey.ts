// The maps key, apart from the address look-up so that start-up can hand it over without
// bringing the look-up (and its simulated address table) into the entry.
let key = ''
const changed: Array<() => void> = []

/** Start-up hands over the maps key; the platform layer reads no app settings itself. */
export function setMapsKey(value: string): void {
  key = value
  for (const run of changed) run()
}

export const mapsKey = (): string => key

/** The look-up starts afresh with a new key. */
export function onMapsKeyChange(run: () => void): void {
  changed.push(run)
}
