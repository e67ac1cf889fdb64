/*
 * Takes two certificates from the dashboard to the sign-off and compares what the API then holds
 * with what was entered, one with a simulated combustion analyser and one with simulated
 * manometers. The hook signs in a new engineer and installs a controllable clock before it loads
 * the dashboard, because both only take hold of a page loaded afterwards. Around each instrument
 * the clock is paused, moved on by fixed amounts and resumed; outside those steps it runs by
 * itself. The document's id, taken from the bridge's URL, links the screens to the API calls.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, createUser, signInAs, apiAs, newCertificate, putOffSetup, drawSignature, localDate, type TestUser } from './fixtures'

// The simulated instruments stand in for the Bluetooth ones; their timers run on the page's
// fake clock, which the tests move on instead of waiting.
const DASHBOARD = '/?simulate=ble#/dashboard'

/**
 * Typed once on the inspection bridge and expected again further on: the name on the landlord
 * bridge and the certificate card, the email on the send screen.
 */
const home = { name: 'Grace Hopper', email: 'grace@example.co.uk', building: '7', street_address: 'Canal Street', town: 'Manchester', postcode: 'M1 3HE' }

/** Picks `option` in the radio group labelled `group`. */
async function choose(page: Page, group: string, option: string) {
  // Exact names are needed because a loose match ignores case and accepts part of a name. On Part
  // 1 of the purge record, 'Installation' would also match the long question ending in "isolated
  // from the installation as necessary", and a click on two matches fails.
  await page.getByRole('radiogroup', { name: group, exact: true }).getByText(option, { exact: true }).click()
}

