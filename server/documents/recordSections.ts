// A stored record as the document prints it: the form's own headings, labels and the shown
// texts of the answers, read from the app's field tables. Keys the table does not hold still
// print, under labels made from them: the server may keep what no screen shows.
import { fieldsOf, isShown, type FieldDef, type FormItem } from '../../src/records/fields.ts'
import { formTable } from '../../src/records/formTables.ts'
import type { ContentSection } from './pdfLayout.ts'

/** The keys that tie a record to its document, never printed. */
const TIES = new Set(['unique_id', 'id'])

export const keyLabel = (key: string): string => key.replace(/_/g, ' ').replace(/^\w/, (c) => c.toUpperCase())

const isEmpty = (value: unknown) => value === null || value === undefined || value === ''

function plainText(value: unknown): string {
  if (isEmpty(value)) return '-'
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** The text the form shows for `value` of `field`. */
export function shownValue(field: FieldDef, value: unknown): string {
  if (field.kind === 'check') return value === '1' || value === 1 || value === true ? 'Yes' : 'No'
  if (isEmpty(value)) return '-'
  if (field.kind === 'radio' || field.kind === 'select') {
    const choice = field.choices.find(([stored]) => stored === String(value))
    if (choice) return choice[1]
  }
  if (field.kind === 'date' && typeof value === 'string') {
    const parts = DATE.exec(value)
    if (parts) return `${parts[3]}/${parts[2]}/${parts[1]}`
  }
  return plainText(value)
}

// A card's heading names what its fields read ("Initial (low) combustion analyser reading").
function fieldLabel(field: FieldDef, within?: string): string {
  const own = field.label || ('placeholder' in field && field.placeholder) || keyLabel(field.key)
  return within ? `${within}: ${own}` : own
}

function rowsOf(item: FormItem, values: Record<string, unknown>, printed: Set<string>): [string, string][] {
  const within = 'card' in item ? item.card.heading : 'grid' in item ? item.grid.caption : undefined
  return fieldsOf(item)
    .filter((field) => !printed.has(field.key))
    .map((field) => {
      printed.add(field.key)
      return [fieldLabel(field, within), shownValue(field, values[field.key])]
    })
}

/** The sections of one record: its title, then one section per heading of its form. */
export function recordSections(type: string, part: string, childNumber: number | null, values: Record<string, unknown>): ContentSection[] {
  const table = formTable(type, part)
  const title = table?.title ?? keyLabel(part)
  const sections: ContentSection[] = [{ heading: childNumber === null ? title : `${title} ${childNumber}`, rows: [] }]
  const printed = new Set(TIES)
  for (const item of table?.items ?? []) {
    // A hidden field keeps its value in the record, but the form does not ask it now.
    if (!isShown(item, values)) fieldsOf(item).forEach((field) => printed.add(field.key))
    else if ('heading' in item) sections.push({ heading: item.heading, rows: [], sub: true })
    else sections.at(-1)!.rows.push(...rowsOf(item, values, printed))
  }
  const unknown = Object.keys(values).filter((key) => !printed.has(key))
  const rest = unknown.map((key): [string, string] => [keyLabel(key), plainText(values[key])])
  if (rest.length > 0 && table) sections.push({ heading: 'Other details', rows: rest, sub: true })
  else sections.at(-1)!.rows.push(...rest)
  return sections.filter((section, index) => index === 0 || section.rows.length > 0)
}
