/*
 * Fills in the non-domestic gas forms in the browser, then reads the stored records back over the
 * API as the same engineer, so the screen and the stored data are checked separately. The uniqueId
 * obtained when a form is opened ties together its pages, its appliances, its final checks and its
 * signature. Most appliance-based tests follow one order: add an appliance, import readings, save
 * and continue from the list, fill in the final checks, sign off, compare. Instrument readings
 * come from shared fixtures, and the expected values from the constants that go with them.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import {
  test,
  choose,
  HOME,
  expect,
  apiAs,
  createUser,
  signInAs,
  importReadings,
  newCertificate,
  newDocument,
  openForm,
  startFromCatalogue,
  signOff,
  typeAddress,
  saveBridges,
  drawSignature,
  openDashboard,
  expectCombustion,
  field,
  input,
  naButton,
  pick,
  save,
  COMBUSTION,
  PRESSURE,
  PRESSURES,
  SP620,
  TESTO,
  TPI608BT,
  type TestUser,
} from '../support'

// The non-domestic gas forms (src/records/nondomestic/). The purge record walks the catalogue's
// whole road from the dashboard, the gas safety and plant records (the first of the appliance
// sets and of the Low/High table) from the catalogue; the other forms open on a document made
// through the API (see ../support/index.ts).

const manometer = (page: Page) => page.getByRole('button', { name: 'Import from Manometer' })

test.describe('gas testing and purging', () => {
  // Set anew before each test, so no test relies on another's user. Its token also authorises the
  // API reads.
  let engineer: TestUser

  // The order is fixed: the user must exist before signing in, and the dashboard needs a signed-in
  // page.
  test.beforeEach(async ({ page, request }) => {
    engineer = await createUser(request, { role: 'engineer', name: 'Eddie Engineer' })
    await signInAs(page, engineer)
    await openDashboard(page)
  })

  // Four pages fill one record, and equal answers are not stored alike: 'Pass' for the purge
  // becomes '1', while 'Pass' for the tightness test stays 'Pass'. The comparison near the end
  // pins each form down.
  test('the purge record saved page by page with manometer readings, to the sign-off', async ({ page, request }) => {
    const uniqueId = await newCertificate(page, 'Non-Domestic Gas Certificates', 'Gas Testing and Purging Records')
    await typeAddress(page, HOME)
    await saveBridges(page, HOME.name)
    await expect(page).toHaveURL(new RegExp(`#/new/purge/${uniqueId}$`))

    await expect(page.getByRole('heading', { name: 'Part 1' })).toBeVisible()
    await choose(page, 'State Test Method', 'Pneumatic')
    await choose(page, 'Installation', 'New')
    await choose(page, 'Have components not suitable for strength testing been removed or isolated from the installation as necessary', 'Yes')
    // Kept as a locator so the same field can be read before and after the import; finding it
    // empty first shows that '20.3' came from the manometer.
    const stp = page.getByLabel('Calculated Strength Test Pressure (STP) (mbar/bar)')
    await expect(stp).toHaveValue('')
    await importReadings(page, manometer(page), SP620)
    await expect(stp).toHaveValue('20.3')
    await page.getByLabel('Test Medium - Air, Nitrogen, Water (hydrostatic test)').fill('Air')
    await choose(page, 'Strength test', 'Pass')
    await page.getByRole('button', { name: 'Save & Continue' }).click()
    await expect(page.getByText('Part 1 saved.')).toBeVisible()

    await expect(page).toHaveURL(new RegExp(`#/new/purge/part-2/${uniqueId}$`))
    await expect(page.getByRole('heading', { name: 'Part 2' })).toBeVisible()
    await choose(page, 'Has a risk assessment been carried out?', 'Yes')
    // 'N/A' is stored as written, unlike the 'Yes' above it, which is stored as '1' in
    // risk_assessment.
    await choose(page, "Have 'No smoking' signs etc... been displayed as necessary?", 'N/A')
    await page.getByLabel('Total purge volume (m3)').fill('0.05')
    await choose(page, 'Purge', 'Pass')
    // The exact match matters because names otherwise match by substring, and 'Save' would also
    // find a button such as 'Save & Continue'.
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    await expect(page.getByText('Part 2 saved.')).toBeVisible()

    await expect(page).toHaveURL(new RegExp(`#/new/purge/part-3/${uniqueId}$`))
    await choose(page, 'Gas Type', 'Natural Gas')
    await choose(page, 'Installation Type', 'Existing')
    const ttp = page.getByLabel('Tightness test pressure (TTP) mbar/bar')
    // The final 2 chooses among the manometer's readings; the leisure and LPG test makes the same
    // choice and expects PRESSURES[2].
    await importReadings(page, manometer(page), TPI608BT, 2)
    await expect(ttp).toHaveValue('20.2')
    await choose(page, 'Tightness test', 'Pass')
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    await expect(page.getByText('Part 3 saved.')).toBeVisible()

    await expect(page).toHaveURL(new RegExp(`#/new/purge/part-4/${uniqueId}$`))
    await expect(page.getByRole('heading', { name: 'Final part' })).toBeVisible()
    // Back on page 3, the record comes again from the server.
    await page.goBack()
    // The locator made on the first visit finds the newly drawn field, so this reads what the
    // record holds and not a leftover element.
    await expect(ttp).toHaveValue('20.2')
    // Part 4 is filled in only after this round trip, so nothing typed there has to survive
    // leaving the page.
    await page.goForward()
    await page.getByLabel('Complete purge noting final test criteria readings (O2 % or LFL %)').fill('O2 1.8 %')
    // Without the exact match, 'Purge' would also fit the longer label filled in just above, which
    // contains the word, and the locator would be ambiguous.
    for (const box of ['Strength Test', 'Tightness Test', 'Purge']) await page.getByLabel(box, { exact: true }).check()
    await page.getByText('Declaration of gas safety').click()
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    await expect(page.getByText('Part 4 saved.')).toBeVisible()

    await expect(page).toHaveURL(new RegExp(`#/signature/purge/${uniqueId}$`))
    // Read only after the signature address has appeared, which shows that the last save has gone
    // through.
    const record = await apiAs<Record<string, unknown>>(request, engineer, 'get', `/purge/${uniqueId}`)
    // Questions repeated on several pages keep separate keys: installation is 'New' from part 1,
    // while installation_p3 is 'Existing' from part 3. The boxes ticked in part 4 likewise end in
    // _p4 and hold '1'.
    expect(record).toMatchObject({
      test_method: 'Pneumatic',
      installation: 'New',
      suitable_strength: 'Yes',
      stp: '20.3',
      medium: 'Air',
      appliance_inspected: '1',
      risk_assessment: '1',
      signs: 'N/A',
      purge_volume: '0.05',
      purge_status: '1',
      gas_type: 'Natural Gas',
      installation_p3: 'Existing',
      ttp: '20.2',
      tightness_test: 'Pass',
      noting_final_tests: 'O2 1.8 %',
      strength_test_p4: '1',
      tightness_test_p4: '1',
      purge_p4: '1',
      declaration: 'safe',
    })
    await drawSignature(page)
    await page.getByRole('button', { name: 'Save & Continue' }).click()
    await expect(page).toHaveURL(new RegExp(`#/send/certificate/purge/${uniqueId}$`))
    const signOff = await apiAs<{ signature: string }>(request, engineer, 'get', `/signature/${uniqueId}`)
    // The drawing is stored as a base64 SVG data URL; only that prefix is checked, since the drawn
    // content is not the point here.
    expect(signOff.signature).toMatch(/^data:image\/svg\+xml;base64,/)
  })
})

// The appliance-based records: an appliance added with readings, the final checks, the sign-off.
const button = (page: Page, name: string, nth = 0) => page.getByRole('button', { name, exact: true }).nth(nth)
/**
 * Returns the whole list for one document; the tests here add a single appliance and look at the
 * first item. The type argument helps the compiler only and checks nothing at run time.
 */
