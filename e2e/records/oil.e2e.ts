/*
 * Fills in the oil forms through the browser, page by page, and states what each should leave in
 * storage and on screen. The forms that are records stand as entries of one table, which goes to
 * the shared runner together with the catalogue's name. An entry's fill step starts on the opened
 * form and must end on the signature route, since the runner gets no other word of where the form
 * stopped. The local helpers save a page and take analyser readings on a paused clock. The CD/14
 * is driven by hand at the end, because its risks are a list of their own with adding, editing and
 * deleting.
 */
import type { Locator, Page } from '@playwright/test'
import {
  test, expect, apiAs, createUser, signInAs, openForm, signOff, recordTests, onPausedClock, pickInstrument, importReadings, localDate,
  field, input, pick, save, DC710, FADE, TESTO, type RecordCase, type TestUser,
} from '../support'

// The oil forms (src/records/oil/, their own catalogue). The CD/10 walks the catalogue's whole
// road through the bridges; the CD/14's risks, which are no record of their own, have a test of their own.
const CATALOGUE = 'Domestic Oil Certificates'

/** Saves a page and checks its toast and where it led. */
async function savePage(page: Page, text: string, toast: string, next: RegExp) {
  // The toast is matched exactly because the pages word theirs differently: a loose match for
  // "Saved" would also accept "Part 1 saved.". The address is checked last, so a page that toasts
  // but stays where it is still fails.
  await save(page, text)
  await expect(page.getByText(toast, { exact: true })).toBeVisible()
  await expect(page).toHaveURL(next)
}

/** A DC710 reading on oil: the fuel is picked on the analyser's own screen. */
async function importFromDc710(page: Page, button: Locator) {
  // While the clock is paused the page's timers move only by the runFor calls, so leaving one out
  // would leave the dialog waiting at that step.
  await onPausedClock(page, async () => {
    await pickInstrument(page, button, DC710)
    const dc710 = page.locator('#dc710')
    await page.clock.runFor(5000 - FADE)
    await dc710.getByLabel('Select Fuel Type').selectOption({ label: 'Light Oil' })
    // The reading has to be on the screen before it is handed over. The CD/11 case later looks for
    // this same 20 in its CO field.
    await expect(dc710.locator('[data-test=co]')).toHaveText('20 PPM')
    await dc710.getByRole('button', { name: 'Save / Close' }).click()
    await page.clock.runFor(1000 + FADE)
    await expect(page.locator('#deviceChooser')).toBeHidden()
    // The pump's run-on.
    await page.clock.runFor(10_000)
  })
}

/**
 * A second press on the same visit hands the chooser the same kind, so it scans not again but
 * lists what its latest scan found (the DC710 had it scan once more).
 */
async function importTestoAgain(page: Page, button: Locator) {
  // Only the fades are run on the clock here, with no time given for a scan. If the chooser did
  // scan again, the check for the scanning text would fail rather than be waited out.
  await onPausedClock(page, async () => {
    await button.click()
    await page.clock.runFor(FADE)
    const chooser = page.locator('#deviceChooser')
    await expect(chooser.getByText('Scanning for Bluetooth devices...')).toBeHidden()
    await chooser.locator('[data-test=device]', { hasText: TESTO }).click()
    await page.clock.runFor(FADE)
    await page.locator('#testo').getByRole('button', { name: 'Save Readings' }).click()
    await page.clock.runFor(FADE)
    await expect(chooser).toBeHidden()
  })
}

/**
 * A locator is looked up anew at each use, so the result still finds the button after the page has
 * redrawn or reloaded.
 */
const importButton = (page: Page) => page.getByRole('button', { name: 'Import Readings' })
// The Testo's readings, under the long keys that every analyser hands over.
const TESTO_READINGS = { flue_gas_temp: '61.2', efficiency_net: '97.9', efficiency_gross: '88.4', co_ppm: '18', co2: '9.5' }

