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

/** What the page names its function that asks for the first screen's files. */
export const FIRST_SCREEN_CALL = 'askFirstScreen'