const appliances = (request: APIRequestContext, user: TestUser, key: string, uniqueId: string) =>
  apiAs<Record<string, unknown>[]>(request, user, 'get', `/${key}/appliances/${uniqueId}`)
/**
 * The final checks are one object per document, kept apart from the appliances, so the same field
 * name can hold different values in each.
 */
const finalChecks = (request: APIRequestContext, user: TestUser, key: string, uniqueId: string) =>
  apiAs<Record<string, unknown>>(request, user, 'get', `/${key}/final-checks/${uniqueId}`)

/** From the list: "Add Appliance", then the form's identity as given. */
async function addAppliance(page: Page, identity: Record<string, string>) {
  // Needs the appliance list to be on screen. The keys of identity are the form's own field keys,
  // and they differ between records: some use modal, others model, and mobile catering uses
  // manufacturer instead of make.
  await page.getByRole('link', { name: 'Add Appliance' }).click()
  // Uses fill, which suits text fields only; a drop-down has to be set afterwards with
  // selectOption, as the leisure test does for flue_type.
  for (const [key, value] of Object.entries(identity)) await input(page, key).fill(value)
}

/** Saves the appliance and continues from the list, which now shows its row. */
async function saveAndContinue(page: Page, submit: string, row: string, toast: string) {
  // Waits for the toast and the row before following the link, so the list is known to hold the
  // saved appliance. The row check expects one string, and Playwright rejects a locator that
  // matches several elements there, so this helper suits a list with exactly one appliance.
  await save(page, submit)
  await expect(page.getByText(toast)).toBeVisible()
  await expect(page.locator('.appliance-row')).toHaveText(row)
  await page.getByRole('link', { name: 'Continue' }).click()
}

