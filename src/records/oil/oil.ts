import { card, check, textarea, words, type Card, type Choice, type FormItem } from '../fields.ts'

/** One page of a three-page oil report, as its screen shows it. */
export interface OilPage {
  key: 'cd10' | 'cd11' | 'cd12'
  page: 1 | 2 | 3
  title: string
  items: FormItem[]
  submitText?: string
  /** The success toast, when the page shows a text of its own instead of the reply's. */
  saveToast?: (reply: { data: unknown }) => unknown
}

/** The oil pages by route name: a screen serves the pages of the routes that name it. */
export type OilPages = Record<string, OilPage>

export const BURNERS = ['PJ', 'VAP(S)', 'VAP(P)']
export const TANKS = words('Metal - Non Bunded', 'Plastic - Non Bunded', 'Bunded', 'Metal - Bunded', 'Plastic - Bunded')
export const FLUES = words('CF', 'BF', 'LLD', 'CF-LLD', 'R2', 'OF')
export const FUELS = words('C2', 'CF', 'D', 'Biofuel')
export const SERVICE_PERIODS = words('6 months', '12 months')
/** Shown "Yes" / "No", stored in lower case. */
export const PRINT_OUT: Choice[] = [['yes', 'Yes'], ['no', 'No']]
export const RECIPIENTS = words('Homeowner', 'Tenant')
export const DRAUGHT = 'Draught (in WG | mm WG)'
export const RESULTS_NOTE =
  "It's important to keep a record of the combustion analysis results - if they have been carried out electronically a copy of the printout should be attached to all copies of the service schedule and report"

/** A check passed or not: its tick box, then the parts fitted or observations, under its name. */
export const passCheck = (name: string, key: string): Card =>
  card([check(key, `${name} (tick if passed)`), textarea(`${key}_text`, 'Parts Fitted / Observations')], { heading: name })
