import { FIRST_SCREEN_CALL } from './entryNames'

// The entry's first statement: the page's script asks for the first screen's files now, so that
// they arrive while the entry runs, and the entry had the line to itself while it loaded.
const ask = (window as unknown as Record<string, unknown>)[FIRST_SCREEN_CALL]
if (typeof ask === 'function') ask()