/**
 * The key of an entry is also the segment of its form in the addresses, as in #/signature/cd11/.
 * The saved values are the stored forms, which can differ from what is clicked: a ticked box is
 * '1', an unticked one false.
 */
const RECORDS: RecordCase[] = [
  {
    key: 'cd10',
    label: 'CD/10 Oil Firing Installation Completion Report',
    title: 'three pages of one record; going back shows what was saved; unticked boxes store false',
    async fill(page, { uniqueId }) {
      await expect(page.getByRole('heading', { name: 'CD10', exact: true })).toBeVisible()
      await pick(page, 'building_notice', 'No')
      await input(page, 'capacity').fill('1200')
      await pick(page, 'appliance_type', 'Floor standing')
      await input(page, 'burner_type').selectOption('VAP(S)')
      await input(page, 'fuel_type').selectOption('C2')
      // The expected value below is built by the same call, so the test does not depend on a fixed
      // date.
      await input(page, 'service_due_date').fill(localDate(1))
      // The trailing zero matters: the value is expected back as the text '90.0', so a form that
      // turned it into a number would give 90 and fail.
      await input(page, 'sedbuk').fill('90.0')
      await savePage(page, 'Save', 'Part 1 saved.', new RegExp(`#/new/cd10/part-2/${uniqueId}$`))
      await pick(page, 'flue_type', 'CF-LLD')
      await input(page, 'arrangement_oil').check()
      // Ticked and then unticked, so that the box has been touched and must still be stored as
      // false, beside its neighbour's '1'.
      await input(page, 'arrangement_gas').check()
      await input(page, 'arrangement_gas').uncheck()
      await savePage(page, 'Save', 'Part 2 saved.', new RegExp(`#/new/cd10/part-3/${uniqueId}$`))
      // Page 2 opens afresh on what was saved.
      await page.goBack()
      await expect(input(page, 'arrangement_oil')).toBeChecked()
      // Going forward without saving again leaves page 2 as it was stored and brings the test back
      // to page 3.
      await page.goForward()
      await expect(page.getByRole('heading', { name: 'CD10 Part 3' })).toBeVisible()
      await pick(page, 'independent_time', 'C/H & DHW')
      await input(page, 'commissioning_installer').check()
      await input(page, 'commission_arranged_by').fill('OFTEC technician')
      await savePage(page, 'Save', 'Part 3 saved.', new RegExp(`#/signature/cd10/${uniqueId}$`))
    },
    exact: true,
    saved: {
      building_notice: 'No',
      capacity: '1200',
      appliance_type: 'Floor standing',
      burner_type: 'VAP(S)',
      fuel_type: 'C2',
      service_due_date: localDate(1),
      sedbuk: '90.0',
      flue_type: 'CF-LLD',
      arrangement_oil: '1',
      arrangement_gas: false,
      independent_time: 'C/H & DHW',
      commissioning_installer: '1',
      commission_arranged_by: 'OFTEC technician',
    },
    shown: { capacity: '1200', sedbuk: '90.0' },
  },
  {
    key: 'cd11',
    label: 'CD/11 Oil Firing Servicing and Commissioning Report',
    title: 'page 3 takes a DC710 and then a Testo reading into the same six fields',
    async fill(page, { uniqueId }) {
      // The dash is a choice like the others and must be stored as '-', not as an empty value.
      await input(page, 'boiler').selectOption('-')
      await input(page, 'flue_type2').selectOption('D')
      await savePage(page, 'Save', 'Part 1 saved.', new RegExp(`#/new/cd11/part-2/${uniqueId}$`))
      await input(page, 'service').check()
      await input(page, 'breakdown').check()
      await input(page, 'heat_exchanger_text').fill('Cleaned')
      await savePage(page, 'Save', 'Part 2 saved.', new RegExp(`#/new/cd11/part-3/${uniqueId}$`))
      // The choice is labelled "Yes" but stored as 'yes', unlike the CD/10's building notice,
      // which keeps its capital.
      await pick(page, 'print_out_attached', 'Yes')
      // A typed value that no analyser gives, so that the import has to overwrite it: the field
      // goes from 99 to 20 with the DC710 and to 18 with the Testo. The smoke number is no part of
      // either reading and must still be 0 at the end.
      await input(page, 'co_ppm').fill('99')
      await input(page, 'smoke_no').fill('0')
      await importFromDc710(page, importButton(page))
      await expect(input(page, 'co_ppm')).toHaveValue('20')
      await expect(input(page, 'flue_gas_temp')).toHaveValue('60.0')
      await expect(input(page, 'excess_air')).not.toHaveValue('')
      await importTestoAgain(page, importButton(page))
      // The five shared readings and the excess air make up the six fields. The excess air is
      // added here and not in the constant because the CD/12 takes the other five only.
      for (const [key, value] of Object.entries({ ...TESTO_READINGS, excess_air: '24.3' })) await expect(input(page, key)).toHaveValue(value)
      await expect(input(page, 'smoke_no')).toHaveValue('0')
      await savePage(page, 'Save', 'Part 3 saved.', new RegExp(`#/signature/cd11/${uniqueId}$`))
    },
    saved: { boiler: '-', flue_type2: 'D', service: '1', breakdown: '1', heat_exchanger_text: 'Cleaned', print_out_attached: 'yes', smoke_no: '0' },
    shown: { flue_type2: 'D' },
  },
  {
    key: 'cd12',
    label: 'CD/12 Landlord Oil Installation Check',
    title: 'page 1 says "Saved"; page 3 takes five readings and leaves a stored excess air alone',
    async fill(page, { request, user, uniqueId }) {
      // The excess air is stored through the API before the page is filled in, and the reload
      // makes the form open on the stored record instead of the one it had already loaded.
      await apiAs(request, user, 'post', '/cd12/part1/save', { unique_id: uniqueId, excess_air: '31' })
      await page.reload()
      await input(page, 'owner').fill('Mr Landlord')
      await pick(page, 'service_period', '12 months')
      await savePage(page, 'Save & Continue', 'Saved', new RegExp(`#/new/cd12/part-2/${uniqueId}$`))
      await input(page, 'not_be_used').check()
      await savePage(page, 'Save', 'Part 2 saved.', new RegExp(`#/new/cd12/part-3/${uniqueId}$`))
      await pick(page, 'print_out_attached', 'No')
      await importReadings(page, importButton(page), TESTO)
      // The Testo gives an excess air of 24.3 on the CD/11. Here the stored 31 has to survive both
      // the import and the saves, which the saved values below check.
      for (const [key, value] of Object.entries(TESTO_READINGS)) await expect(input(page, key)).toHaveValue(value)
      await pick(page, 'evidence_cd', 'No')
      await savePage(page, 'Save', 'Part 3 saved.', new RegExp(`#/signature/cd12/${uniqueId}$`))
    },
    saved: { owner: 'Mr Landlord', service_period: '12 months', not_be_used: '1', print_out_attached: 'no', evidence_cd: 'No', excess_air: '31' },
    shown: { owner: 'Mr Landlord' },
  },
  {
    key: 'cd51',
    label: 'CD/51 Commercial Oil Firing Service Report',
    title: 'the schedule and stage tables scroll in their boxes; the save toasts nothing',
    async fill(page) {
      await input(page, 'oil_storage').check()
      await input(page, 'oil_storage_text').fill('Sludge drained')
      await input(page, 'co_s2').fill('12')
      await input(page, 'nozzle_2').fill('0.75/60/H')
      // A table that did not scroll inside its own box would widen the whole document: with a 400
      // pixel viewport and a loose 900 pixel table, scrollWidth would be 900.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(page.viewportSize()!.width)
      await save(page, 'Save & Continue')
      await expect(page).toHaveURL(/#\/signature\/cd51\//)
      // A count of zero passes at once if nothing is there, so it is asked only after the address
      // has changed and the save is through.
      await expect(page.getByText('Record saved.')).toHaveCount(0)
    },
    exact: true,
    saved: { oil_storage: '1', oil_storage_text: 'Sludge drained', co_s2: '12', nozzle_2: '0.75/60/H' },
    shown: { co_s2: '12' },
  },
  {
    key: 'ti',
    label: 'TI33D Domestic Oil Storage Tank Spillage & Fire Risk Assessment',
    title: 'only the questions answered are sent; the save toasts the server\'s text',
    async fill(page) {
      await expect(page.getByText('Second Containment Required')).toBeVisible()
      await pick(page, 'controlled_water', 'Yes')
      await pick(page, 'window', 'No')
      await input(page, 'comments').fill('Tank 2 m from the stream.')
      await savePage(page, 'Save', 'Record saved.', /#\/signature\/ti\//)
    },
    exact: true,
    saved: { controlled_water: 'Yes', window: 'No', comments: 'Tank 2 m from the stream.' },
    shown: { comments: 'Tank 2 m from the stream.' },
  },
]

recordTests(CATALOGUE, RECORDS, 'cd10')

test.describe(`${CATALOGUE}: the CD/14 risks`, () => {
  // Set anew before each test, so that the records of one test belong to an account that no other
  // test uses.
  let engineer: TestUser

  test.beforeEach(async ({ request, page }) => {
    engineer = await createUser(request, { role: 'engineer', name: 'Eddie Engineer' })
    await signInAs(page, engineer)
  })

  test('risks added, edited and deleted on their list, then the sign-off', async ({ page, request }) => {
    const uniqueId = await openForm(page, request, engineer, 'cd14')
    await expect(page.getByText('Please add a risk.')).toBeVisible()
    // The way on to the signature appears only once the list holds a risk, so an empty list cannot
    // be signed off from here.
    await expect(page.getByRole('link', { name: 'Continue' })).toHaveCount(0)
    const rows = page.locator('.appliance-row')
    for (const [risk, category] of [
      ['Tank base cracked', 'Immediate Risk (IR)'],
      ['No fire valve', 'Potential Risk (PR)'],
    ] as const) {
      await page.getByRole('link', { name: 'Add Risk' }).click()
      await expect(page.getByRole('heading', { name: 'Save Risk' })).toBeVisible()
      await page.getByPlaceholder('Please enter a risk.').fill(risk)
      await pick(page, 'risk_category', category)
      await save(page, 'Save & Continue')
      await expect(rows.filter({ hasText: risk })).toHaveText(`[${category}] ${risk}`)
    }
    // The rows stand in the order they were added, so the last is "No fire valve". The form must
    // open on that risk's own text and category before the edit.
    await rows.last().click()
    await expect(input(page, 'risk')).toHaveValue('No fire valve')
    await expect(field(page, 'risk_category').getByRole('radio', { name: 'Potential Risk (PR)' })).toBeChecked()
    await input(page, 'risk').fill('No remote fire valve')
    await save(page, 'Save & Continue')
    // Given a list, the check demands this number of rows in this order: the edited risk keeps its
    // place and is not added as a third.
    await expect(rows).toHaveText(['[Immediate Risk (IR)] Tank base cracked', '[Potential Risk (PR)] No remote fire valve'])

    // The delete button is sought in the list item around the row, not in the row itself, whose
    // click opens the risk for editing.
    await page.locator('.list-group-item', { hasText: 'Tank base' }).getByRole('button', { name: 'Delete' }).click()
    await expect(page.getByText('Risk deleted.')).toBeVisible()
    await expect(rows).toHaveText(['[Potential Risk (PR)] No remote fire valve'])
    await page.getByRole('link', { name: 'Continue' }).click()
    await signOff(page, request, engineer, 'cd14', uniqueId)
    // An array here must match in length too, so a deleted risk that was still stored would fail
    // the test.
    expect(await apiAs(request, engineer, 'get', `/cd14/risks/${uniqueId}`)).toMatchObject([{ risk: 'No remote fire valve', risk_category: 'Potential Risk (PR)' }])
  })
})
