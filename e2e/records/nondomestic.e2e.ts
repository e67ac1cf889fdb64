import type { Page } from '@playwright/test'
import { test, choose, HOME, expect, apiAs, createUser, signInAs, importReadings, newCertificate, typeAddress, saveBridges, drawSignature, openDashboard, SP620, TPI608BT, type TestUser } from '../support'

// The non-domestic gas forms (src/records/nondomestic/). The purge record walks the catalogue's
// whole road from the dashboard; the forms to come open on a document made through the API
// (see ../support/index.ts).

const manometer = (page: Page) => page.getByRole('button', { name: 'Import from Manometer' })

test.describe('gas testing and purging', () => {
  let engineer: TestUser

  test.beforeEach(async ({ page, request }) => {
    engineer = await createUser(request, { role: 'engineer', name: 'Eddie Engineer' })
    await signInAs(page, engineer)
    await openDashboard(page)
  })

  test('the purge record saved page by page with manometer readings, to the sign-off', async ({ page, request }) => {
    const uniqueId = await newCertificate(page, 'Non-Domestic Gas Certificates', 'Gas Testing and Purging Records')
    await typeAddress(page, HOME)
    await saveBridges(page, HOME.name)
    await expect(page).toHaveURL(new RegExp(`#/new/purge/${uniqueId}$`))

    await expect(page.getByRole('heading', { name: 'Part 1' })).toBeVisible()
    await choose(page, 'State Test Method', 'Pneumatic')
    await choose(page, 'Installation', 'New')
    await choose(page, 'Have components not suitable for strength testing been removed or isolated from the installation as necessary', 'Yes')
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
    await choose(page, "Have 'No smoking' signs etc... been displayed as necessary?", 'N/A')
    await page.getByLabel('Total purge volume (m3)').fill('0.05')
    await choose(page, 'Purge', 'Pass')
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    await expect(page.getByText('Part 2 saved.')).toBeVisible()

    await expect(page).toHaveURL(new RegExp(`#/new/purge/part-3/${uniqueId}$`))
    await choose(page, 'Gas Type', 'Natural Gas')
    await choose(page, 'Installation Type', 'Existing')
    const ttp = page.getByLabel('Tightness test pressure (TTP) mbar/bar')
    await importReadings(page, manometer(page), TPI608BT, 2)
    await expect(ttp).toHaveValue('20.2')
    await choose(page, 'Tightness test', 'Pass')
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    await expect(page.getByText('Part 3 saved.')).toBeVisible()

    await expect(page).toHaveURL(new RegExp(`#/new/purge/part-4/${uniqueId}$`))
    await expect(page.getByRole('heading', { name: 'Final part' })).toBeVisible()
    // Back on page 3, the record comes again from the server.
    await page.goBack()
    await expect(ttp).toHaveValue('20.2')
    await page.goForward()
    await page.getByLabel('Complete purge noting final test criteria readings (O2 % or LFL %)').fill('O2 1.8 %')
    for (const box of ['Strength Test', 'Tightness Test', 'Purge']) await page.getByLabel(box, { exact: true }).check()
    await page.getByText('Declaration of gas safety').click()
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    await expect(page.getByText('Part 4 saved.')).toBeVisible()

    await expect(page).toHaveURL(new RegExp(`#/signature/purge/${uniqueId}$`))
    const record = await apiAs<Record<string, unknown>>(request, engineer, 'get', `/purge/${uniqueId}`)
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
    expect(signOff.signature).toMatch(/^data:image\/svg\+xml;base64,/)
  })
})
