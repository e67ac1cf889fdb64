// A stored record as the document prints it: the form's own headings, labels and the shown
// texts of the answers, read from the app's field tables. It prints what the form asked: a
// field hidden by its condition, or kept without a control, stays out; a tick box reads as
// ticked or not ticked, never as a "No" the engineer never gave; the engineer's instructions
// ("tick if passed") are not part of a label; failing answers are marked.
import { fieldsOf, isShown, type Card, type FieldDef, type FormItem, type Grid } from '../../src/records/fields.ts'
import { formTable, tablesOf } from '../../src/records/formTables.ts'
import type { ContentEntry, ContentRow, ContentSection, ContentTable } from './pdfLayout.ts'

/** The keys that tie a record to its document, never printed. */
const TIES = new Set(['unique_id', 'id'])

export const keyLabel = (key: string): string => key.replace(/_/g, ' ').replace(/^\w/, (c) => c.toUpperCase())

const isEmpty = (value: unknown) => value === null || value === undefined || value === ''

function plainText(value: unknown): string {
  if (isEmpty(value)) return '-'
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

export const TICKED = '✓'
export const PASSED = '✓ Passed'
export const NOT_TICKED = 'Not ticked'
export const NONE_TICKED = '—'

const isTicked = (value: unknown) => value === '1' || value === 1 || value === true
// A box the form asks to tick when a check passed; any other box ticks what applies.
const isPassBox = (field: FieldDef) => /tick if pass/i.test(field.label)

/** The text the form shows for `value` of `field`. */
export function shownValue(field: FieldDef, value: unknown): string {
  if (field.kind === 'check') return isPassBox(field) ? (isTicked(value) ? PASSED : NOT_TICKED) : isTicked(value) ? TICKED : NONE_TICKED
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

// Instructions to the engineer inside a label, and lead-ins that tell when to answer.
const INSTRUCTIONS = [/\s*\((tick if passed|tick as appropriate)\)/gi, /\s*\btick if pass(es|ed)?\b/gi, /^if yes to question \d+,?\s*insert\s+/i]

/** A label or heading without the instructions the form gives the engineer. */
export function printedLabel(label: string): string {
  const bare = INSTRUCTIONS.reduce((text, instruction) => text.replace(instruction, ''), label).trim()
  return bare.charAt(0).toUpperCase() + bare.slice(1)
}

const FAILING = /^(Fail|Immediately Dangerous|At Risk|Not to Current Standards)\b/
// A question whose "No" says a check failed; a question about something found ("Gas Escape
// Issue") fails on its "Yes".
const SAFETY_QUESTION = /satisf|safe|correct|adequate|conform|tightness|spillage|accessible|in date|complied|compiled with|in accordance|relevant standard|put back|visual condition/i
const NOT_A_CHECK = /^if\b|recommend|riddor|issue/i
const FOUND_FAULT = /\bissue$/i

/** Whether the shown answer of `field` is a failed check, for the reader to find at a glance. */
export function isFailing(field: FieldDef, shown: string): boolean {
  if (field.kind !== 'radio' && field.kind !== 'select') return false
  if (FAILING.test(shown)) return true
  if (shown === 'No') return SAFETY_QUESTION.test(field.label) && !NOT_A_CHECK.test(field.label)
  return shown === 'Yes' && FOUND_FAULT.test(field.label)
}

function fieldRow(field: FieldDef, value: unknown, within?: string): ContentRow {
  const own = printedLabel(field.label || ('placeholder' in field && field.placeholder) || keyLabel(field.key))
  // A card's heading names what its fields read ("Initial (low) combustion analyser reading"),
  // unless the label says it already.
  const heading = within ? printedLabel(within) : ''
  const label = heading && !own.toLowerCase().startsWith(heading.toLowerCase()) ? `${heading}: ${own}` : own
  const shown = shownValue(field, value)
  return isFailing(field, shown) ? [label, shown, true] : [label, shown]
}

/** Boxes ticked as appropriate: the ticked ones by name, or a dash. */
function tickedRow(label: string, boxes: FieldDef[], values: Record<string, unknown>): ContentRow {
  const ticked = boxes.filter((box) => isTicked(values[box.key])).map((box) => printedLabel(box.label))
  return [printedLabel(label), ticked.length > 0 ? ticked.join(', ') : NONE_TICKED]
}

const READING_COLUMNS = ['Reading', 'Low', 'High']
const LOW = /^(.*?)\s+low$/i
const HIGH = /^(.*?)\s+high$/i

/** The fields of a card, with a reading asked at low and at high fire as one row of a small table. */
function cardEntries(item: Card, values: Record<string, unknown>): ContentEntry[] {
  const fields = item.fields
  if (fields.length > 1 && fields.every((field) => field.kind === 'check') && item.card.heading) return [tickedRow(item.card.heading, fields, values)]
  // A check and its notes ("Parts Fitted / Observations"): one answer, the notes under the tick.
  const [box, ...notes] = fields
  if (box?.kind === 'check' && notes.length > 0 && notes.every((note) => note.kind === 'textarea')) {
    const written = notes.filter((note) => !isEmpty(values[note.key])).map((note) => `${printedLabel(note.label)}: ${plainText(values[note.key])}`)
    return [[printedLabel(item.card.heading ?? box.label), [shownValue(box, values[box.key]), ...written].join('\n')]]
  }
  const entries: ContentEntry[] = []
  for (let i = 0; i < fields.length; i++) {
    const [field, next] = [fields[i]!, fields[i + 1]]
    const low = LOW.exec(field.label)
    if (low && next && HIGH.exec(next.label)?.[1] === low[1]) {
      const row = [low[1]!, shownValue(field, values[field.key]), shownValue(next, values[next.key])]
      const last = entries.at(-1)
      if (last && !Array.isArray(last) && last.columns === READING_COLUMNS) last.rows.push(row)
      else entries.push({ columns: READING_COLUMNS, rows: [row] })
      i++
    } else entries.push(fieldRow(field, values[field.key], item.card.heading))
  }
  return entries
}

const isCard = (item: FormItem | undefined): item is Card => item !== undefined && 'card' in item
const firing = (item: Card) => (/\blow\b/i.test(item.card.heading ?? '') ? 'low' : /\bhigh\b/i.test(item.card.heading ?? '') ? 'high' : null)

/** Two cards that read the same at low and at high fire, as one table; null for any other pair. */
function firingTable(first: Card, second: FormItem | undefined, values: Record<string, unknown>): ContentTable | null {
  if (!isCard(second) || !firing(first) || !firing(second) || firing(first) === firing(second)) return null
  const [low, high] = firing(first) === 'low' ? [first, second] : [second, first]
  if (low.fields.length !== high.fields.length || low.fields.some((field, i) => field.label !== high.fields[i]!.label)) return null
  return {
    caption: 'Combustion analyser readings',
    columns: READING_COLUMNS,
    rows: low.fields.map((field, i) => [printedLabel(field.label), shownValue(field, values[field.key]), shownValue(high.fields[i]!, values[high.fields[i]!.key])]),
  }
}

/** A grid with a header row prints as a table; a table of readings without its rows that hold nothing. */
function gridEntries(item: Grid, values: Record<string, unknown>): ContentEntry[] {
  const { columns, caption, rows } = item.grid
  if (!columns || rows.every((row) => row.fields.length === 1 && !columns[2])) {
    return rows.flatMap((row) => row.fields.map((field) => fieldRow({ ...field, label: row.fields.length === 1 ? row.label : field.label }, values[field.key], caption)))
  }
  // A schedule of checks answers every row, ticked or not.
  const checks = rows.some((row) => row.fields.some((field) => field.kind === 'check'))
  const filled = checks ? rows : rows.filter((row) => row.fields.some((field) => !isEmpty(values[field.key])))
  if (filled.length === 0) return []
  const header = columns.map((column) => (/tick if pass/i.test(column) ? 'Passed' : printedLabel(column)))
  return [{ caption, columns: header, rows: filled.map((row) => [row.label, ...row.fields.map((field) => shownValue(field, values[field.key]))]) }]
}

/** The sections of one record: its title, then one section per heading of its form. */
export function recordSections(type: string, part: string, childNumber: number | null, values: Record<string, unknown>): ContentSection[] {
  const table = formTable(type, part)
  const title = table?.title ?? keyLabel(part)
  const sections: ContentSection[] = [{ heading: childNumber === null ? title : `${title} ${childNumber}`, rows: [] }]
  const printed = new Set(TIES)
  const add = (...entries: ContentEntry[]) => sections.at(-1)!.rows.push(...entries)
  const items = table?.items ?? []
  for (let i = 0; i < items.length; i++) {
    const item = items[i]!
    fieldsOf(item).forEach((field) => printed.add(field.key))
    // A hidden field keeps its value in the record, but the form does not ask it now.
    if (!isShown(item, values)) continue
    if ('heading' in item) {
      sections.push({ heading: printedLabel(item.heading), rows: [], sub: true })
      // Boxes straight under a heading are ticked as appropriate.
      const boxes: FieldDef[] = []
      for (let next = items[i + 1]; next && 'key' in next && next.kind === 'check' && isShown(next, values); next = items[i + 1 + boxes.length]) boxes.push(next)
      if (boxes.length > 1) {
        boxes.forEach((box) => printed.add(box.key))
        add(tickedRow(item.heading, boxes, values))
        i += boxes.length
      }
    } else if ('card' in item) {
      const pair = firingTable(item, items[i + 1], values)
      if (pair && isShown(items[i + 1]!, values)) {
        fieldsOf(items[i + 1]!).forEach((field) => printed.add(field.key))
        add(pair)
        i++
      } else add(...cardEntries(item, values))
    } else if ('grid' in item) add(...gridEntries(item, values))
    else if ('key' in item) add(fieldRow(item, values[item.key]))
  }
  // What no field of this form holds: a field another form of the kind asks, under its label;
  // a record without a table of ours, under labels made from its keys. Never an empty answer.
  const extra = new Set(table?.extraKeys ?? [])
  const elsewhere = new Map(tablesOf(type).flatMap((other) => other.items.flatMap(fieldsOf)).map((field) => [field.key, field]))
  const rest = Object.keys(values)
    .filter((key) => !printed.has(key) && !extra.has(key) && !isEmpty(values[key]))
    .flatMap((key): ContentRow[] => {
      if (!table) return [[keyLabel(key), plainText(values[key])]]
      const field = elsewhere.get(key)
      return field ? [fieldRow(field, values[key])] : []
    })
  if (rest.length > 0 && table) sections.push({ heading: 'Other details', rows: rest, sub: true })
  else sections.at(-1)!.rows.push(...rest)
  return sections.filter((section, index) => index === 0 || section.rows.length > 0)
}
