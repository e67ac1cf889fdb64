/*
 * Pins how stored answers turn into printed text, from a single value up to whole sections. The
 * first two groups call the helpers directly, mostly with fields built on the spot. The last group
 * runs recordSections on the app's real form tables, so its expected labels and columns depend on
 * those tables as well as on the printing code. Changing a label there can break a test here.
 */
import { describe, expect, it } from 'vitest'
import { FLUE_TYPES, PASS_FAIL_NA, PASS_FAIL_NA_NUM, YES_NO, YES_NO_NA_NUM, check, date, radio, select, text, words, type FieldDef } from '../../src/records/fields.ts'
import { formTable } from '../../src/records/formTables.ts'
import { isFailing, printedLabel, recordSections, shownValue } from './recordSections.ts'

describe('shown values', () => {
  // Taken from the real form, so the case also proves that its stored codes have a printed
  // wording. Items without a key of their own, such as headings, are passed over by the guard.
  const classification = formTable('gas_warning', 'record')!.items.find((item): item is FieldDef => 'key' in item && item.key === 'classification')!
  // Values are unknown because a record may hold a string, a number or a boolean. Choices are
  // compared as strings, so 1 finds the choice stored as '1'. Boxes are decided before the empty
  // check, which is why an undefined box gives '—' while an empty radio gives '-'.
  it.each<[string, FieldDef, unknown, string]>([
    ['a numeric pass', radio('k', 'K', PASS_FAIL_NA_NUM), '1', 'Pass'],
    ['a numeric fail', radio('k', 'K', PASS_FAIL_NA_NUM), '0', 'Fail'],
    ['a number for a numeric code', radio('k', 'K', PASS_FAIL_NA_NUM), 1, 'Pass'],
    ['a flue code', select('k', 'K', FLUE_TYPES), 'OF', 'Open Flue'],
    ["a warning notice's classification", classification, 'ID', 'Immediately Dangerous'],
    ['a value outside the choices, as stored', select('k', 'K', words('A')), 'B', 'B'],
    ['a ticked box', check('k', 'K'), '1', '✓'],
    ['an unticked box: not a "No"', check('k', 'K'), false, '—'],
    ['a box never ticked', check('k', 'K'), undefined, '—'],
    ['a passed check', check('k', 'Air Supply (tick if passed)'), '1', '✓ Passed'],
    ['a check not ticked as passed', check('k', 'Air Supply (tick if passed)'), false, 'Not ticked'],
    ['a date, day first', date('k', 'K'), '2024-03-05', '05/03/2024'],
    ['an empty answer', radio('k', 'K', PASS_FAIL_NA_NUM), '', '-'],
    ['a typed text', text('k', 'K'), '1.50', '1.50'],
  ])('%s', (_label, field, value, shown) => {
    expect(shownValue(field, value)).toBe(shown)
  })
})

describe('labels and failing answers', () => {
  // Instructions are cut wherever they stand, but the "if yes to question" lead-in only at the
  // start of a label.
  it.each([
    ['Oil Storage (tick if passed)', 'Oil Storage'],
    ['Call Type (tick as appropriate)', 'Call Type'],
    ['1) Oil Storage Tick if Passes', '1) Oil Storage'],
    ['IF YES to question 2, insert Building Control Ref No.', 'Building Control Ref No.'],
    ['Satisfactory visual inspection', 'Satisfactory visual inspection'],
  ])('prints "%s" as "%s"', (label, printed) => expect(printedLabel(label)).toBe(printed))

  // The field's kind is tested first, so a text field reading "Fail" is never marked. A "No" fails
  // only when the label matches a safety wording, as "Safe" does here, and a "Yes" only when the
  // label ends in "issue".
  it.each<[string, FieldDef, string, boolean]>([
    ['a fail', radio('k', 'Spillage test', PASS_FAIL_NA_NUM), 'Fail', true],
    ['"No" to a safety question', radio('k', 'Appliance Safe to Use', YES_NO), 'No', true],
    ['"No" to a question that checks nothing', radio('k', "Landlord's appliance", YES_NO_NA_NUM), 'No', false],
    ['"No" to an "if" question', radio('k', 'If NO has warning notice been raised and warning labels or stickers attached?', YES_NO), 'No', false],
    ['"Yes" to an issue found', radio('k', 'Gas Escape Issue', YES_NO_NA_NUM), 'Yes', true],
    ['a classification', select('k', 'Classification', words('Immediately Dangerous')), 'Immediately Dangerous', true],
    ['a pass', radio('k', 'Flue flow', PASS_FAIL_NA), 'Pass', false],
    ['typed text that reads "Fail"', text('k', 'Notes'), 'Fail', false],
  ])('%s', (_label, field, shown, failing) => expect(isFailing(field, shown)).toBe(failing))
})

