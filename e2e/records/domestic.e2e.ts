/*
 * Fills in the domestic gas forms as an engineer would and states what has to be stored for each.
 * The five entries of `RECORDS` pair a `fill` that works the form with the `saved` values that
 * follow from it, and `recordTests` takes the whole list. The homeowner certificate has a test of
 * its own, because it runs over several screens. There one `uniqueId` ties the URLs to the API
 * reads, and each screen must be saved before the next one is reached.
 */
import {
  test, choose, HOME, expect, apiAs, createUser, signInAs, recordTests, field, input, pick, radioOf, naButton, cardButton, save, expectCombustion,
  importReadings, onPausedClock, pickInstrument, newCertificate, typeAddress, saveBridges, putOffSetup, drawSignature, localDate,
  openDashboard, DC710, FADE, PRESSURE, SP620, TESTO, TPI608BT, COMBUSTION, type RecordCase, type TestUser,
} from '../support'

// The domestic gas forms (src/records/domestic/). The homeowner certificate walks the
// catalogue's whole road, from the dashboard to the completed list.
const CATALOGUE = 'Domestic Gas Certificates'

/**
 * The keys in `saved` are those that `input` and `pick` use on the page, but the values may differ
 * from the labels: 'Immediately Dangerous' is stored as 'ID'. A new answer in a `fill` usually
 * needs its stored form below it.
 */
