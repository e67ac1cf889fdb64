/*
 * Runs one browser test for each entry of a table of gas, water and heating records, from the
 * catalogue to the stored result. The shared loop opens a new record, lets the entry fill its
 * screens, signs it off, compares what the server holds with the expected values, and opens the
 * form again. The id read from the address at the start ties these steps together, since later
 * addresses and server requests carry it. An entry must therefore finish on the press that leads
 * to the signature screen, where the sign-off begins. Small locator helpers find questions by
 * their key, and simulated instruments supply the imported readings.
 */
import { test, expect, createUser, signInAs, apiAs, documentWithAddress, drawSignature, type TestUser } from './fixtures'
import type { APIRequestContext, Locator, Page } from '@playwright/test'

// Every road of this file runs with the simulated instruments switched on.
const APP = '/?simulate=ble#'
/**
 * Used twice: it is stored as an earlier job before each test, and its name then finds the row to
 * choose from the existing addresses.
 */
const HOME = { name: 'Grace Hopper', email: 'grace@example.co.uk', building: '3', street_address: 'Canal Street', town: 'Leeds', postcode: 'LS2 7HY' }

/**
 * These names must match the chooser's buttons, and importFrom also compares them to decide which
 * screen to expect. A name other than the first two is taken to open the TPI608BT screen.
 */
const TESTO = 'testo 300 Sim'
const SP620 = 'TPI SP620 Sim'
const TPI608BT = 'TPI 608BT Sim'
// The simulated analyser's one measurement, and the pressures the simulated manometers cycle through.
const COMBUSTION = { coRatio: '0.0002', co: '18', co2: '9.5' }
/**
 * Which of the four values is showing at the moment of saving isn't fixed, so the checks accept
 * any of them. The anchors refuse an empty field, or a longer text such as "20.15".
 */
const PRESSURE = /^(20\.1|20\.3|20\.2|19\.9)$/

/**
 * The whole question, with its label, choices and explanation. A hidden question is expected to be
 * gone from the page, which is why the tests check for a count of 0.
 */
const field = (page: Page, key: string) => page.locator(`.record-field[data-key="${key}"]`)
/**
 * The control that holds the value. Its id is the record's key with "field-" in front, so "gcn" is
 * found as "#field-gcn".
 */
const input = (page: Page, key: string) => page.locator(`#field-${key}`)
/**
 * The exact match matters for short answers: a loose search for "No" would also hit any longer
 * text in the question that contains those letters.
 */
const pick = (page: Page, key: string, shown: string) => field(page, key).getByText(shown, { exact: true }).click()
const radioOf = (page: Page, key: string, shown: string) => field(page, key).getByRole('radio', { name: shown, exact: true })
const naButton = (page: Page, key: string) => field(page, key).getByRole('button', { name: 'N/A' })
/**
 * Any field on a card can name the card, because the card is found by what it contains. The
 * pattern accepts every button whose name starts with "Import ", whatever kind of reading follows.
 */
const cardButton = (page: Page, key: string) => page.locator('.card', { has: input(page, key) }).getByRole('button', { name: /^Import / })
const save = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true }).click()

/** Takes one set of readings from a simulated instrument through the device chooser. */
async function importFrom(page: Page, button: Locator, instrument: string) {
  await button.click()
  const chooser = page.locator('#deviceChooser')
  await chooser.getByRole('button', { name: instrument }).click()
  // The testo screen can be saved at once, while the two manometers are read live and need a wait
  // first.
  if (instrument === TESTO) {
    await page.locator('#testo').getByRole('button', { name: 'Save Readings' }).click()
  } else {
    const screen = page.locator(instrument === SP620 ? '#TPISP620' : '#TPI608BT')
    // Waits until a digit follows "Pressure:", so that the screen isn't saved before the first
    // reading has arrived.
    await expect(screen.getByText(/Pressure: \d/)).toBeVisible()
    await screen.getByRole('button', { name: 'Save / Close' }).click()
  }
  // The form is used again right after this call, so the chooser has to be out of the way before
  // it returns.
  await expect(chooser).toBeHidden()
}

/**
 * Checks the three fields of one combustion card. The keys must come in the order ratio, CO, CO2,
 * because they are matched by position; a missing key would look for "#field-undefined" and fail.
 */
