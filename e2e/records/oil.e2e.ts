import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, createUser, signInAs, apiAs, documentWithAddress, drawSignature, type TestUser } from '../fixtures'

// The simulated instruments answer the analyser imports.
const APP = '/?simulate=ble#'
const HOME = { name: 'Grace Hopper', email: 'grace@example.co.uk', building: '3', street_address: 'Canal Street', town: 'Leeds', postcode: 'LS2 7HY' }

const field = (page: Page, key: string) => page.locator(`.record-field[data-key="${key}"]`)
const input = (page: Page, key: string) => page.locator(`#field-${key}`)
const pick = (page: Page, key: string, shown: string) => field(page, key).getByText(shown, { exact: true }).click()
const save = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true }).click()
const stored = (request: APIRequestContext, user: TestUser, path: string) => apiAs<Record<string, unknown>>(request, user, 'get', path)

/** Saves a page and checks where it led and what it said. */
async function savePage(page: Page, text: string, toast: string, next: string) {
  await save(page, text)
  await expect(page.getByText(toast, { exact: true })).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#${next}$`))
}

async function signOff(page: Page, key: string, uniqueId: string) {
  await expect(page).toHaveURL(new RegExp(`#/signature/${key}/${uniqueId}$`))
  await drawSignature(page, page.getByLabel('Signature'))
  await page.getByLabel('Received by').fill('Grace Hopper')
  await page.getByRole('button', { name: 'Save & Continue' }).click()
  await expect(page).toHaveURL(new RegExp(`#/send/certificate/${key}/${uniqueId}$`))
}

/** Opens the chooser from "Import Readings", picks the simulated analyser and hands its readings over. */
async function importReadings(page: Page, analyser: 'TPI DC710 Sim' | 'testo 300 Sim') {
  await page.getByRole('button', { name: 'Import Readings' }).click()
  const chooser = page.locator('#deviceChooser')
  await chooser.getByRole('button', { name: analyser }).click()
  if (analyser === 'testo 300 Sim') {
    await page.locator('#testo').getByRole('button', { name: 'Save Readings' }).click()
  } else {
    const dc710 = page.locator('#dc710')
    // The analyser's calculations rest on the fuel picked on its own screen.
    await dc710.getByLabel('Select Fuel Type').selectOption({ label: 'Light Oil' })
    await expect(dc710.locator('[data-test=co]')).toHaveText('20 PPM', { timeout: 15_000 })
    await expect(dc710.getByRole('button', { name: 'Save / Close' })).toBeEnabled({ timeout: 15_000 })
    await dc710.getByRole('button', { name: 'Save / Close' }).click()
  }
  await expect(chooser).toBeHidden({ timeout: 15_000 })
}