const RECORDS: RecordCase[] = [
  {
    key: 'gas_warning',
    label: 'Danger Do Not Use / Warning Notice',
    title: 'a picked classification explains itself; issue answers store numbers, RIDDOR answers words',
    async fill(page) {
      await input(page, 'type').fill('Combi boiler')
      const named: Array<[string, string]> = [['make', 'Acme'], ['modal', 'C24'], ['location', 'Kitchen'], ['serial_no', 'S-1'], ['action_taken', 'Capped off.'], ['actions_required', 'Replace the flue.']]
      for (const [key, value] of named) await input(page, key).fill(value)
      await input(page, 'gcn').fill('47-044-12')
      const classification = input(page, 'classification')
      const explanation = field(page, 'classification').locator('.field-explanation')
      // Two classifications are picked in turn to show that the explanation follows the current
      // choice. Only the second one is stored.
      await classification.selectOption({ label: 'At Risk (further assessment required)' })
      await expect(explanation.getByRole('heading', { level: 3 })).toHaveText('AT RISK')
      // The paragraph is compared as a whole, so a change to the page's wording has to be made
      // here as well.
      await expect(explanation.locator('p')).toHaveText(
        'The appliance(s) / installation has been classified as "AT RISK", but turning off will not remove or reduce the risk and henced must be referred to the appropriate organisation as advised for further assessment.',
      )
      await classification.selectOption({ label: 'Immediately Dangerous' })
      await expect(explanation.getByRole('heading', { level: 3 })).toHaveText('Immediately Dangerous')
      await expect(explanation.locator('p')).toHaveText(
        'The appliance(s) / installation has been classified as "IMMEDIATELY DANGEROUS", disconnected from the gas supply and "DANGER DO NOT USE" label attached.',
      )
      // The same 'Yes' is stored in two ways: as '1' for `gas_escape_issue` and as 'Yes' for
      // `gas_present`. 'N/A' stays a word even for `meter_issue`.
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
      // 'N/A' here and the 99 below are put in so that the import has something to overwrite. If
      // it skipped filled fields, the old values would turn up in place of the analyser's.
      await naButton(page, 'ratio').click()
      await expect(input(page, 'ratio')).toHaveValue('N/A')
      await input(page, 'co_ppm').fill('99')
      // The import button belongs to a card, and the card is found through one of its fields. One
      // import fills all three fields of that card.
      await importReadings(page, cardButton(page, 'ratio'), TESTO)
      await expectCombustion(page, ['ratio', 'co_ppm', 'co2'])
      await pick(page, 'emission_combustion_test', 'Pass')
      // 'System' is stored in lower case, while 'Pass' above is stored as it reads.
      await pick(page, 'l_f', 'System')
      // Two questions about parts, answered alike, differ in storage: `p_f` becomes '1' and `p_r`
      // stays 'Yes'.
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
      await importReadings(page, cardButton(page, 'operating_pressure'), SP620)
      await expect(input(page, 'operating_pressure')).toHaveValue(PRESSURE)
      await importReadings(page, cardButton(page, 'co_low'), TESTO)
      await expectCombustion(page, ['low_comb_analyser_reading', 'co_low', 'co2_low'])
      // The import belongs to the low reading's card, so the high reading must still be empty.
      await expect(input(page, 'co_high')).toHaveValue('')

      // A count of 0 means that the field is not in the page at all, which is stricter than being
      // invisible.
      await expect(field(page, 'gas_tightness_test_outcome')).toHaveCount(0)
      await pick(page, 'gas_tightness_test', 'Yes')
      await pick(page, 'gas_tightness_test_outcome', 'Pass')
      // Going back to 'No' takes the outcome question away but not its answer: `saved` expects
      // 'No' for the test and still 'Pass' for the outcome.
      await pick(page, 'gas_tightness_test', 'No')
      await expect(field(page, 'gas_tightness_test_outcome')).toHaveCount(0)
      await pick(page, 'safe_to_use_select', 'No')
      await pick(page, 'no_warning_select', 'Yes')
      await pick(page, 'electrical_bonding', 'N/A')
      await save(page, 'Save and Continue')
    },
    saved: {
      type: 'Floor-standing boiler',
      operating_pressure: PRESSURE,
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
    // Which questions show must be worked out again from the stored answers. The outcome stays
    // away although 'Pass' is stored for it, because the test itself is 'No'.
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
      // 'No' is tried first to show that the text field depends on the answer and is not simply
      // there from the start.
      await pick(page, 'cold_below_20', 'No')
      await expect(field(page, 'cold_below_20_text')).toHaveCount(0)
      await pick(page, 'cold_below_20', 'Yes')
      await input(page, 'cold_below_20_text').fill('Fit a thermostatic mixing valve.')
      await pick(page, 'cold_water_tank_present', 'Yes')
      await pick(page, 'tank_accessible', 'Yes')
      await pick(page, 'tank_insulated', 'No')
      // Both tank questions are answered before this hides them, so `saved` can expect 'Yes' and
      // 'No' for fields that are no longer on the page.
      await pick(page, 'cold_water_tank_present', 'No')
      await expect(field(page, 'tank_accessible')).toHaveCount(0)
      await expect(page.getByText('Does the calorifier have the following?')).toHaveCount(0)
      await pick(page, 'calorifier_fitted', 'Yes')
      await expect(page.getByText('Does the calorifier have the following?')).toBeVisible()
      await pick(page, 'drain_valve', 'Yes')
      // Eight keys have been answered by now, and the same eight stand in `saved`, which is marked
      // `exact`. An answer added to this `fill` therefore needs an entry there too.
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
    // `drain_valve` sits under the calorifier question, so finding it checked shows that the
    // stored 'Yes' to `calorifier_fitted` opened that group again.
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
      await importReadings(page, cardButton(page, 'co_min_rate_ratio'), TESTO)
      await expectCombustion(page, ['co_min_rate_ratio', 'co_min_rate_ppm', 'co2_min_rate'])
      // A value is typed first so that the emptying can be seen. The SP620 brings a pressure and
      // no combustion values, and importing from it clears the card instead of leaving the old
      // ratio.
      await input(page, 'co_max_rate_ratio').fill('0.001')
      await importReadings(page, cardButton(page, 'co_max_rate_ratio'), SP620)
      await expect(input(page, 'co_max_rate_ratio')).toHaveValue('')
      // 'N/A' applies to one field and not to its card: the ratio and the CO2 beside it stay empty
      // and are stored as ''.
      await naButton(page, 'co_max_rate_ppm').click()
      await expect(input(page, 'co_max_rate_ppm')).toHaveValue('N/A')
      await expect(input(page, 'co2_max_rate')).toHaveValue('')
      await importReadings(page, cardButton(page, 'domestic_operating_pressure'), TPI608BT)
      await expect(input(page, 'domestic_operating_pressure')).toHaveValue(PRESSURE)
      // There are two pressure fields, and the reading must land only in the one whose card was
      // used.
      await expect(input(page, 'operating_pressure')).toHaveValue('')
      await pick(page, 'checked_outlet_checker', 'Yes')
      await input(page, 'outlet_temperature').fill('48')
      // The 48 typed above survives the hiding of its field and is expected in `saved` next to the
      // 'No'.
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
      domestic_operating_pressure: PRESSURE,
      checked_outlet_checker: 'No',
      outlet_temperature: '48',
    },
    shown: { time_and_temp: 'Programmable room thermostat', co_max_rate_ppm: 'N/A' },
  },
]

// Called while the module loads, because Playwright collects its tests at that point and not
// later.
recordTests(CATALOGUE, RECORDS)

