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
} as const
