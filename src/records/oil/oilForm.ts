import type { BusyText, LoadRule, ShowErrors } from '../formRecord'

// The oil page conventions: a record replaces the empty one only when it holds a field, a
// failed load toasts, the busy button reads "Loading..." and no message stands under a field.
export const OIL_RECORD = { loadRule: 'nonEmpty' as LoadRule, loadFailure: 'toast' as const }
export const OIL_FORM: { busyText: BusyText; showErrors: ShowErrors } = { busyText: 'loading', showErrors: 'none' }
