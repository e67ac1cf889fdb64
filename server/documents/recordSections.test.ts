/*
 * Compares the text `shownValue` gives with the one expected for a stored value, using fields
 * built in place and one taken from the app's own form table.
 */
import { describe, expect, it } from 'vitest'
import { FLUE_TYPES, PASS_FAIL_NA_NUM, check, date, radio, select, text, words, type FieldDef } from '../../src/records/fields.ts'
import { formTable } from '../../src/records/formTables.ts'
import { shownValue } from './recordSections.ts'

describe('shown values', () => {
  // This lookup runs while the tests are being collected, so an unknown form throws before any
  // case starts. Headings have no key, hence the `in` test before it is read.
  const classification = formTable('gas_warning', 'record')!.items.find((item): item is FieldDef => 'key' in item && item.key === 'classification')!
  it.each<[string, FieldDef, unknown, string]>([
    ['a numeric pass', radio('k', 'K', PASS_FAIL_NA_NUM), '1', 'Pass'],
    ['a numeric fail', radio('k', 'K', PASS_FAIL_NA_NUM), '0', 'Fail'],
    ['a number for a numeric code', radio('k', 'K', PASS_FAIL_NA_NUM), 1, 'Pass'],
    ['a flue code', select('k', 'K', FLUE_TYPES), 'OF', 'Open Flue'],
    ["a warning notice's classification", classification, 'ID', 'Immediately Dangerous'],
    ['a value outside the choices, as stored', select('k', 'K', words('A')), 'B', 'B'],
    ['a ticked box', check('k', 'K'), '1', 'Yes'],
    ['an unticked box', check('k', 'K'), false, 'No'],
    ['a box never ticked', check('k', 'K'), undefined, 'No'],
    ['a date, day first', date('k', 'K'), '2024-03-05', '05/03/2024'],
    ['an empty answer', radio('k', 'K', PASS_FAIL_NA_NUM), '', '-'],
    ['a typed text', text('k', 'K'), '1.50', '1.50'],
  ])('%s', (_label, field, value, shown) => {
    // Choices are stored as text, so the number 1 finds "Pass" through `String(value)`, while 'B'
    // matches no choice and falls through to plain text.
    expect(shownValue(field, value)).toBe(shown)
  })
})