async function expectCombustion(page: Page, [ratio, co, co2]: string[]) {
  await expect(input(page, ratio!)).toHaveValue(COMBUSTION.coRatio)
  await expect(input(page, co!)).toHaveValue(COMBUSTION.co)
  await expect(input(page, co2!)).toHaveValue(COMBUSTION.co2)
}

/** From a catalogue through both bridges, as an engineer, to the form's first screen. */
async function startFromCatalogue(page: Page, { key, catalogue, label }: RecordCase): Promise<string> {
  await page.goto(`${APP}/certificates`)
  await page.getByRole('link', { name: catalogue ?? 'Domestic Gas Certificates', exact: true }).click()
  await page.getByRole('button', { name: label, exact: true }).click()
  // The id is made by the application, so the pattern accepts anything without a slash. This wait
  // has to come before the address is read below, as page.url() returns the current address
  // without waiting.
  await expect(page).toHaveURL(new RegExp(`#/bridge/inspection-details/${key}/[^/]+$`))
  // The id is the part after the last slash: an address ending in "/legionella/abc" gives "abc".
  const uniqueId = page.url().split('/').pop()!
  await page.getByRole('button', { name: 'Choose Existing' }).click()
  await page.locator('.address-row', { hasText: HOME.name }).click()
  // Waits until the chosen address has reached the form; saving earlier could send empty fields.
  await expect(page.getByLabel('Full Name')).toHaveValue(HOME.name)
  await page.getByRole('button', { name: 'Save & Continue' }).click()
  // The second bridge takes over the address of the first, so nothing needs typing here.
  await page.getByLabel('Use Inspection / Installation Address?').check()
  await page.getByRole('button', { name: 'Save & Continue' }).click()
  // The same id must still be in the address, which shows that both bridges worked on one
  // document.
  await expect(page).toHaveURL(new RegExp(`#/new/${key}/${uniqueId}$`))
  return uniqueId
}

/** Draws a signature, saves the sign-off and checks that the server holds it. */
async function signOff(page: Page, request: APIRequestContext, user: TestUser, key: string, uniqueId: string) {
  // This also checks the end of the entry's fill function, whose last press has to lead here.
  await expect(page).toHaveURL(new RegExp(`#/signature/${key}/${uniqueId}$`))
  await drawSignature(page, page.getByLabel('Signature'))
  await page.getByLabel('Received by').fill('Grace Hopper')
  await page.getByRole('button', { name: 'Save & Continue' }).click()
  await expect(page).toHaveURL(new RegExp(`#/send/certificate/${key}/${uniqueId}$`))
  // Asks the server directly, so a screen that only looks saved does not pass.
  const signed = await apiAs<{ signature: string; date_received: string }>(request, user, 'get', `/signature/${uniqueId}`)
  expect(signed.signature).toMatch(/^data:image\/svg\+xml;base64,/)
  // Despite its name, date_received holds the text typed into "Received by", not a date.
  expect(signed.date_received).toBe('Grace Hopper')
  expect((await apiAs<{ state: string }>(request, user, 'get', `/document/${uniqueId}`)).state).toBe('completed')
}

/**
 * One row of the table: how to reach a form, how to fill it, and what must be found afterwards on
 * the server and on the screen. The key is used in the form's addresses as well as in the request
 * that reads the record back, so it must fit both.
 */
interface RecordCase {
  key: string
  title: string
  /** The catalogue (the domestic one unless named) and its row. */
  catalogue?: string
  /**
   * The exact name of the record's button in the catalogue.
   */
  label: string
  /** Fills the form's screens and ends on the press that opens the sign-off. */
  fill: (page: Page, context: { request: APIRequestContext; user: TestUser; uniqueId: string }) => Promise<void>
  /** What the server holds afterwards; `exact` when nothing else may be in the record. */
  saved: Record<string, unknown>
  /**
   * Left out, extra keys on the server are accepted. Set it where the point is that unanswered
   * questions are not sent.
   */
  exact?: boolean
  /** The values that the form's first screen shows when opened again on its saved record. */
  shown: Record<string, string>
  /** What else the reopened form shows, or hides, by its saved answers. */
  reopened?: (page: Page) => Promise<void>
}

/**
 * Adding an entry adds a test. The entries do not depend on each other, as each test creates its
 * own user and record.
 */
