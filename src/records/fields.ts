/** A stored value and the text shown for it. */
export type Choice = readonly [value: string, text: string]

// The value families of the forms: each field keeps the family its form gives it.
export const YES_NO_NUM: Choice[] = [['1', 'Yes'], ['0', 'No']]
export const YES_NO_NA_NUM: Choice[] = [...YES_NO_NUM, ['N/A', 'N/A']]
export const PASS_FAIL_NUM: Choice[] = [['1', 'Pass'], ['0', 'Fail']]
export const PASS_FAIL_NA_NUM: Choice[] = [...PASS_FAIL_NUM, ['N/A', 'N/A']]
export const YES_NO: Choice[] = [['Yes', 'Yes'], ['No', 'No']]
export const YES_NO_NA: Choice[] = [...YES_NO, ['N/A', 'N/A']]
export const PASS_FAIL: Choice[] = [['Pass', 'Pass'], ['Fail', 'Fail']]
export const PASS_FAIL_NA: Choice[] = [...PASS_FAIL, ['N/A', 'N/A']]

/** Words stored as shown. */
export const words = (...shown: string[]): Choice[] => shown.map((w) => [w, w] as const)

export const FLUE_TYPES: Choice[] = [
  ['BF', 'Balanced Flue'],
  ['RS', 'Room Sealed'],
  ['OF', 'Open Flue'],
  ['FL', 'Flue-less'],
  ['CF', 'Conventional Flue'],
  ['FF', 'Fanned Flue'],
  ['RV', 'Room Ventilation'],
  ['FD', 'Fan Dilution'],
  ['FA', 'Fan Assisted'],
  ['mono-draught', 'mono-draught'],
  ['NA', 'NA'],
]

interface Base {
  key: string
  label: string
  /** Markup of our own for a label (a subscript); never text from outside. */
  labelHtml?: string
  /** Show the first field error under the control (text-like controls do unless told otherwise). */
  error?: boolean
}

export type FieldDef =
  | (Base & { kind: 'text' | 'textarea'; placeholder?: string; decimal?: boolean })
  | (Base & { kind: 'reading'; placeholder?: string })
  | (Base & { kind: 'radio'; choices: Choice[]; stacked?: boolean })
  | (Base & { kind: 'select'; choices: Choice[]; prompt?: string })
  | (Base & { kind: 'check' })

export interface Heading {
  heading: string
}

/** A card of fields under an import button that opens the device chooser with `kind`. */
export interface ImportCard {
  card: { button: string; kind: string; heading?: string; inline?: boolean }
  fields: FieldDef[]
}

export type FormItem = FieldDef | Heading | ImportCard

export const text = (key: string, label: string, more: Partial<Base> & { placeholder?: string; decimal?: boolean } = {}): FieldDef => ({ kind: 'text', key, label, ...more })
export const textarea = (key: string, label: string, more: Partial<Base> = {}): FieldDef => ({ kind: 'textarea', key, label, ...more })
export const reading = (key: string, label: string, more: Partial<Base> & { placeholder?: string } = {}): FieldDef => ({ kind: 'reading', key, label, placeholder: label, ...more })
export const radio = (key: string, label: string, choices: Choice[], more: Partial<Base> & { stacked?: boolean } = {}): FieldDef => ({
  kind: 'radio',
  key,
  label,
  choices,
  ...more,
})
export const select = (key: string, label: string, choices: Choice[], more: Partial<Base> & { prompt?: string } = {}): FieldDef => ({ kind: 'select', key, label, choices, ...more })
export const check = (key: string, label: string, more: Partial<Base> = {}): FieldDef => ({ kind: 'check', key, label, ...more })
export const flueType = (key = 'flue_type', label = 'Flue Type'): FieldDef => select(key, label, FLUE_TYPES)
export const heading = (title: string): Heading => ({ heading: title })
export const importCard = (button: string, kind: string, fields: FieldDef[], more: { heading?: string; inline?: boolean } = {}): ImportCard => ({
  card: { button, kind, ...more },
  fields,
})

/** Keys of a form's fields, in screen order (for defaults and tests). */
export function keysOf(items: FormItem[]): string[] {
  return items.flatMap((item) => ('card' in item ? item.fields.map((f) => f.key) : 'key' in item ? [item.key] : []))
}
