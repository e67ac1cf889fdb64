/*
 * Drives three record forms through the browser as a table of cases, which the last statement
 * hands to recordTests. Each case carries a fill callback that works the form page by page, a
 * saved object with the values expected in the stored record, and a smaller shown object. The page
 * order inside fill matters, because a later page opens only once the earlier one is saved, so
 * address and toast checks stand between them. Radiators are stored apart from the powerflush
 * checklist, so that case reads them through the API itself.
 */
import { expect, apiAs, recordTests, field, input, pick, radioOf, save, cardButton, importReadings, PRESSURE, TPI608BT, type RecordCase } from '../support'

// The miscellaneous forms (src/records/domestic/, their own catalogue). Unvented hot water walks
// the catalogue's whole road through the bridges.
const RECORDS: RecordCase[] = [
  {
    key: 'unvented_hot_water',
    label: 'Unvented Hot Water Cylinders',
    title: 'two pages save one record: page 2 keeps what page 1 saved and takes a manometer pressure',
    // Both pages write under the same uniqueId, and the saved object mixes their fields: capacity
    // '210' comes from page 1 and relief_valve '90' from page 2. A second save that replaced the
    // record instead of adding to it would lose the first four values.
    async fill(page, { uniqueId }) {
      await expect(page.getByRole('heading', { name: 'Unvented Hot Water Systems' })).toBeVisible()
      await input(page, 'type').fill('Unvented cylinder')
      await input(page, 'capacity').fill('210')
      await pick(page, 'indirect_direct', 'Indirect')
      await pick(page, 'makers_label', 'N/A')
      await save(page, 'Save and Continue')
      // Waiting for the second address, with the same id at its end, keeps the next steps from
      // acting on page 1.
      await expect(page).toHaveURL(new RegExp(`#/new/unvented_hot_water/inspection_record/${uniqueId}$`))
      await expect(page.getByRole('heading', { name: 'Inspection Record' })).toBeVisible()
      await importReadings(page, cardButton(page, 'sys_pressure'), TPI608BT)
      // Checked before saving, so a failed import shows up here and not as a wrong stored value
      // later.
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
      sys_pressure: PRESSURE,
      relief_valve: '90',
      method_of_termination: 'Soil Stack',
      comments: 'Tundish clear.',
    },
    shown: { capacity: '210' },
    async reopened(page) {
      await expect(radioOf(page, 'indirect_direct', 'Indirect')).toBeChecked()
    },
  },
  {
    key: 'powerflush',
    label: 'Powerflush Certificate',
    title: 'the checklist with its water test grid, then radiators added, edited and deleted',
    // Takes request and user as well, because the radiators have their own endpoint and are
    // compared here; the saved object covers the checklist page alone.
    async fill(page, { request, user, uniqueId }) {
      await input(page, 'type_of_system').selectOption('Sealed')
      await input(page, 'age_of_boiler').fill('12')
      await input(page, 'type_of_pipework').selectOption('Microbore')
      await pick(page, 'twin_radiator_valves', 'Yes')
      await pick(page, 'theromstatic_radiator_valves', 'No')
      await pick(page, 'valves_location', 'Airing Cupboard')
      await input(page, 'f_e_location').fill('Loft')
      const grid = page.locator('.record-grid')
      // An array makes toHaveText check the number and order of the headers too, so an added or
      // moved column fails here.
      await expect(grid.getByRole('columnheader')).toHaveText(['Test Parameter', 'pH', 'Chloride (ppm)', 'Hardness', 'Inhibitor (ppm molybdate)'])
      // A cell is found by its row and then by a label joining row and column. This one is
      // expected back as mains_water_ph '7.2', the next as system_water_after_inhibitor '120'.
      await grid.getByRole('row', { name: /^Mains Water/ }).getByLabel('Mains Water pH').fill('7.2')
      await grid.getByRole('row', { name: /^System water after Powerflush/ }).getByLabel('System water after Powerflush Inhibitor (ppm molybdate)').fill('120')
      await input(page, 'tds_readings_after_flush').fill('150')
      // The grid scrolls inside its own box: the page keeps the phone's width.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(page.viewportSize()!.width)
      await save(page, 'Save and Continue')

      await expect(page).toHaveURL(new RegExp(`#/new/powerflush/radiator/${uniqueId}$`))
      await expect(page.getByText('Record saved.')).toBeVisible()
      await expect(page.getByText('Please add an radiator.')).toBeVisible()
      // A count of zero also passes on a page not yet drawn, so the two visible texts above must
      // be awaited first. With no radiator in the list there is no way on.
      await expect(page.getByRole('link', { name: 'Continue' })).toHaveCount(0)
      // A locator is looked up anew at each use, so this one stays valid through every trip
      // between list and form.
      const rows = page.locator('.appliance-row')
      // A function, not a stored result: each call fetches the current list, once after the edit
      // and once after the deletion.
      const radiators = () => apiAs<Record<string, unknown>[]>(request, user, 'get', `/powerflush/radiators/${uniqueId}`)

      await page.getByRole('link', { name: 'Add Appliance' }).click()
      await input(page, 'location').fill('Kitchen')
      // The trailing zero is deliberate test data: '45.50' must come back as the same text in the
      // form and from the API, whereas a number would return as 45.5.
      await input(page, 'before_top').fill('45.50')
      await input(page, 'after_top').fill('62')
      await save(page, 'Save')
      await expect(page.getByText('Radiator saved.')).toBeVisible()
      await expect(rows).toHaveText(['(1) Radiator (Kitchen)'])

      await page.getByRole('link', { name: 'Add Appliance' }).click()
      // With no location given the radiator is still saved, and its row shows empty brackets.
      await input(page, 'before_bottom').fill('40')
      await save(page, 'Save')
      await expect(rows).toHaveText(['(1) Radiator (Kitchen)', '(2) Radiator ()'])

      await rows.first().click()
      await expect(page).toHaveURL(new RegExp(`#/new/powerflush/radiator/save/${uniqueId}/\\d+$`))
      // Waiting for the stored value proves the form has loaded before the location is changed;
      // loading later could overwrite the new text.
      await expect(input(page, 'before_top')).toHaveValue('45.50')
      await input(page, 'location').fill('Lounge')
      await save(page, 'Save')
      await expect(rows).toHaveText(['(1) Radiator (Lounge)', '(2) Radiator ()'])
      // Against an array, toMatchObject demands the same length and order but tolerates extra
      // properties in each item. The edit must therefore change the first radiator and not add a
      // third.
      expect(await radiators()).toMatchObject([
        { location: 'Lounge', before_top: '45.50', after_top: '62' },
        { before_bottom: '40' },
      ])

      // The button is sought inside the Lounge item, so the other radiator is left alone.
      await page.locator('.list-group-item', { hasText: 'Lounge' }).getByRole('button', { name: 'Delete' }).click()
      await expect(page.getByText('Radiator deleted.')).toBeVisible()
      // The number is the position in the list, not an identity: the former (2) becomes (1).
      await expect(rows).toHaveText(['(1) Radiator ()'])
      expect(await radiators()).toMatchObject([{ before_bottom: '40', unique_id: uniqueId }])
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
    label: 'Installation / Commissioning Decommissioning Record',
    title: 'work types sent only when touched, false once unticked; the serial number shown by "No" is kept',
    // Covers three outcomes for a tick box: lpg and commissioning stay ticked and are stored as
    // '1', while domestic is ticked, then unticked, and is stored as false.
    async fill(page) {
      await input(page, 'lpg').check()
      await input(page, 'commissioning').check()
      await input(page, 'domestic').check()
      await input(page, 'domestic').uncheck()
      await input(page, 'carried_out_description').fill('Cooker disconnected and capped.')
      await expect(field(page, 'serial_no')).toHaveCount(0)
      await pick(page, 'safe_to_use', 'No')
      await input(page, 'serial_no').fill('WN-0042')
      // Going back to 'Yes' removes the serial number field but must not clear its value:
      // 'WN-0042' is still expected in the saved record.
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
    // The stored false must reopen as an unticked box, and the stored serial number must not bring
    // its field back while safe_to_use is 'Yes'.
    async reopened(page) {
      await expect(input(page, 'lpg')).toBeChecked()
      await expect(input(page, 'domestic')).not.toBeChecked()
      await expect(field(page, 'serial_no')).toHaveCount(0)
    },
  },
]

recordTests('Miscellaneous Certificates', RECORDS, 'unvented_hot_water')
