// No imports: the build reads these names too.
/** The entries that the phone keeps between runs, by their stored names. */
export const ENTRY = {
  token: 'token',
  userDetails: 'userDetails',
  additionalUser: 'additional_user',
  permissions: 'permissions',
  agent: 'agent',
  pushToken: 'pushToken',
  loginData: 'loginData',
  formDropdowns: 'formDropdowns',
  // What was typed into forms and not saved yet.
  drafts: 'drafts',
} as const

/** Where the page tells which first frame it drew into the app's element ('' for none). */
export const FIRST_FRAME = 'firstFrame'

/** What the page names its promise that the entry's style sheets have loaded (or failed). */
export const ENTRY_STYLES = 'entryStyles'