test.describe('the non-domestic records after purging', () => {
  let engineer: TestUser

  // Stops after signing in, unlike the purge group: each test opens its own form from there.
  test.beforeEach(async ({ page, request }) => {
    engineer = await createUser(request, { role: 'engineer', name: 'Eddie Engineer' })
    await signInAs(page, engineer)
  })

  test('a gas safety record from the catalogue: High and Low readings, the pressure, the final checks', async ({ page, request }) => {
    await newDocument(request, engineer, 'homeowner')
    const uniqueId = await startFromCatalogue(page, 'g_safety_records', 'Non-Domestic Gas Certificates', 'Gas Safety Record')
    await expect(page.getByText('Please add an appliance.')).toBeVisible()
    await addAppliance(page, { location: 'Kitchen', make: 'Falcon', type: 'Range', modal: 'R9' })
    // One analyser import fills several fields: the ratio is expected in ratio_high and also in
    // final_comb_analyser_reading, though nothing is typed into either. The initial reading stays
    // an empty string.
    await importReadings(page, button(page, 'Import Readings'), TESTO)
    await expectCombustion(page, ['ratio_high', 'co_high', 'co2_high'])
    // Puts the literal text 'N/A' in the field, which is stored as it stands in place of a
    // reading.
    await naButton(page, 'co2_low').click()
    await importReadings(page, button(page, 'Import from Manometer'), SP620)
    await pick(page, 'appliance_inspected', 'Yes')
    // Stored as '1', whereas the same answer to appliance_inspected just above is stored as 'Yes'.
    await pick(page, 'app_safe_to_used', 'Yes')
    await saveAndContinue(page, 'Save Appliance', 'Range R9', 'Appliance saved.')

    // This record's final checks open under a path with 'create' in it; the inspection record's
    // path further down has none.
    await expect(page).toHaveURL(new RegExp(`#/new/g_safety_records/final-checks/create/${uniqueId}$`))
    await pick(page, 'gas_tightness_satisfactory', 'N/A')
    await pick(page, 'equipotential', 'No')
    await save(page, 'Save Appliance')
    await expect(page.getByText('Final checks saved.')).toBeVisible()
    await signOff(page, request, engineer, 'g_safety_records', uniqueId)

    const [appliance] = await appliances(request, engineer, 'g_safety_records', uniqueId)
    expect(appliance).toMatchObject({
      location: 'Kitchen',
      ratio_high: COMBUSTION.coRatio,
      final_comb_analyser_reading: COMBUSTION.coRatio,
      co_high: COMBUSTION.co,
      co2_high: COMBUSTION.co2,
      co2_low: 'N/A',
      init_comb_analyser_reading: '',
      operating_pressure: PRESSURE,
      appliance_inspected: 'Yes',
      app_safe_to_used: '1',
    })
    // Of the two answers, 'No' is stored as '0' while 'N/A' keeps its text.
    expect(await finalChecks(request, engineer, 'g_safety_records', uniqueId)).toMatchObject({ gas_tightness_satisfactory: 'N/A', equipotential: '0' })
  })

  // Two forms share one scenario and differ in the flue type alone. The const assertion keeps each
  // key as a literal type instead of a plain string.
  for (const [key, title] of [['leisure', 'leisure'], ['liquefied', 'LPG']] as const) {
    test(`the ${title} record: alarms in words, and the regulator's lock-up pressure from a manometer`, async ({ page, request }) => {
      const uniqueId = await openForm(page, request, engineer, key)
      // The LPG record's flue type is free text; the leisure record's a list of codes.
      await addAppliance(page, { location: 'Galley', make: 'Smeg', type: 'Hob', modal: 'H2', ...(key === 'liquefied' ? { flue_type: 'Open Flue' } : {}) })
      // Runs after addAppliance because the form must already be open, and uses the code 'OF',
      // which is also the value expected back.
      if (key === 'leisure') await input(page, 'flue_type').selectOption('OF')
      await pick(page, 'co_fitted', 'No')
      await pick(page, 'safety_devices', 'N/A')
      // Index 1 takes the second button of that name, whose readings belong to
      // init_comb_analyser_reading. In the gas safety test the first button filled the final
      // reading instead.
      await importReadings(page, button(page, 'Import Readings', 1), TESTO)
      await saveAndContinue(page, 'Save Appliance', 'Hob H2', 'Appliance saved.')

      // Again the second of two equally named buttons: the reading goes to regulator_operation,
      // and the field of the first button stays untouched, which the exact comparison at the end
      // relies on.
      await importReadings(page, button(page, 'Import from Manometer', 1), TPI608BT, 2)
      await pick(page, 'ecv', 'Yes')
      await save(page, 'Save Appliance')
      await signOff(page, request, engineer, key, uniqueId)

      const [appliance] = await appliances(request, engineer, key, uniqueId)
      expect(appliance).toMatchObject({ flue_type: key === 'liquefied' ? 'Open Flue' : 'OF', co_fitted: 'No', safety_devices: 'N/A', init_comb_analyser_reading: COMBUSTION.coRatio })
      // The server's empty record replaced the starting one, so the untouched pressure is not sent.
      expect(await finalChecks(request, engineer, key, uniqueId)).toEqual({ unique_id: uniqueId, regulator_operation: PRESSURES[2], ecv: '1' })
    })
  }

  test('a plant record from the catalogue: the Low/High table from an analyser and a manometer', async ({ page, request }) => {
    await newDocument(request, engineer, 'homeowner')
    const uniqueId = await startFromCatalogue(page, 'cp15', 'Non-Domestic Gas Certificates', 'Plant Commissioning/Servicing Record')
    await addAppliance(page, { location: 'Plant room', make: 'Hamworthy', type: 'Boiler', model: 'B40' })
    await importReadings(page, button(page, 'Import High Readings'), TESTO)
    // Confirms that the High import has reached the form before the next import starts.
    await expect(input(page, 'flue_gas_high')).toHaveValue('61.2')
    // The first manometer button fills the Low burner pressure; the High one is left alone and is
    // expected back as an empty string.
    await importReadings(page, button(page, 'Import from Manometer'), SP620)
    // A manometer's readings in the Low import leave the eight Low fields without a value.
    await input(page, 'oxygen_low').fill('5')
    // The '5' typed just before makes the effect visible: the field goes from '5' to empty, which
    // an already empty field could not show.
    await importReadings(page, button(page, 'Import Low Readings'), SP620)
    await expect(input(page, 'oxygen_low')).toHaveValue('')
    await pick(page, 'gas_boosters', 'N/A')
    await saveAndContinue(page, 'Save Appliance', 'Boiler B40', 'Appliance saved.')

    // The appliance and the final checks both have a gas_boosters field. The appliance stores
    // 'N/A', while the final checks, where the field is hidden, store an empty string.
    await expect(field(page, 'gas_boosters')).toBeHidden()
    await pick(page, 'plant_ventilation_satisfactory', 'Yes')
    await pick(page, 'mechanical_ventilation_satisfactory', 'No')
    await input(page, 'warning_notice').fill('None raised')
    await save(page, 'Save')
    await signOff(page, request, engineer, 'cp15', uniqueId)

    const [appliance] = await appliances(request, engineer, 'cp15', uniqueId)
    expect(appliance).toMatchObject({
      model: 'B40',
      room_temp_high: '19.8',
      flue_gas_high: '61.2',
      oxygen_high: '4.1',
      co_co2_ratio_high: COMBUSTION.coRatio,
      gross_efficiency_high: '88.4',
      excess_air_high: '24.3',
      burner_pressure_low: PRESSURE,
      burner_pressure_high: '',
      gas_boosters: 'N/A',
    })
    // toMatchObject cannot state that a key is absent, hence the separate check. The emptied
    // oxygen_low is missing altogether, unlike the untouched burner_pressure_high, which is
    // present and empty.
    expect(appliance).not.toHaveProperty('oxygen_low')
    expect(await finalChecks(request, engineer, 'cp15', uniqueId)).toMatchObject({
      gas_boosters: '',
      flue_system: '',
      plant_ventilation_satisfactory: 'Yes',
      mechanical_ventilation_satisfactory: 'No',
      warning_notice: 'None raised',
    })
  })

  // Fills the opposite halves of the table from one another: the analyser goes into the Low column
  // and the manometer, through its second button, into the High burner pressure.
  test('a non-domestic inspection: the imports above the table, and final checks without a toast', async ({ page, request }) => {
    const uniqueId = await openForm(page, request, engineer, 'nd_inspection_record')
    await addAppliance(page, { location: 'Warehouse', make: 'Ambirad', type: 'Heater', model: 'W1', age_approximate: '10 years' })
    await importReadings(page, button(page, 'Import Low Readings'), TESTO)
    await importReadings(page, button(page, 'Import from Manometer', 1), TPI608BT)
    // Typed by hand to contrast with nox_high, which is never touched and must not appear in the
    // stored appliance at all.
    await input(page, 'nox_low').fill('0.1')
    await saveAndContinue(page, 'Save Appliance', 'Heater W1', 'Appliance saved.')

    // No toast announces the final checks here, so address changes are the signals that a step has
    // finished.
    await expect(page).toHaveURL(new RegExp(`#/new/nd_inspection_record/final-checks/${uniqueId}$`))
    await input(page, 'warning_advice_record').selectOption('No')
    await input(page, 'high_level_area').fill('150')
    await input(page, 'interlock_fitted').selectOption('N/A')
    await save(page, 'Save & Continue')
    await signOff(page, request, engineer, 'nd_inspection_record', uniqueId)

    const [appliance] = await appliances(request, engineer, 'nd_inspection_record', uniqueId)
    expect(appliance).toMatchObject({ age_approximate: '10 years', co_co2_ratio_low: COMBUSTION.coRatio, carbon_dioxide_low: COMBUSTION.co2, room_temp_high: '', burner_pressure_high: PRESSURE, nox_low: '0.1' })
    expect(appliance).not.toHaveProperty('nox_high')
    // toEqual allows no extra keys, so this also proves that untouched final checks are not
    // stored: three answers and the id, nothing else.
    expect(await finalChecks(request, engineer, 'nd_inspection_record', uniqueId)).toEqual({ unique_id: uniqueId, warning_advice_record: 'No', high_level_area: '150', interlock_fitted: 'N/A' })
  })

  test('a mobile catering record: the pressures from a manometer, the final checks saved to their slashed path', async ({ page, request }) => {
    const uniqueId = await openForm(page, request, engineer, 'mobile_catering')
    // No location is given; the list row is expected to read 'Griddle G5', from type and model.
    await addAppliance(page, { type: 'Griddle', manufacturer: 'Acme', model: 'G5' })
    await importReadings(page, button(page, 'Import from Manometer'), SP620)
    await pick(page, 'safety_devices', 'Pass')
    // A drop-down in this form, while the catering record offers the same classification as a
    // choice made with pick.
    await input(page, 'classification').selectOption('AR')
    await saveAndContinue(page, 'Save and Continue', 'Griddle G5', 'Appliance saved.')

    // The appliance form and this page both have manometer buttons, so the heading must be seen
    // before one is picked by its index.
    await expect(page.getByRole('heading', { name: 'Mobile Catering Final Checks' })).toBeVisible()
    // The second button fills the lock-up pressure; the operating pressure next to it stays an
    // empty string in the stored checks.
    await importReadings(page, button(page, 'Import from Manometer', 1), TPI608BT)
    await pick(page, 'lpg_cylinder_housing', 'N/A')
    await save(page, 'Save and Continue')
    await signOff(page, request, engineer, 'mobile_catering', uniqueId)

    const [appliance] = await appliances(request, engineer, 'mobile_catering', uniqueId)
    expect(appliance).toMatchObject({ manufacturer: 'Acme', operating_pressure: PRESSURE, safety_devices: 'Pass', classification: 'AR' })
    expect(await finalChecks(request, engineer, 'mobile_catering', uniqueId)).toMatchObject({ lpg_regulator_lockup_pressure: PRESSURE, lpg_regulator_operating_pressure: '', lpg_cylinder_housing: 'N/A' })
  })

  // The first three pages save into one catering record, while the appliance goes to its own list,
  // so the end of the test makes two separate reads.
  test('the catering record page by page, three CO2 readings, then an appliance and the sign-off', async ({ page, request }) => {
    const uniqueId = await openForm(page, request, engineer, 'catering')
    await pick(page, 'isolation', 'Yes')
    await pick(page, 'classification', 'AR')
    await save(page, 'Save')
    await expect(page).toHaveURL(new RegExp(`#/new/catering/part-2/${uniqueId}$`))
    await importReadings(page, button(page, 'Import First Reading'), TESTO)
    // Entered by hand: only the first of the readings is imported, and '9.4' must be stored as
    // typed.
    await input(page, 'average_co2_reading').fill('9.4')
    await save(page, 'Save Appliance')
    await expect(page).toHaveURL(new RegExp(`#/new/catering/part-3/${uniqueId}$`))
    await input(page, 'additional_works').fill('Replace hose')
    await save(page, 'Save')
    // The appliance list is the step after part 3, and addAppliance can start only once it is
    // shown.
    await expect(page).toHaveURL(new RegExp(`#/new/catering/appliances/${uniqueId}$`))

    await addAppliance(page, { location: 'Kitchen', make: 'Lincat', type: 'Fryer', modal: 'F1' })
    // A single import supplies both maxima, CO and CO2, which are compared at the very end.
    await importReadings(page, button(page, 'Import Reading'), TESTO)
    await pick(page, 'safe', 'Yes')
    // The catering list's "Continue" opens the sign-off: the record has no final checks.
    await saveAndContinue(page, 'Save Appliance', 'Fryer F1', 'Appliance saved.')
    await signOff(page, request, engineer, 'catering', uniqueId)

    expect(await apiAs(request, engineer, 'get', `/catering/${uniqueId}`)).toMatchObject({
      isolation: 'Yes',
      classification: 'AR',
      first_co2_reading: COMBUSTION.co2,
      average_co2_reading: '9.4',
      additional_works: 'Replace hose',
    })
    expect((await appliances(request, engineer, 'catering', uniqueId))[0]).toMatchObject({ maximum_co_reading: COMBUSTION.co, maximum_co2_reading: COMBUSTION.co2, safe: 'Yes' })
  })

  // The shortest path in this group: one page, no appliance list and no final checks, so saving
  // leads straight to the signature.
  test('the gas booster inspection saves its bare record and opens the sign-off', async ({ page, request }) => {
    const uniqueId = await openForm(page, request, engineer, 'gas_booster_inspection')
    await input(page, 'conducted_on').fill('2024-03-01')
    await input(page, 'ppm_no').fill('P1')
    await pick(page, 'single_three_phase', 'Three-Phase')
    await pick(page, 'bmp1', 'Yes')
    await save(page, 'Save and Continue')
    await signOff(page, request, engineer, 'gas_booster_inspection', uniqueId)

    // Calls the endpoint directly with the engineer's token, because this path, with its
    // hyphenated gas-booster, does not follow the form's key as the other reads do.
    const reply = await request.get(`/api/certificates/gas-booster/${uniqueId}`, { headers: { Authorization: `bearer ${engineer.token}` } })
    // An exact comparison: the id and the four answers given, with no empty entries for the
    // questions left alone.
    expect(await reply.json()).toEqual({ unique_id: uniqueId, conducted_on: '2024-03-01', ppm_no: 'P1', single_three_phase: 'Three-Phase', bmp1: 'Yes' })
  })
})
