// Plain data and pure helpers: the server reads the forms' tables too, so nothing here imports Vue.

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

// A "No" fails the questions that ask whether something is safe, sound or working.
const SAFETY_QUESTION = /\b(safe|safety|satisfactory|correct|correctly|tight|tightness)\b/i

/** A chosen answer that fails its check ("Fail", "Immediately Dangerous", "At Risk", "No" on a safety question): shown in the danger colour. */
export function isFailing(label: string, shown: string): boolean {
  return /^(fail|immediately dangerous|at risk)\b/i.test(shown) || (shown === 'No' && SAFETY_QUESTION.test(label))
}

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

/** Shown only while the field `key` holds `is` (any value but the empty text, without `is`); hiding an item never changes the record. */
export interface Condition {
  key: string
  is?: string
}

interface Shown {
  when?: Condition
}

interface Base extends Shown {
  key: string
  label: string
  /** Markup of our own for a label (a subscript); never text from outside. */
  labelHtml?: string
  /** The label is read out but not drawn (a cell of a grid, a second input under one label). */
  hideLabel?: boolean
  /** A muted line of advice under the control. */
  help?: string
  /** Show the first field error under the control; unset, the form's `showErrors` decides. */
  error?: boolean
  /** The readings key that an import of the field's card (or button) writes into it. */
  reads?: string
  /** The kind whose import writes `reads` into the field, when no card or button of its own names it. */
  readsKind?: string
  /** A field without a control that the same import also writes. */
  alsoInto?: string
  /** An import button drawn right above the control, asking the device chooser for `kind`. */
  button?: ImportButtonDef
}

/** An import button: its text, the kind it asks the device chooser for, and its look where a form names one (warning style by default). */
export interface ImportButtonDef {
  text: string
  kind: string
  variant?: string
  size?: 'sm' | 'md'
}

type TextMore = Partial<Base> & { placeholder?: string; decimal?: boolean; suffix?: string; suffixHtml?: string }
type SelectMore = Partial<Base> & { prompt?: string; explain?: Explanations }

/** A heading and a paragraph shown under a choice list for each value that has one. */
export type Explanations = Record<string, readonly [heading: string, paragraph: string]>

export type FieldDef =
  /** `suffixHtml`: markup of our own for the unit (a raised o); never text from outside. */
  | (Base & { kind: 'text' | 'textarea'; placeholder?: string; decimal?: boolean; suffix?: string; suffixHtml?: string })
  | (Base & { kind: 'reading'; placeholder?: string })
  | (Base & { kind: 'radio'; choices: Choice[]; stacked?: boolean })
  | (Base & { kind: 'select'; choices: Choice[]; prompt?: string; explain?: Explanations })
  | (Base & { kind: 'check' })
  /** A date picker that keeps the date as a "YYYY-MM-DD" text. */
  | (Base & { kind: 'date'; placeholder?: string })

export interface Heading extends Shown {
  heading: string
  /** Markup of our own for the heading (a superscript); never text from outside. */
  html?: string
}

/** A line of text between fields: plain, a small muted note, or a centred banner in capitals. */
export interface Line extends Shown {
  line: string
  look?: 'muted' | 'banner'
  /** Markup of our own for the line (a bold lead-in, a subscript); never text from outside. */
  html?: string
}

/** A card of fields, under an import button that opens the device chooser with `kind` when it has one. */
export interface Card extends Shown {
  card: { button?: string; kind?: string; heading?: string; inline?: boolean; freshScan?: boolean }
  fields: FieldDef[]
}

export interface GridRow {
  label: string
  /** Markup of our own for the label (a subscript); never text from outside. */
  labelHtml?: string
  /** A row with one field spans every column after the label. */
  fields: FieldDef[]
}

/**
 * A table of inputs, wider than the phone, scrolled sideways: a header row (or a `caption`
 * across the table), then one row per label, with a `side` cell spanning the rows when given.
 */
export interface Grid extends Shown {
  grid: { columns?: string[]; caption?: string; side?: string; rows: GridRow[] }
}

/** An import button on a line of its own, asking the device chooser for `kind`. */
export interface ImportButton extends Shown {
  importButton: ImportButtonDef
}

export type FormItem = FieldDef | Heading | Line | Card | Grid | ImportButton

export const text = (key: string, label: string, more: TextMore = {}): FieldDef => ({ kind: 'text', key, label, ...more })
export const textarea = (key: string, label: string, more: Partial<Base> & { placeholder?: string } = {}): FieldDef => ({ kind: 'textarea', key, label, ...more })
export const reading = (key: string, label: string, more: Partial<Base> & { placeholder?: string } = {}): FieldDef => ({ kind: 'reading', key, label, placeholder: label, ...more })
/** The CO2 reading input, its 2 set as a subscript. */
export const co2Reading = (key: string, more: Partial<Base> & { placeholder?: string } = {}): FieldDef =>
  reading(key, 'CO2 (%)', { labelHtml: 'CO<sub>2</sub> (%)', ...more })