test.describe('homeowner certificate', () => {
  let engineer: TestUser

  // The sign-in has to be in place before the dashboard opens, and a new engineer for each test
  // keeps documents and profile from carrying over.
  test.beforeEach(async ({ page, request }) => {
    engineer = await createUser(request, { role: 'engineer', name: 'Eddie Engineer' })
    await signInAs(page, engineer)
    await openDashboard(page)
  })

  test('from the dashboard to the completed list, with readings from the DC710', async ({ page, request }) => {
    const uniqueId = await newCertificate(page, CATALOGUE, 'Homeowner / Landlord Certificate')
    await typeAddress(page, HOME)
    await saveBridges(page, HOME.name)
    // The id in the pattern makes sure that the form belongs to the document just created, not
    // merely to the same type.
    await expect(page).toHaveURL(new RegExp(`#/new/homeowner/${uniqueId}$`))
    await expect(page.getByText('Please add an appliance.')).toBeVisible()

    await page.getByRole('link', { name: 'Add Appliance' }).click()
    await expect(page.getByRole('heading', { name: 'Appliance Details' })).toBeVisible()
    for (const [label, value] of [
      ['Location', 'Kitchen'],
      ['Make', 'Worcester'],
      ['Model', 'Greenstar 30i'],
      ['Type', 'Combi boiler'],
      ['Serial No.', 'WB-0042'],
      ['GC Number', '47-406-01'],
      ['Operating pressure (mbar) or heat input (kW/h) or Btu/h)', '20'],
    ]) {
      // `exact` is needed because 'Type' is also part of 'Flue Type'. The `!` marks are for the
      // compiler only: the rows are inferred as plain string arrays, whose items may count as
      // possibly undefined.
      await page.getByLabel(label!, { exact: true }).fill(value!)
    }
    await page.getByLabel('Flue Type').selectOption({ label: 'Room Sealed' })
    await choose(page, 'Safety devices', 'Yes')
    await choose(page, 'Spillage test', 'N/A')
    await choose(page, 'Appliance Safe to Use', 'Yes')

    // The initial and the final card both have fields labelled Ratio, CO and CO2, so each lookup
    // is made inside its own card.
    const initial = page.locator('.card', { hasText: 'Initial (low) combustion analyser reading' })
    // Inside the callback the page's timers are moved on with `runFor`, so the warm-up, the
    // closing and the pump time are stepped through without real waiting.
    await onPausedClock(page, async () => {
      await pickInstrument(page, initial.getByRole('button', { name: 'Import Readings' }), DC710)
      const dc710 = page.locator('#dc710')
      await expect(dc710.getByText('Initialising...')).toBeVisible()
      await expect(dc710.getByRole('button', { name: 'Save / Close' })).toBeDisabled()
      // The analyser warms up, then sends its values; "Save / Close" waits out the settle time.
      await page.clock.runFor(5000 - FADE)
      // The dialog shows the values with their units, but the form receives them bare: '20 PPM'
      // arrives as '20' and '9.6 %' as '9.6'.
      await expect(dc710.locator('[data-test=co]')).toHaveText('20 PPM')
      await expect(dc710.locator('[data-test=co2]')).toHaveText('9.6 %')
      await expect(dc710.locator('[data-test=ratio]')).toHaveText('0.0002')
      await dc710.getByRole('button', { name: 'Save / Close' }).click()
      // The dialogs close on timers, so this time has to be run before they can be expected to be
      // hidden.
      await page.clock.runFor(1000 + FADE)
      await expect(page.getByText('Pump will run for about 10 seconds.')).toBeVisible()
      await expect(dc710).toBeHidden()
      await expect(page.locator('#deviceChooser')).toBeHidden()
      await expect(initial.getByLabel('Ratio')).toHaveValue('0.0002')
      await expect(initial.getByLabel('CO (PPM)')).toHaveValue('20')
      await expect(initial.getByLabel('CO2 (%)')).toHaveValue('9.6')
      // Runs out the ten seconds that the pump message announced before the callback ends.
      await page.clock.runFor(10_000)
    })

    // The final reading is typed.
    const final = page.locator('.card', { hasText: 'Final (high) Combustion analyser reading' })
    await final.getByLabel('Ratio').fill('0.0003')
    await final.getByLabel('CO (PPM)').fill('25')
    // Each reading has its own 'N/A' button, so this one is found through the field's key.
    await final.locator('[data-key=co2_high]').getByRole('button', { name: 'N/A' }).click()
    await page.getByRole('button', { name: 'Save & Continue' }).click()

    await expect(page).toHaveURL(new RegExp(`#/new/homeowner/${uniqueId}$`))
    // Type and model are matched with optional white space between them, so the check does not
    // depend on how the row lays them out.
    await expect(page.locator('.appliance-row')).toHaveText(/Combi boiler\s*Greenstar 30i/)
    const [appliance] = await apiAs<Record<string, unknown>[]>(request, engineer, 'get', `/homeowner/appliances/${uniqueId}`)
    // Labels and stored values differ: Model is kept under `modal`, 'Room Sealed' becomes 'RS' and
    // the 'Yes' to safety devices becomes '1'. Typed numbers are texts such as '25', while the
    // imported CO is the number 20. Properties not listed here are ignored.
    expect(appliance).toMatchObject({
      location: 'Kitchen',
      modal: 'Greenstar 30i',
      flue_type: 'RS',
      operating_pressure: '20',
      safety_devices: '1',
      spillage_test: 'N/A',
      // The analyser's numbers are kept as it sent them; its ratio comes as a text.
      init_comb_analyser_reading: '0.0002',
      co_low: 20,
      co2_low: 9.6,
      final_comb_analyser_reading: '0.0003',
      co_high: '25',
      co2_high: 'N/A',
    })

    await page.getByRole('link', { name: 'Continue' }).click()
    await expect(page.getByRole('heading', { name: 'Final Checks' })).toBeVisible()
    await choose(page, 'Satisfactory visual inspection', 'Yes')
    await choose(page, 'Emergency control accessible', 'Yes')
    await choose(page, 'Satisfactory gas tightness test', 'Yes')
    await choose(page, 'Has flue cap been put back?', 'N/A')
    await page.getByLabel('Details of works carried out', { exact: true }).fill('Annual safety check.')
    await page.getByRole('button', { name: 'Save & Continue' }).click()

    await expect(page).toHaveURL(new RegExp(`#/signature/homeowner/${uniqueId}$`))
    await expect(page.getByRole('heading', { name: 'Final touches' })).toBeVisible()
    // The serial number comes from the server, so it is read here, compared with the form and used
    // later to find this certificate in the list.
    const document = await apiAs<{ serial_no: string }>(request, engineer, 'get', `/document/${uniqueId}`)
    await expect(page.getByLabel('Cert No.')).toHaveValue(document.serial_no)
    // Kept in a variable because the same date is compared with the stored document at the very
    // end.
    const nextDue = localDate(1)
    await page.getByLabel('Next due date').fill(nextDue)
    await page.getByLabel('Received by').fill(HOME.name)
    await drawSignature(page)
    await page.getByRole('button', { name: 'Save & Continue' }).click()

    await expect(page).toHaveURL(new RegExp(`#/send/certificate/homeowner/${uniqueId}$`))
    // The send screen asks this new engineer for the registration numbers first, and the dialog
    // must be gone before the recipients are handled.
    const numbers = page.locator('#UpdateIDCardNoModal')
    await expect(numbers.getByText('To continue, please enter the information below')).toBeVisible()
    await numbers.getByLabel('Gas Registration Number').fill('123456')
    await numbers.getByLabel('License Number').fill('7654321')
    await numbers.getByRole('button', { name: 'Update' }).click()
    await expect(numbers).toBeHidden()
    // There is more than one recipient field, and a locator that matches several elements would
    // fail here, hence `first()`.
    await expect(page.getByPlaceholder('Email Address').first()).toHaveValue(HOME.email)
    await page.getByRole('button', { name: 'Save & send email' }).click()
    await page.getByRole('button', { name: 'Great!' }).click()

    await expect(page).toHaveURL(/#\/dashboard$/)
    // The profile still lacks a signature and a logo.
    await putOffSetup(page)
    await page.getByRole('link', { name: 'Certificates', exact: true }).click()
    await expect(page).toHaveURL(/#\/completed\/certificates/)
    const card = page.locator('.certificate-card', { hasText: `Serial No.: ${document.serial_no}` })
    await expect(card.getByRole('heading')).toHaveText(/^Cert: Homeowner/)
    await expect(card).toContainText(`Inspection Name: ${HOME.name}`)
    await expect(card.locator('.card-body .badge')).toHaveText('Completed')
    // Both recipients (the landlord is the copied inspection address) got the e-mail.
    await expect(card.locator('.card-footer')).toContainText(`${HOME.email} Sent`)

    const signOff = await apiAs<{ date_received: string; signature: string }>(request, engineer, 'get', `/signature/${uniqueId}`)
    expect(signOff.date_received).toBe(HOME.name)
    // Only the start is compared: the signature has to be an SVG data URL, but its content depends
    // on the stroke drawn.
    expect(signOff.signature).toMatch(/^data:image\/svg\+xml;base64,/)
    const checks = await apiAs<Record<string, unknown>>(request, engineer, 'get', `/homeowner/final-checks/${uniqueId}`)
    // These checks store 'Yes' as a word, unlike the '1' of the appliance's safety devices.
    expect(checks).toMatchObject({ visual: 'Yes', gas_tightness: 'Yes', flue_cap_back: 'N/A', details_of_works: 'Annual safety check.' })
    // `actual_time` holds the next due date with the day first. For example '09/03/2031' splits
    // into '09', '03' and '2031', which are joined again as '2031-03-09' to match the form of the
    // date field.
    const [day, month, year] = (await apiAs<{ actual_time: string }>(request, engineer, 'get', `/document/${uniqueId}`)).actual_time.split('/')
    expect(`${year}-${month}-${day}`).toBe(nextDue)
  })
})