const RECORDS: RecordCase[] = [
  {
    key: 'gas_warning',
    label: 'Danger Do Not Use / Warning Notice',
    title: 'a picked classification explains itself; issue answers store numbers, RIDDOR answers words',
    async fill(page) {
      await input(page, 'type').fill('Combi boiler')
      await input(page, 'gcn').fill('47-044-12')
      const classification = input(page, 'classification')
      const explanation = field(page, 'classification').locator('.field-explanation')
      // Two classifications are picked in turn, so that the explanation is seen to change with the
      // choice and not just to appear once.
      await classification.selectOption({ label: 'At Risk (further assessment required)' })
      await expect(explanation.getByRole('heading', { level: 3 })).toHaveText('AT RISK')
      await expect(explanation.locator('p')).toHaveText(
        'The appliance(s) / installation has been classified as "AT RISK", but turning off will not remove or reduce the risk and henced must be referred to the appropriate organisation as advised for further assessment.',
      )
      await classification.selectOption({ label: 'Immediately Dangerous' })
      await expect(explanation.getByRole('heading', { level: 3 })).toHaveText('Immediately Dangerous')
      await expect(explanation.locator('p')).toHaveText(
        'The appliance(s) / installation has been classified as "IMMEDIATELY DANGEROUS", disconnected from the gas supply and "DANGER DO NOT USE" label attached.',
      )
      // The same kind of "Yes" is stored in two ways: here as "1", but for gas_present below as
      // the word. "N/A" is stored as it stands in either case.
      await pick(page, 'gas_escape_issue', 'Yes')
      await pick(page, 'meter_issue', 'N/A')
      await pick(page, 'riddor_11', 'No')
      await pick(page, 'gas_present', 'Yes')
      await input(page, 'details_of_faults').fill('Flue spilling into the kitchen.')
      await save(page, 'Save and Continue')
    },
    saved: {
      type: 'Combi boiler',
      gcn: '47-044-12',
      classification: 'ID',
      gas_escape_issue: '1',
      meter_issue: 'N/A',
      riddor_11: 'No',
      gas_present: 'Yes',
      details_of_faults: 'Flue spilling into the kitchen.',
    },
    shown: { type: 'Combi boiler', classification: 'ID' },
  },
  {
    key: 'breakdown_records',
    label: 'Breakdown Record',
    title: 'analyser readings replace "N/A" and typed values; parts fitted stores a number, parts required a word',
    async fill(page) {
      await input(page, 'type').fill('Combi boiler')
      // "N/A" in one field and a typed 99 in the next are there to be overwritten; on an empty
      // card the import could not show that it replaces earlier answers.
      await naButton(page, 'ratio').click()
      await expect(input(page, 'ratio')).toHaveValue('N/A')
      await input(page, 'co_ppm').fill('99')
      await importFrom(page, cardButton(page, 'ratio'), TESTO)
      await expectCombustion(page, ['ratio', 'co_ppm', 'co2'])
      await pick(page, 'emission_combustion_test', 'Pass')
      // The answer reads "System" on the screen but is stored in lower case, as the expected
      // values show.
      await pick(page, 'l_f', 'System')
      await pick(page, 'p_f', 'Yes')
      await input(page, 'enter_names_of_parts_p_f').fill('Diverter valve')
      await pick(page, 'p_r', 'Yes')
      await save(page, 'Save and Continue')
    },
    saved: {
      type: 'Combi boiler',
      ratio: COMBUSTION.coRatio,
      co_ppm: COMBUSTION.co,
      co2: COMBUSTION.co2,
      emission_combustion_test: 'Pass',
      l_f: 'system',
      p_f: '1',
      enter_names_of_parts_p_f: 'Diverter valve',
      p_r: 'Yes',
    },
    shown: { co2: COMBUSTION.co2, enter_names_of_parts_p_f: 'Diverter valve' },
  },
  {
    key: 'service_records',
    label: 'Service / Maintenance Record',
    title: 'imports by kind; answers lower down show questions higher up, and hidden answers are kept',
    async fill(page) {
      await input(page, 'type').fill('Floor-standing boiler')
      await importFrom(page, cardButton(page, 'operating_pressure'), SP620)
      await expect(input(page, 'operating_pressure')).toHaveValue(PRESSURE)
      await importFrom(page, cardButton(page, 'co_low'), TESTO)
      await expectCombustion(page, ['low_comb_analyser_reading', 'co_low', 'co2_low'])
      // The import went to the low reading's card, so the high reading must stay empty.
      await expect(input(page, 'co_high')).toHaveValue('')

      await expect(field(page, 'gas_tightness_test_outcome')).toHaveCount(0)
      await pick(page, 'gas_tightness_test', 'Yes')
      await pick(page, 'gas_tightness_test_outcome', 'Pass')
      // Going back to "No" hides the outcome but does not erase it: the expected record has the
      // test as "No" and the outcome still as "Pass".
      await pick(page, 'gas_tightness_test', 'No')
      await expect(field(page, 'gas_tightness_test_outcome')).toHaveCount(0)
      await pick(page, 'safe_to_use_select', 'No')
      await pick(page, 'no_warning_select', 'Yes')
      await pick(page, 'electrical_bonding', 'N/A')
      await save(page, 'Save and Continue')
    },
    saved: {
      type: 'Floor-standing boiler',
      operating_pressure: expect.stringMatching(PRESSURE),
      low_comb_analyser_reading: COMBUSTION.coRatio,
      co_low: COMBUSTION.co,
      co2_low: COMBUSTION.co2,
      gas_tightness_test: 'No',
      gas_tightness_test_outcome: 'Pass',
      safe_to_use_select: 'No',
      no_warning_select: 'Yes',
      electrical_bonding: 'N/A',
    },
    shown: { type: 'Floor-standing boiler', co_low: COMBUSTION.co },
    // The saved "No" for safe_to_use_select must bring its follow-up question back, while the kept
    // "Pass" must not bring back the outcome, whose own condition is "No".
    async reopened(page) {
      await expect(field(page, 'no_warning_select')).toBeVisible()
      await expect(field(page, 'gas_tightness_test_outcome')).toHaveCount(0)
    },
  },
  {
    key: 'legionella',
    label: 'Legionella Risk Assessment',
    title: 'questions shown by other answers; a new assessment sends only what was answered',
    async fill(page) {
      await pick(page, 'susceptible', 'No')
      // Here "No" is tried first to see that it brings up no text field; only the later "Yes"
      // does.
      await pick(page, 'cold_below_20', 'No')
      await expect(field(page, 'cold_below_20_text')).toHaveCount(0)
      await pick(page, 'cold_below_20', 'Yes')
      await input(page, 'cold_below_20_text').fill('Fit a thermostatic mixing valve.')
      // The tank questions are answered while visible and then hidden by the change to "No". Both
      // answers still belong to the exact record below, tank_accessible as "Yes" and
      // tank_insulated as "No".
      await pick(page, 'cold_water_tank_present', 'Yes')
      await pick(page, 'tank_accessible', 'Yes')
      await pick(page, 'tank_insulated', 'No')
      await pick(page, 'cold_water_tank_present', 'No')
      await expect(field(page, 'tank_accessible')).toHaveCount(0)
      // The heading of the calorifier group is checked before and after its condition is met, so
      // that the later "visible" can be put down to that answer.
      await expect(page.getByText('Does the calorifier have the following?')).toHaveCount(0)
      await pick(page, 'calorifier_fitted', 'Yes')
      await expect(page.getByText('Does the calorifier have the following?')).toBeVisible()
      await pick(page, 'drain_valve', 'Yes')
      await save(page, 'Save and Continue')
    },
    exact: true,
    saved: {
      susceptible: 'No',
      cold_below_20: 'Yes',
      cold_below_20_text: 'Fit a thermostatic mixing valve.',
      cold_water_tank_present: 'No',
      tank_accessible: 'Yes',
      tank_insulated: 'No',
      calorifier_fitted: 'Yes',
      drain_valve: 'Yes',
    },
    shown: { cold_below_20_text: 'Fit a thermostatic mixing valve.' },
    // The kept tank_accessible answer has to stay hidden on reopening, since
    // cold_water_tank_present was saved as "No".
    async reopened(page) {
      await expect(radioOf(page, 'drain_valve', 'Yes')).toBeChecked()
      await expect(field(page, 'tank_accessible')).toHaveCount(0)
    },
  },
  {
    key: 'boiler_commissioning',
    label: 'Gas Boiler System Commissioning',
    title: 'min and max readings and the hot water pressure by kind; a manometer empties a combustion card',
    async fill(page) {
      await input(page, 'serial_no').fill('BC-1001')
      await input(page, 'time_and_temp').selectOption({ label: 'Programmable room thermostat' })
      await importFrom(page, cardButton(page, 'co_min_rate_ratio'), TESTO)
      await expectCombustion(page, ['co_min_rate_ratio', 'co_min_rate_ppm', 'co2_min_rate'])
      // Typed only to be cleared: the manometer chosen next measures pressure and has nothing for
      // a combustion card, so its import leaves the ratio empty. The server then holds an empty
      // text for it, not 0.001.
      await input(page, 'co_max_rate_ratio').fill('0.001')
      await importFrom(page, cardButton(page, 'co_max_rate_ratio'), SP620)
      await expect(input(page, 'co_max_rate_ratio')).toHaveValue('')
      // This must follow the import, which would otherwise put the "N/A" at risk of being emptied
      // with the rest of the card.
      await naButton(page, 'co_max_rate_ppm').click()
      await expect(input(page, 'co_max_rate_ppm')).toHaveValue('N/A')
      await expect(input(page, 'co2_max_rate')).toHaveValue('')
      await importFrom(page, cardButton(page, 'domestic_operating_pressure'), TPI608BT)
      await expect(input(page, 'domestic_operating_pressure')).toHaveValue(PRESSURE)
      // The hot water pressure and the general operating pressure are separate fields, and the
      // import may fill only the one on its own card.
      await expect(input(page, 'operating_pressure')).toHaveValue('')
      await pick(page, 'checked_outlet_checker', 'Yes')
      await input(page, 'outlet_temperature').fill('48')
      // Hides the temperature after it was filled in; the 48 is nevertheless expected in the saved
      // record.
      await pick(page, 'checked_outlet_checker', 'No')
      await expect(field(page, 'outlet_temperature')).toHaveCount(0)
      await save(page, 'Save')
    },
    saved: {
      serial_no: 'BC-1001',
      time_and_temp: 'Programmable room thermostat',
      co_min_rate_ratio: COMBUSTION.coRatio,
      co_min_rate_ppm: COMBUSTION.co,
      co2_min_rate: COMBUSTION.co2,
      co_max_rate_ratio: '',
      co_max_rate_ppm: 'N/A',
      co2_max_rate: '',
      domestic_operating_pressure: expect.stringMatching(PRESSURE),
      checked_outlet_checker: 'No',
      outlet_temperature: '48',
    },
    shown: { time_and_temp: 'Programmable room thermostat', co_max_rate_ppm: 'N/A' },
  },
  {
    key: 'unvented_hot_water',
    catalogue: 'Miscellaneous Certificates',
    label: 'Unvented Hot Water Cylinders',
    title: 'two pages save one record: page 2 keeps what page 1 saved and takes a manometer pressure',
    async fill(page, { uniqueId }) {
      await expect(page.getByRole('heading', { name: 'Unvented Hot Water Systems' })).toBeVisible()
      await input(page, 'type').fill('Unvented cylinder')
      await input(page, 'capacity').fill('210')
      await pick(page, 'indirect_direct', 'Indirect')
      await pick(page, 'makers_label', 'N/A')
      await save(page, 'Save and Continue')
      // The first save leads to a second page with the same id. Waiting for it keeps the next
      // steps from acting on page 1, and the expected values then mix both pages: capacity from
      // the first, relief_valve from the second.
      await expect(page).toHaveURL(new RegExp(`#/new/unvented_hot_water/inspection_record/${uniqueId}$`))
      await expect(page.getByRole('heading', { name: 'Inspection Record' })).toBeVisible()
      await importFrom(page, cardButton(page, 'sys_pressure'), TPI608BT)
      await expect(input(page, 'sys_pressure')).toHaveValue(PRESSURE)
      await input(page, 'relief_valve').fill('90')
      await pick(page, 'method_of_termination', 'Soil Stack')
      await input(page, 'comments').fill('Tundish clear.')
      await save(page, 'Save and Continue')
    },
    saved: {
      type: 'Unvented cylinder',
      capacity: '210',
      indirect_direct: 'Indirect',
      makers_label: 'N/A',
      sys_pressure: expect.stringMatching(PRESSURE),
      relief_valve: '90',
      method_of_termination: 'Soil Stack',
      comments: 'Tundish clear.',
    },
    shown: { capacity: '210' },
    async reopened(page) {
      // Radio answers have no single control whose value could be listed under "shown", so they
      // are checked here by their checked state.
      await expect(radioOf(page, 'indirect_direct', 'Indirect')).toBeChecked()
    },
  },
  {
    key: 'powerflush',
    catalogue: 'Miscellaneous Certificates',
    label: 'Powerflush Certificate',
    title: 'the checklist with its water test grid, then radiators added, edited and deleted',
    async fill(page, { request, user, uniqueId }) {
      await input(page, 'type_of_system').selectOption('Sealed')
      await input(page, 'age_of_boiler').fill('12')
      await input(page, 'type_of_pipework').selectOption('Microbore')
      await pick(page, 'twin_radiator_valves', 'Yes')
      await pick(page, 'theromstatic_radiator_valves', 'No')
      await pick(page, 'valves_location', 'Airing Cupboard')
      await input(page, 'f_e_location').fill('Loft')
      const grid = page.locator('.record-grid')
      // Given a list, toHaveText checks the number and the order of the headers as well as their
      // texts.
      await expect(grid.getByRole('columnheader')).toHaveText(['Test Parameter', 'pH', 'Chloride (ppm)', 'Hardness', 'Inhibitor (ppm molybdate)'])
      // Each cell's label joins its row and column names. This one is stored as mains_water_ph,
      // and the inhibitor cell below as system_water_after_inhibitor.
      await grid.getByRole('row', { name: /^Mains Water/ }).getByLabel('Mains Water pH').fill('7.2')
      await grid.getByRole('row', { name: /^System water after Powerflush/ }).getByLabel('System water after Powerflush Inhibitor (ppm molybdate)').fill('120')
      await input(page, 'tds_readings_after_flush').fill('150')
      // The grid scrolls inside its own box: the page keeps the phone's width.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(page.viewportSize()!.width)
      await save(page, 'Save and Continue')

      await expect(page).toHaveURL(new RegExp(`#/new/powerflush/radiator/${uniqueId}$`))
      await expect(page.getByText('Record saved.')).toBeVisible()
      await expect(page.getByText('Please add an radiator.')).toBeVisible()
      // With no radiator yet there is no way on, so at least one has to be added before the
      // sign-off can be reached.
      await expect(page.getByRole('link', { name: 'Continue' })).toHaveCount(0)
      const rows = page.locator('.appliance-row')
      // A function and not a stored result, because the list is read afresh after the edit and
      // again after the deletion.
      const radiators = () => apiAs<Record<string, unknown>[]>(request, user, 'get', `/powerflush/radiators/${uniqueId}`)

      await page.getByRole('link', { name: 'Add Appliance' }).click()
      await input(page, 'location').fill('Kitchen')
      await input(page, 'before_top').fill('45.50')
      await input(page, 'after_top').fill('62')
      await save(page, 'Save')
      await expect(page.getByText('Radiator saved.')).toBeVisible()
      await expect(rows).toHaveText(['(1) Radiator (Kitchen)'])

      await page.getByRole('link', { name: 'Add Appliance' }).click()
      // The second radiator is saved without a location on purpose: its row shows empty brackets,
      // and the record is still accepted.
      await input(page, 'before_bottom').fill('40')
      await save(page, 'Save')
      await expect(rows).toHaveText(['(1) Radiator (Kitchen)', '(2) Radiator ()'])

      await rows.first().click()
      // The number at the end of the address stands for the radiator being edited, so this save
      // must change the existing row, not add a third.
      await expect(page).toHaveURL(new RegExp(`#/new/powerflush/radiator/save/${uniqueId}/\\d+$`))
      await expect(input(page, 'before_top')).toHaveValue('45.50')
      await input(page, 'location').fill('Lounge')
      await save(page, 'Save')
      await expect(rows).toHaveText(['(1) Radiator (Lounge)', '(2) Radiator ()'])
      // Each radiator may hold further keys, but the list itself must have exactly these two, in
      // this order.
      expect(await radiators()).toMatchObject([
        { location: 'Lounge', before_top: '45.50', after_top: '62' },
        { before_bottom: '40' },
      ])

      await page.locator('.list-group-item', { hasText: 'Lounge' }).getByRole('button', { name: 'Delete' }).click()
      await expect(page.getByText('Radiator deleted.')).toBeVisible()
      // The numbers in front follow the position in the list: once the first radiator is gone, the
      // former "(2)" is shown as "(1)".
      await expect(rows).toHaveText(['(1) Radiator ()'])
      expect(await radiators()).toMatchObject([{ before_bottom: '40', unique_id: uniqueId }])
      // Leads on to the signature screen, where the shared sign-off takes over.
      await page.getByRole('link', { name: 'Continue' }).click()
    },
    saved: {
      type_of_system: 'Sealed',
      age_of_boiler: '12',
      type_of_pipework: 'Microbore',
      twin_radiator_valves: 'Yes',
      theromstatic_radiator_valves: 'No',
      valves_location: 'Airing Cupboard',
      f_e_location: 'Loft',
      mains_water_ph: '7.2',
      system_water_after_inhibitor: '120',
      tds_readings_after_flush: '150',
    },
    shown: { mains_water_ph: '7.2', type_of_system: 'Sealed' },
  },
  {
    key: 'decommissioning_record',
    catalogue: 'Miscellaneous Certificates',
    label: 'Installation / Commissioning Decommissioning Record',
    title: 'work types sent only when touched, false once unticked; the serial number shown by "No" is kept',
    async fill(page) {
      await input(page, 'lpg').check()
      await input(page, 'commissioning').check()
      // Ticking and unticking leaves a trace: the key is sent as false, while a box that was never
      // touched must be missing altogether. A box left ticked is stored as "1".
      await input(page, 'domestic').check()
      await input(page, 'domestic').uncheck()
      await input(page, 'carried_out_description').fill('Cooker disconnected and capped.')
      await expect(field(page, 'serial_no')).toHaveCount(0)
      await pick(page, 'safe_to_use', 'No')
      await input(page, 'serial_no').fill('WN-0042')
      // The serial number is asked for only while the answer is "No". Changing to "Yes" hides it,
      // yet WN-0042 stays in the record.
      await pick(page, 'safe_to_use', 'Yes')
      await expect(field(page, 'serial_no')).toHaveCount(0)
      await pick(page, 'warning_labels', 'N/A')
      await save(page, 'Save')
    },
    exact: true,
    saved: {
      lpg: '1',
      commissioning: '1',
      domestic: false,
      carried_out_description: 'Cooker disconnected and capped.',
      safe_to_use: 'Yes',
      serial_no: 'WN-0042',
      warning_labels: 'N/A',
    },
    shown: { carried_out_description: 'Cooker disconnected and capped.' },
    // Reopening has to tell "1" from false: the first comes back ticked, the second unticked.
    async reopened(page) {
      await expect(input(page, 'lpg')).toBeChecked()
      await expect(input(page, 'domestic')).not.toBeChecked()
      await expect(field(page, 'serial_no')).toHaveCount(0)
    },
  },
]