export const radio = (key: string, label: string, choices: Choice[], more: Partial<Base> & { stacked?: boolean } = {}): FieldDef => ({
  kind: 'radio',
  key,
  label,
  choices,
  ...more,
})
export const select = (key: string, label: string, choices: Choice[], more: SelectMore = {}): FieldDef => ({ kind: 'select', key, label, choices, ...more })
export const check = (key: string, label: string, more: Partial<Base> = {}): FieldDef => ({ kind: 'check', key, label, ...more })
export const date = (key: string, label: string, more: Partial<Base> & { placeholder?: string } = {}): FieldDef => ({ kind: 'date', key, label, ...more })
export const flueType = (key = 'flue_type', label = 'Flue Type'): FieldDef => select(key, label, FLUE_TYPES)
export const heading = (title: string, more: { html?: string } = {}): Heading => ({ heading: title, ...more })
export const importButton = (text: string, kind: string, look: Pick<ImportButtonDef, 'variant' | 'size'> = {}): ImportButton => ({ importButton: { text, kind, ...look } })
export const line = (shown: string, more: { look?: Line['look']; html?: string } = {}): Line => ({ line: shown, ...more })

/**
 * A card under an import button. `freshScan` hands the chooser a new kind at every press, so
 * every press scans afresh; the fields are still filled by the rows of `kind`.
 */
export const importCard = (button: string, kind: string, fields: FieldDef[], more: { heading?: string; inline?: boolean; freshScan?: boolean } = {}): Card => ({
  card: { button, kind, ...more },
  fields,
})
export const card = (fields: FieldDef[], more: { heading?: string; inline?: boolean } = {}): Card => ({ card: { ...more }, fields })

/** A card whose one field takes the manometer's operating pressure; the kind is the field's key. */
export const manometerCard = (key: string, label: string, more: TextMore = {}): Card =>
  importCard('Import from Manometer', key, [text(key, label, { decimal: true, reads: 'operatingPressure', ...more })])

/**
 * The card of one combustion reading: "Import Readings", then the ratio, CO and CO2 side by side
 * under `title`, each with its "N/A" button, filled from `coRatio`, `co` and `co2`.
 */
export function combustionCard(
  kind: string,
  title: string,
  [ratio, co, co2]: [ratio: string, co: string, co2: string],
  more: { placeholders?: { ratio?: string; co?: string }; error?: boolean; freshScan?: boolean; ratioAlsoInto?: string } = {},
): Card {
  const { placeholders = {}, error, freshScan, ratioAlsoInto } = more
  const fields = [
    reading(ratio, 'Ratio', { reads: 'coRatio', placeholder: placeholders.ratio ?? 'Ratio', error, alsoInto: ratioAlsoInto }),
    reading(co, 'CO (PPM)', { reads: 'co', placeholder: placeholders.co ?? 'CO (PPM)', error }),
    co2Reading(co2, { reads: 'co2', error }),
  ]
  return importCard('Import Readings', kind, fields, { heading: title, inline: true, freshScan })
}

const APPLIANCE_LABELS: Record<string, string> = { type: 'Type', make: 'Make', modal: 'Model', location: 'Location', serial_no: 'Serial No.', gcn: 'GC Number' }

/** The appliance's identity as most records ask it, in the order given; the model is kept under `modal`. */
export const applianceFields = (order = ['type', 'make', 'modal', 'location', 'serial_no', 'gcn']): FieldDef[] =>
  order.map((key) => text(key, APPLIANCE_LABELS[key] ?? key))

/** A grid of text inputs: `rows` are [row label, key of each column]; the first column heads the labels. */
export function grid(columns: string[], rows: [label: string, ...keys: string[]][]): Grid {
  return {
    grid: {
      columns,
      rows: rows.map(([label, ...keys]) => ({ label, fields: keys.map((key, i) => text(key, `${label} ${columns[i + 1] ?? ''}`.trim(), { hideLabel: true })) })),
    },
  }
}

/**
 * A table under a `caption` across it, its first cell `side` spanning the rows: each row a label
 * (with its markup of our own) and one text input.
 */
export function captionGrid(caption: string, side: string, rows: [label: string, html: string, key: string][]): Grid {
  return { grid: { caption, side, rows: rows.map(([label, labelHtml, key]) => ({ label, labelHtml, fields: [text(key, label, { hideLabel: true })] })) } }
}

/** Text fields in the order given; `errors` names those that show their first field message. */
export function texts(fields: [key: string, label: string][], errors: string[] = []): FieldDef[] {
  return fields.map(([key, label]) => text(key, label, { error: errors.includes(key) }))
}

/** The items shown only while the field `key` holds `is`. */
export function when<T extends FormItem>(key: string, is: string, items: T[]): T[] {
  return items.map((item) => ({ ...item, when: { key, is } }))
}

/** The items shown only while the field `key` holds a value. */
export function whenFilled<T extends FormItem>(key: string, items: T[]): T[] {
  return items.map((item) => ({ ...item, when: { key } }))
}

export function isShown(item: FormItem, values: Record<string, unknown>): boolean {
  if (!item.when) return true
  const held = values[item.when.key]
  return item.when.is === undefined ? held !== undefined && held !== null && held !== '' : held === item.when.is
}

/** The fields of an item, however it holds them. */
export function fieldsOf(item: FormItem): FieldDef[] {
  if ('card' in item) return item.fields
  if ('grid' in item) return item.grid.rows.flatMap((row) => row.fields)
  return 'key' in item ? [item] : []
}

/** Keys of a form's fields, in screen order (for defaults and tests). */
export function keysOf(items: FormItem[]): string[] {
  return items.flatMap((item) => fieldsOf(item).map((f) => f.key))
}

/** The record that sets each key to the empty text. */
export const blank = (keys: string[]): Record<string, string> => Object.fromEntries(keys.map((key) => [key, '']))