/** Types the inspection address, copies it into the landlord and saves both bridges. */
async function attachAddresses(page: Page) {
  await page.getByLabel('Title').selectOption('Ms')
  for (const [label, value] of [
    ['Full Name', home.name],
    ['Email', home.email],
    ['Building or House No.', home.building],
    ['Street Address', home.street_address],
    ['Town / City', home.town],
    ['Postcode', home.postcode],
  ]) {
    // The pairs are inferred as plain string arrays, not tuples, so the compiler may regard their
    // items as possibly undefined; the `!` answers that.
    await page.getByLabel(label!, { exact: true }).fill(value!)
  }
  await page.getByRole('button', { name: 'Save & Continue' }).click()
  // Both bridges have a Full Name field and a "Save & Continue" button, so without this wait the
  // next steps could act on the inspection form that is just being left.
  await expect(page).toHaveURL(/#\/bridge\/landlord-details\//)
  await page.getByLabel('Use Inspection / Installation Address?').check()
  // Waits for the copied address to arrive, so that the landlord is not saved while the form is
  // still empty.
  await expect(page.getByLabel('Full Name')).toHaveValue(home.name)
  await page.getByRole('button', { name: 'Save & Continue' }).click()
}

// Enough time for a dialog's fade, which runs on the paused clock too.
const FADE = 500

/** Stops the page's time, so that only the test moves it on. */
async function pauseClock(page: Page): Promise<void> {
  // The time is read inside the page because its clock is the installed one. `pauseAt` cannot go
  // back in time, and the extra 1000 ms cover what passes between reading the time and pausing.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
}

/** With the clock paused: opens the device chooser from `button` and picks the simulated instrument named `device`. */
async function pickInstrument(page: Page, button: Locator, device: string): Promise<void> {
  await button.click()
  // The simulated devices answer the scan within a second; the scan goes on for five.
  await page.clock.runFor(1000)
  const chooser = page.locator('#deviceChooser')
  // Only one of the scan's five seconds has run, so the device is picked while the scan is still
  // going on.
  await expect(chooser.getByText('Scanning for Bluetooth devices...')).toBeVisible()
  // The FADE run after this click moves the instrument's timers on as well as the dialog's.
  // Callers have to count those 500 ms as part of the instrument's time.
  await chooser.locator('[data-test=device]', { hasText: device }).click()
  await page.clock.runFor(FADE)
}

/**
 * Imports a pressure from the simulated manometer `device`, whose screen is `screen`, once it has
 * sent `ticks` readings (one a second); the screen then shows `pressure`.
 */
async function importPressure(page: Page, device: string, screen: string, ticks: number, pressure: string) {
  // Pausing comes before the chooser is opened, so that the timers of the scan and the instrument
  // start under the test's control.
  await pauseClock(page)
  await pickInstrument(page, page.getByRole('button', { name: 'Import from Manometer' }), device)
  const manometer = page.locator(screen)
  // Since the device was picked only the 500 ms of FADE have run, less than the second a reading
  // takes, so the placeholder must still be there.
  await expect(manometer.locator('[data-test=pressure]')).toHaveText('Pressure: Getting data... mbar')
  await page.clock.runFor(ticks * 1000)
  // No further reading can arrive while the clock stands still, so the value checked here is also
  // the one that "Save / Close" takes over.
  await expect(manometer.locator('[data-test=pressure]')).toHaveText(`Pressure: ${pressure} mbar`)
  await manometer.getByRole('button', { name: 'Save / Close' }).click()
  await page.clock.runFor(FADE)
  await expect(page.locator('#deviceChooser')).toBeHidden()
  // Without this the page's time would stay stopped, and later steps that depend on a timer would
  // hang until the test timed out.
  await page.clock.resume()
}

const drawSignOff = (page: Page) => drawSignature(page, page.getByLabel('Signature'))

test.describe('certificate roads with simulated instruments', () => {
  let engineer: TestUser

  test.beforeEach(async ({ page, request }) => {
    // An engineer gets from the bridges straight to the form, whereas an admin would first be
    // asked to assign someone.
    engineer = await createUser(request, { role: 'engineer', name: 'Eddie Engineer' })
    await signInAs(page, engineer)
    // Has to come before `goto`, so that the app creates its timers on the fake clock. Time still
    // flows normally until `pauseClock` stops it.
    await page.clock.install()
    await page.goto(DASHBOARD)
    await putOffSetup(page)
  })

  test('from the dashboard to the completed list, with readings from the DC710', async ({ page, request }) => {
    const uniqueId = await newCertificate(page, 'Domestic Gas Certificates', 'Homeowner / Landlord Certificate')
    await attachAddresses(page)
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
      // Exact again, since 'Type' is also part of the label 'Flue Type'.
      await page.getByLabel(label!, { exact: true }).fill(value!)
    }
    await page.getByLabel('Flue Type').selectOption({ label: 'Room Sealed' })
    await choose(page, 'Safety devices', 'Yes')
    await choose(page, 'Spillage test', 'N/A')
    await choose(page, 'Appliance Safe to Use', 'Yes')

    // The initial and final cards both have Ratio and CO fields, so the lookups are scoped to one
    // card to keep them apart.
    const initial = page.locator('.card', { hasText: 'Initial (low) combustion analyser reading' })
    await pauseClock(page)
    await pickInstrument(page, initial.getByRole('button', { name: 'Import Readings' }), 'TPI DC710 Sim')
    const dc710 = page.locator('#dc710')
    await expect(dc710.getByText('Initialising...')).toBeVisible()
    await expect(dc710.getByRole('button', { name: 'Save / Close' })).toBeDisabled()
    // The analyser warms up, then sends its values; "Save / Close" waits out the settle time.
    await page.clock.runFor(5000 - FADE)
    // The 4500 ms just run and the 500 ms of FADE in `pickInstrument` make 5000 ms since the
    // analyser was picked.
    await expect(dc710.locator('[data-test=co]')).toHaveText('20 PPM')
    await expect(dc710.locator('[data-test=co2]')).toHaveText('9.6 %')
    // The ratio agrees with the two values above: 20 PPM is 0.002 %, and 0.002 / 9.6 is about
    // 0.00021, shown as 0.0002.
    await expect(dc710.locator('[data-test=ratio]')).toHaveText('0.0002')
    await dc710.getByRole('button', { name: 'Save / Close' }).click()
    await page.clock.runFor(1000 + FADE)
    // With the clock paused the click alone cannot finish the closing; the second and the fade run
    // above let both dialogs disappear and the readings reach the card.
    await expect(page.getByText('Pump will run for about 10 seconds.')).toBeVisible()
    await expect(dc710).toBeHidden()
    await expect(page.locator('#deviceChooser')).toBeHidden()
    await expect(initial.getByLabel('Ratio')).toHaveValue('0.0002')
    await expect(initial.getByLabel('CO (PPM)')).toHaveValue('20')
    await expect(initial.getByLabel('CO2 (%)')).toHaveValue('9.6')
    // Uses up the ten seconds named in the pump message before the clock is let go and the final
    // reading is typed.
    await page.clock.runFor(10_000)
    await page.clock.resume()

    // The final reading is typed.
    const final = page.locator('.card', { hasText: 'Final (high) Combustion analyser reading' })
    await final.getByLabel('Ratio').fill('0.0003')
    await final.getByLabel('CO (PPM)').fill('25')
    // Scoped by the field's data-key so that the button meant is the one for CO2; the choice is
    // stored as the text 'N/A' in place of a number.
    await final.locator('[data-key=co2_high]').getByRole('button', { name: 'N/A' }).click()
    await page.getByRole('button', { name: 'Save & Continue' }).click()

    await expect(page).toHaveURL(new RegExp(`#/new/homeowner/${uniqueId}$`))
    // Waiting for the row also makes sure that the appliance has been saved before the API is
    // asked for it, as that call is made once and not retried.
    await expect(page.locator('.appliance-row')).toHaveText(/Combi boiler\s*Greenstar 30i/)
    const [appliance] = await apiAs<Record<string, unknown>[]>(request, engineer, 'get', `/homeowner/appliances/${uniqueId}`)
    // Stored forms differ from what the screen shows: 'Room Sealed' becomes 'RS', 'Yes' for the
    // safety devices becomes '1', and the model is kept under `modal`. The typed CO stays the text
    // '25', while the imported one is the number 20. Fields not listed here are ignored by
    // `toMatchObject`.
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
    // The serial number is fetched from the API to check the Cert No. field, and later finds this
    // certificate's card in the completed list.
    const document = await apiAs<{ serial_no: string }>(request, engineer, 'get', `/document/${uniqueId}`)
    await expect(page.getByLabel('Cert No.')).toHaveValue(document.serial_no)
    // Kept in a constant because the stored date is compared with it at the end. The form is
    // year-month-day, as a date field requires; on 29 February the date a year on rolls over to 1
    // March.
    const nextDue = localDate(1)
    await page.getByLabel('Next due date').fill(nextDue)
    await page.getByLabel('Received by').fill(home.name)
    await drawSignOff(page)
    await page.getByRole('button', { name: 'Save & Continue' }).click()

    await expect(page).toHaveURL(new RegExp(`#/send/certificate/homeowner/${uniqueId}$`))
    // A newly created engineer has no registration numbers yet, so the send screen asks for them
    // before anything can be sent.
    const numbers = page.locator('#UpdateIDCardNoModal')
    await expect(numbers.getByText('To continue, please enter the information below')).toBeVisible()
    await numbers.getByLabel('Gas Registration Number').fill('123456')
    await numbers.getByLabel('License Number').fill('7654321')
    await numbers.getByRole('button', { name: 'Update' }).click()
    await expect(numbers).toBeHidden()
    // The landlord and the inspection address each have an email field with this placeholder;
    // `first()` is needed because an assertion on several matches fails.
    await expect(page.getByPlaceholder('Email Address').first()).toHaveValue(home.email)
    await page.getByRole('button', { name: 'Save & send email' }).click()
    await page.getByRole('button', { name: 'Great!' }).click()

    await expect(page).toHaveURL(/#\/dashboard$/)
    // The profile still lacks a signature and a logo.
    await putOffSetup(page)
    await page.getByRole('link', { name: 'Certificates', exact: true }).click()
    await expect(page).toHaveURL(/#\/completed\/certificates/)
    const card = page.locator('.certificate-card', { hasText: `Serial No.: ${document.serial_no}` })
    await expect(card.getByRole('heading')).toHaveText(/^Cert: Homeowner/)
    await expect(card).toContainText(`Inspection Name: ${home.name}`)
    await expect(card.locator('.card-body .badge')).toHaveText('Completed')
    // Both recipients (the landlord is the copied inspection address) got the e-mail.
    await expect(card.locator('.card-footer')).toContainText(`${home.email} Sent`)

    const signOff = await apiAs<{ date_received: string; signature: string }>(request, engineer, 'get', `/signature/${uniqueId}`)
    expect(signOff.date_received).toBe(home.name)
    expect(signOff.signature).toMatch(/^data:image\/svg\+xml;base64,/)
    const checks = await apiAs<Record<string, unknown>>(request, engineer, 'get', `/homeowner/final-checks/${uniqueId}`)
    expect(checks).toMatchObject({ visual: 'Yes', gas_tightness: 'Yes', flue_cap_back: 'N/A', details_of_works: 'Annual safety check.' })
    // `actual_time` holds the next due date as day/month/year, so 07/03/2031 has to be turned
    // round to 2031-03-07 before it can be compared with `nextDue`.
    const [day, month, year] = (await apiAs<{ actual_time: string }>(request, engineer, 'get', `/document/${uniqueId}`)).actual_time.split('/')
    expect(`${year}-${month}-${day}`).toBe(nextDue)
  })

  test('the purge record saved page by page with manometer readings, to the sign-off', async ({ page, request }) => {
    const uniqueId = await newCertificate(page, 'Non-Domestic Gas Certificates', 'Gas Testing and Purging Records')
    await attachAddresses(page)
    await expect(page).toHaveURL(new RegExp(`#/new/purge/${uniqueId}$`))

    await expect(page.getByRole('heading', { name: 'Part 1' })).toBeVisible()
    await choose(page, 'State Test Method', 'Pneumatic')
    await choose(page, 'Installation', 'New')
    await choose(page, 'Have components not suitable for strength testing been removed or isolated from the installation as necessary', 'Yes')
    const stp = page.getByLabel('Calculated Strength Test Pressure (STP) (mbar/bar)')
    // Checked as empty first, so that the 20.3 found afterwards can only have come from the
    // manometer.
    await expect(stp).toHaveValue('')
    await importPressure(page, 'TPI SP620 Sim', '#TPISP620', 1, '20.3')
    await expect(stp).toHaveValue('20.3')
    await page.getByLabel('Test Medium - Air, Nitrogen, Water (hydrostatic test)').fill('Air')
    await choose(page, 'Strength test', 'Pass')
    await page.getByRole('button', { name: 'Save & Continue' }).click()
    await expect(page.getByText('Part 1 saved.')).toBeVisible()

    await expect(page).toHaveURL(new RegExp(`#/new/purge/part-2/${uniqueId}$`))
    await expect(page.getByRole('heading', { name: 'Part 2' })).toBeVisible()
    await choose(page, 'Has a risk assessment been carried out?', 'Yes')
    await choose(page, "Have 'No smoking' signs etc... been displayed as necessary?", 'N/A')
    await page.getByLabel('Total purge volume (m3)').fill('0.05')
    await choose(page, 'Purge', 'Pass')
    // Exact, because a loose 'Save' would match any button whose name contains the word, such as
    // "Save & Continue".
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    await expect(page.getByText('Part 2 saved.')).toBeVisible()

    await expect(page).toHaveURL(new RegExp(`#/new/purge/part-3/${uniqueId}$`))
    await choose(page, 'Gas Type', 'Natural Gas')
    await choose(page, 'Installation Type', 'Existing')
    const ttp = page.getByLabel('Tightness test pressure (TTP) mbar/bar')
    // Two ticks, so the value taken over is the one on the screen after 2000 ms, not the first to
    // arrive.
    await importPressure(page, 'TPI 608BT Sim', '#TPI608BT', 2, '20.2')
    await expect(ttp).toHaveValue('20.2')
    await choose(page, 'Tightness test', 'Pass')
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    await expect(page.getByText('Part 3 saved.')).toBeVisible()

    await expect(page).toHaveURL(new RegExp(`#/new/purge/part-4/${uniqueId}$`))
    await expect(page.getByRole('heading', { name: 'Final part' })).toBeVisible()
    // Back on page 3, the record comes again from the server.
    await page.goBack()
    // A locator is looked up anew at each use, so `ttp` finds the field of the reloaded form
    // although it was defined before the page was left.
    await expect(ttp).toHaveValue('20.2')
    await page.goForward()
    await page.getByLabel('Complete purge noting final test criteria readings (O2 % or LFL %)').fill('O2 1.8 %')
    for (const box of ['Strength Test', 'Tightness Test', 'Purge']) await page.getByLabel(box, { exact: true }).check()
    await page.getByText('Declaration of gas safety').click()
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    await expect(page.getByText('Part 4 saved.')).toBeVisible()

    await expect(page).toHaveURL(new RegExp(`#/signature/purge/${uniqueId}$`))
    const record = await apiAs<Record<string, unknown>>(request, engineer, 'get', `/purge/${uniqueId}`)
    // One record gathers all four parts, so this also shows that saving a later part did not wipe
    // an earlier one. Answers are not stored alike: 'Pass' becomes '1' in `purge_status` but stays
    // 'Pass' in `tightness_test`, and 'Yes' becomes '1' in `risk_assessment` but stays 'Yes' in
    // `suitable_strength`.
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
    await drawSignOff(page)
    await page.getByRole('button', { name: 'Save & Continue' }).click()
    await expect(page).toHaveURL(new RegExp(`#/send/certificate/purge/${uniqueId}$`))
    // Read only after the send screen has appeared, which follows the saving of the sign-off. The
    // pattern checks the kind of data stored, an SVG data URL, and not the stroke itself.
    const signOff = await apiAs<{ signature: string }>(request, engineer, 'get', `/signature/${uniqueId}`)
    expect(signOff.signature).toMatch(/^data:image\/svg\+xml;base64,/)
  })
})