test.describe('domestic and miscellaneous records', () => {
  // Set anew before each test; the tests need it to ask the server in the same user's name.
  let engineer: TestUser

  test.beforeEach(async ({ request, page }) => {
    engineer = await createUser(request, { role: 'engineer', name: 'Eddie Engineer' })
    // An earlier job, so that "Choose Existing" has an address to offer.
    await documentWithAddress(request, engineer, 'homeowner', HOME)
    await signInAs(page, engineer)
  })

  // The loop runs while the file is loaded and registers one test per entry, with the key at the
  // start of its name so that a failing record is easy to find.
  for (const record of RECORDS) {
    test(`${record.key}: ${record.title}`, async ({ page, request }) => {
      const uniqueId = await startFromCatalogue(page, record)
      // The order is fixed: the id has to exist before filling, and the sign-off expects the
      // screen that the fill ends on.
      await record.fill(page, { request, user: engineer, uniqueId })
      await signOff(page, request, engineer, record.key, uniqueId)

      const stored = await apiAs<Record<string, unknown>>(request, engineer, 'get', `/${record.key}/${uniqueId}`)
      // Without "exact" only the listed keys are compared. Both ways also require the record's id,
      // which the entries cannot list because it is created during the test.
      if (record.exact) expect(stored).toEqual({ ...record.saved, unique_id: uniqueId })
      else expect(stored).toMatchObject({ ...record.saved, unique_id: uniqueId })

      await page.goto(`${APP}/new/${record.key}/${uniqueId}`)
      // These checks wait for the value, so the form has time to load its saved record.
      for (const [key, value] of Object.entries(record.shown)) await expect(input(page, key)).toHaveValue(value)
      await record.reopened?.(page)
    })
  }
})