test.describe('oil records', () => {
  let engineer: TestUser

  test.beforeEach(async ({ request, page }) => {
    engineer = await createUser(request, { role: 'engineer', name: 'Eddie Engineer' })
    await signInAs(page, engineer)
  })

  test('from the oil catalogue, a CD/10 walked page by page to its sign-off', async ({ page, request }) => {
    await documentWithAddress(request, engineer, 'cd11', HOME)
    await page.goto(`${APP}/certificates`)
    await page.getByRole('link', { name: 'Domestic Oil Certificates', exact: true }).click()
    await expect(page.getByRole('heading', { name: 'Oil Certificates' })).toBeVisible()
    await page.getByRole('button', { name: 'CD/10 Oil Firing Installation Completion Report', exact: true }).click()
    await expect(page).toHaveURL(/#\/bridge\/inspection-details\/cd10\/[^/]+$/)
    const uniqueId = page.url().split('/').pop()!
    await page.getByRole('button', { name: 'Choose Existing' }).click()
    await page.locator('.address-row', { hasText: HOME.name }).click()
    await page.getByRole('button', { name: 'Save & Continue' }).click()
    await page.getByLabel('Use Inspection / Installation Address?').check()
    await page.getByRole('button', { name: 'Save & Continue' }).click()
    await expect(page).toHaveURL(new RegExp(`#/new/cd10/${uniqueId}$`))

    await expect(page.getByRole('heading', { name: 'CD10', exact: true })).toBeVisible()
    await pick(page, 'building_notice', 'No')
    await input(page, 'capacity').fill('1200')
    await pick(page, 'appliance_type', 'Floor standing')
    await input(page, 'burner_type').selectOption('VAP(S)')
    await input(page, 'fuel_type').selectOption('C2')
    await input(page, 'service_due_date').fill('2027-06-30')
    await input(page, 'sedbuk').fill('90.0')
    await savePage(page, 'Save', 'Part 1 saved.', `/new/cd10/part-2/${uniqueId}`)

    await expect(page.getByRole('heading', { name: 'CD10 Part 2' })).toBeVisible()
    await pick(page, 'flue_type', 'CF-LLD')
    await input(page, 'arrangement_oil').check()
    await input(page, 'arrangement_gas').check()
    await input(page, 'arrangement_gas').uncheck()
    await savePage(page, 'Save', 'Part 2 saved.', `/new/cd10/part-3/${uniqueId}`)

    // Back to page 2: it opens afresh on what was saved.
    await page.goBack()
    await expect(input(page, 'arrangement_oil')).toBeChecked()
    await page.goForward()
    await expect(page.getByRole('heading', { name: 'CD10 Part 3' })).toBeVisible()
    await pick(page, 'independent_time', 'C/H & DHW')
    await input(page, 'commissioning_installer').check()
    await input(page, 'commission_arranged_by').fill('OFTEC technician')
    await savePage(page, 'Save', 'Part 3 saved.', `/signature/cd10/${uniqueId}`)
    await signOff(page, 'cd10', uniqueId)

    expect(await stored(request, engineer, `/cd10/${uniqueId}`)).toEqual({
      unique_id: uniqueId,
      building_notice: 'No',
      capacity: '1200',
      appliance_type: 'Floor standing',
      burner_type: 'VAP(S)',
      fuel_type: 'C2',
      service_due_date: '2027-06-30',
      sedbuk: '90.0',
      flue_type: 'CF-LLD',
      arrangement_oil: '1',
      arrangement_gas: false,
      independent_time: 'C/H & DHW',
      commissioning_installer: '1',
      commission_arranged_by: 'OFTEC technician',
    })
  })

  test('CD/11 with readings from a DC710 and then a Testo on page 3', async ({ page, request }) => {
    const uniqueId = await documentWithAddress(request, engineer, 'cd11', HOME)
    await page.goto(`${APP}/new/cd11/${uniqueId}`)
    await expect(page.getByRole('heading', { name: 'CD 11', exact: true })).toBeVisible()
    await input(page, 'boiler').selectOption('-')
    await input(page, 'flue_type2').selectOption('D')
    await savePage(page, 'Save', 'Part 1 saved.', `/new/cd11/part-2/${uniqueId}`)
    await input(page, 'service').check()
    await input(page, 'breakdown').check()
    await input(page, 'heat_exchanger_text').fill('Cleaned')
    await savePage(page, 'Save', 'Part 2 saved.', `/new/cd11/part-3/${uniqueId}`)

    await pick(page, 'print_out_attached', 'Yes')
    await input(page, 'co_ppm').fill('99')
    await input(page, 'smoke_no').fill('0')
    await importReadings(page, 'TPI DC710 Sim')
    await expect(input(page, 'co_ppm')).toHaveValue('20')
    await expect(input(page, 'flue_gas_temp')).toHaveValue('60.0')
    await expect(input(page, 'efficiency_net')).not.toHaveValue('')
    await importReadings(page, 'testo 300 Sim')
    const testo = { flue_gas_temp: '61.2', efficiency_net: '97.9', efficiency_gross: '88.4', excess_air: '24.3', co_ppm: '18', co2: '9.5' }
    for (const [key, value] of Object.entries(testo)) await expect(input(page, key)).toHaveValue(value)
    await expect(input(page, 'smoke_no')).toHaveValue('0')
    await savePage(page, 'Save', 'Part 3 saved.', `/signature/cd11/${uniqueId}`)
    await signOff(page, 'cd11', uniqueId)

    const record = await stored(request, engineer, `/cd11/${uniqueId}`)
    expect(record).toMatchObject({ boiler: '-', flue_type2: 'D', service: '1', breakdown: '1', heat_exchanger_text: 'Cleaned', print_out_attached: 'yes', smoke_no: '0' })
    expect(Object.fromEntries(Object.keys(testo).map((key) => [key, String(record[key])]))).toEqual(testo)
  })

  test('CD/12: page 1 says "Saved"; page 3 imports five readings', async ({ page, request }) => {
    const uniqueId = await documentWithAddress(request, engineer, 'cd12', HOME)
    await apiAs(request, engineer, 'post', '/cd12/part1/save', { unique_id: uniqueId, excess_air: '31' })
    await page.goto(`${APP}/new/cd12/${uniqueId}`)
    await input(page, 'owner').fill('Mr Landlord')
    await pick(page, 'service_period', '12 months')
    await savePage(page, 'Save & Continue', 'Saved', `/new/cd12/part-2/${uniqueId}`)
    await input(page, 'not_be_used').check()
    await savePage(page, 'Save', 'Part 2 saved.', `/new/cd12/part-3/${uniqueId}`)
    await pick(page, 'print_out_attached', 'No')
    await importReadings(page, 'testo 300 Sim')
    await pick(page, 'evidence_cd', 'No')
    await savePage(page, 'Save', 'Part 3 saved.', `/signature/cd12/${uniqueId}`)
    await signOff(page, 'cd12', uniqueId)

    const record = await stored(request, engineer, `/cd12/${uniqueId}`)
    expect(record).toMatchObject({ owner: 'Mr Landlord', service_period: '12 months', not_be_used: '1', print_out_attached: 'no', evidence_cd: 'No', excess_air: '31' })
    expect([record.co_ppm, record.co2, record.flue_gas_temp].map(String)).toEqual(['18', '9.5', '61.2'])
    expect(record.warning_label).toBeUndefined()
  })

  test('CD/14: risks added, edited and deleted on their list, then the sign-off', async ({ page, request }) => {
    const uniqueId = await documentWithAddress(request, engineer, 'cd14', HOME)
    await page.goto(`${APP}/new/cd14/${uniqueId}`)
    await expect(page.getByText('Please add a risk.')).toBeVisible()
    await expect(page.getByRole('link', { name: 'Continue' })).toHaveCount(0)
    const rows = page.locator('.appliance-row')

    for (const [risk, category] of [
      ['Tank base cracked', 'Immediate Risk (IR)'],
      ['No fire valve', 'Potential Risk (PR)'],
    ]) {
      await page.getByRole('link', { name: 'Add Risk' }).click()
      await expect(page.getByRole('heading', { name: 'Save Risk' })).toBeVisible()
      await page.getByPlaceholder('Please enter a risk.').fill(risk!)
      await pick(page, 'risk_category', category!)
      await save(page, 'Save & Continue')
      await expect(page.getByText('Risk saved.').first()).toBeVisible()
    }
    await expect(rows).toHaveText(['[Immediate Risk (IR)] Tank base cracked', '[Potential Risk (PR)] No fire valve'])

    await rows.last().click()
    await expect(input(page, 'risk')).toHaveValue('No fire valve')
    await input(page, 'risk').fill('No remote fire valve')
    await save(page, 'Save & Continue')
    await expect(rows).toHaveText(['[Immediate Risk (IR)] Tank base cracked', '[Potential Risk (PR)] No remote fire valve'])

    await page.locator('.list-group-item', { hasText: 'Tank base' }).getByRole('button', { name: 'Delete' }).click()
    await expect(page.getByText('Risk deleted.')).toBeVisible()
    await expect(rows).toHaveText(['[Potential Risk (PR)] No remote fire valve'])
    await page.getByRole('link', { name: 'Continue' }).click()
    await signOff(page, 'cd14', uniqueId)
    expect(await apiAs(request, engineer, 'get', `/cd14/risks/${uniqueId}`)).toMatchObject([{ risk: 'No remote fire valve', risk_category: 'Potential Risk (PR)' }])
  })

  test('TI33D toasts its save and CD/51 does not; both lead to their sign-off', async ({ page, request }) => {
    const ti = await documentWithAddress(request, engineer, 'ti', HOME)
    await page.goto(`${APP}/new/ti/${ti}`)
    await expect(page.getByText('Second Containment Required')).toBeVisible()
    await pick(page, 'controlled_water', 'Yes')
    await pick(page, 'window', 'No')
    await savePage(page, 'Save', 'Record saved.', `/signature/ti/${ti}`)
    expect(await stored(request, engineer, `/ti/${ti}`)).toEqual({ unique_id: ti, controlled_water: 'Yes', window: 'No' })

    const cd51 = await documentWithAddress(request, engineer, 'cd51', HOME)
    await page.goto(`${APP}/new/cd51/${cd51}`)
    await input(page, 'oil_storage').check()
    await input(page, 'oil_storage_text').fill('Sludge drained')
    await input(page, 'co_s2').fill('12')
    await input(page, 'nozzle_2').fill('0.75/60/H')
    // The tables scroll inside their own boxes: the page keeps the phone's width.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(page.viewportSize()!.width)
    await save(page, 'Save & Continue')
    await expect(page).toHaveURL(new RegExp(`#/signature/cd51/${cd51}$`))
    await expect(page.getByText('Record saved.')).toHaveCount(0)
    await signOff(page, 'cd51', cd51)
    expect(await stored(request, engineer, `/cd51/${cd51}`)).toEqual({ unique_id: cd51, oil_storage: '1', oil_storage_text: 'Sludge drained', co_s2: '12', nozzle_2: '0.75/60/H' })
  })
})