describe('a record as the document prints it', () => {
  // Flattens the sections into one list, so these checks hold whichever heading a row lands under.
  const rowsOf = (type: string, part: string, values: Record<string, unknown>) => recordSections(type, part, null, values).flatMap((section) => section.rows)

  it('prints boxes ticked as appropriate by name, a passed check with its notes, and the label once', () => {
    const rows = rowsOf('cd11', 'record', { service: '1', breakdown: false, commission: '1', oil_storage: '1', oil_storage_text: 'Tank sound', vapourising_burner: false })
    // Ticked boxes are joined in the form's order, not the order of the keys in the record;
    // breakdown is false and drops out.
    expect(rows).toContainEqual(['Call Type', 'Service, Commission'])
    expect(rows).toContainEqual(['Oil Storage', '✓ Passed\nParts Fitted / Observations: Tank sound'])
    expect(rows).toContainEqual(['Vapourising and wallflame burner', 'Not ticked'])
    // Searching the JSON text covers labels, cells and table headers at once. The quoted "No"
    // matches only a cell that is exactly that word.
    expect(JSON.stringify(rows)).not.toMatch(/tick if passed|tick as appropriate|"No"|Oil Storage: Oil Storage|IF YES/i)
    expect(rowsOf('cd11', 'record', {})).toContainEqual(['Call Type', '—'])
    // A schedule of checks answers every row, ticked or not.
    const schedule = rowsOf('cd51', 'record', { oil_storage: '1', oil_storage_text: 'Tank sound' }).find((entry) => !Array.isArray(entry) && entry.columns[1] === 'Passed')
    expect(schedule).toMatchObject({ columns: ['Commerical Oil Firing Service Schedule', 'Passed', 'Parts fitted / observation'] })
    // The Array.isArray test narrows the entry from a plain row to a table. Oil supply system has
    // no stored value at all and still gets its row, with '-' for the missing notes.
    expect(!Array.isArray(schedule) && schedule!.rows.slice(0, 2)).toEqual([['1) Oil Storage', '✓ Passed', 'Tank sound'], ['2) Oil supply system', 'Not ticked', '-']])
  })

  it('prints readings at low and high fire as one table, and leaves out its rows that hold nothing', () => {
    const homeowner = rowsOf('homeowner', 'appliance', { init_comb_analyser_reading: '0.001', co_low: '8', co2_low: '9', final_comb_analyser_reading: '0.002', co_high: '14', co2_high: '9.5' })
    expect(homeowner).toContainEqual({ caption: 'Combustion analyser readings', columns: ['Reading', 'Low', 'High'], rows: [['Ratio', '0.001', '0.002'], ['CO (PPM)', '8', '14'], ['CO2 (%)', '9', '9.5']] })
    const plant = rowsOf('cp15', 'appliance', { heat_low: '40', heat_high: '116' })
    // The match is on the whole table, so a second row of dashes would fail it. Only the heat
    // input row has values, and the grid drops the others.
    expect(plant).toContainEqual({ columns: ['Firing Mode', 'Low', 'High'], rows: [['Heat input rating (kw)', '40', '116']] })
    expect(rowsOf('cd11', 'record', { flow_rate_oil_low: '2.1', flow_rate_oil_high: '2.9' })).toContainEqual({ columns: ['Reading', 'Low', 'High'], rows: [['Flow Rate (oil)', '2.1', '2.9']] })
  })

  it('prints no key the form never asked: not its hidden fields, nor the keys it keeps without a control', () => {
    // working_gas_pressure holds '21' and must still stay out: a form's keys are marked as handled
    // even when their field is hidden, which keeps them from coming back under "Other details".
    const sections = recordSections('cp15', 'appliance', 1, { standing_pressure: '', working_gas_pressure: '21', gas_line: '', make: 'Hamworthy', legacy: 'kept' })
    expect(JSON.stringify(sections)).not.toMatch(/Standing pressure|Working gas pressure|Gas line|Legacy|kept/)
    expect(sections.find((section) => section.heading === 'Other details')).toBeUndefined()
    // A field another form of the kind asks prints under that form's label.
    const moved = recordSections('cp15', 'final_checks', null, { flue_flow: 'Yes' })
    // flue_flow is not asked by final_checks, so its label is looked up in the other cp15 forms
    // and the row goes into a section added last. The row has two elements because this "Yes" is
    // not a failing answer; a failing one would carry a third, true.
    expect(moved.at(-1)).toEqual({ heading: 'Other details', sub: true, rows: [['Flue flow test satisfactory', 'Yes']] })
  })
})
