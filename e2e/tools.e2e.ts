/*
 * Drives four trade tools through the browser: the gas rate calculator, the boiler manuals, the
 * photo gallery and the dropdown picker. Before each test a user is created and then signed in, so
 * the exact counts below rely on an account that starts without pictures or added options. Within
 * a test the steps build on one another, and the retrying assertions between them hold the next
 * action back until the screen has caught up.
 */
import { test, expect, createUser, signInAs, onPausedClock } from './support'

/**
 * Both gallery uploads carry these same bytes and differ only in file name, so the count of two
 * also needs equal images to be kept apart.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0ad0e7d0000000049454e44ae426082', 'hex')

test.describe('trade tools', () => {
  test.beforeEach(async ({ page, request }) => {
    await signInAs(page, await createUser(request))
  })

  test('a metric and an imperial gas rate, timed on the clock', async ({ page }) => {
    await page.goto('/#/gas-rate-calculator')
    await page.getByLabel('Initial Reading').fill('10')
    await page.getByLabel('Final Reading').fill('10.25')
    await page.getByRole('button', { name: 'Calculate' }).click()
    const results = page.locator('#results')
    // 0.25 m3 over the two-minute timing is 0.25 × 3600 / 120 = 7.5 m3/h. Calculate is pressed
    // without running the timer.
    await expect(results).toContainText('7.5 m3/h')
    await expect(results).toContainText('80.70 kW')
    await expect(results).toContainText('72.70 kW')
    await results.getByRole('button', { name: 'Close' }).click()
    // Its fade runs on the clock: paused before it ends, the dialog would stay over the timer.
    await expect(page.getByRole('dialog')).toBeHidden()

    await onPausedClock(page, async () => {
      // Names match by substring unless exact is set, so a plain 'Start' could also match a longer
      // button name.
      await page.getByRole('button', { name: 'Start', exact: true }).click()
      // Moves the page's timers on by 30 s without waiting for it: 02:00 less 30 s leaves 01:30.
      await page.clock.runFor(30_000)
      await expect(page.locator('.countdown')).toHaveText('01:30')
    })

    await page.getByRole('link', { name: 'Imperial' }).click()
    await page.getByLabel('Test Dial').selectOption('2')
    await expect(page.locator('.count-up')).toHaveText('1s')
    await onPausedClock(page, async () => {
      await page.getByRole('button', { name: 'Start Timer' }).click()
      // The count stands at 1s before the start, so 59 s more brings it to 60s.
      await page.clock.runFor(59_000)
      await expect(page.locator('.count-up')).toHaveText('60s')
      await page.getByRole('button', { name: 'Stop Timer' }).click()
    })
    // Stopping the timer is enough to show the result. A dial of 2 cubic feet in 60 s is 120 cubic
    // feet an hour, about 3.40 m3/h. The locator is looked up afresh at each use, so it serves
    // this screen too.
    await expect(results).toContainText('36.58 kW')
    await expect(results).toContainText('32.95 kW')
    await expect(results).toContainText('3.40 m3/h')
  })

  test('a boiler manual found, sorted and viewed', async ({ page }) => {
    await page.goto('/#/boiler-manuals')
    await page.getByLabel('Boiler Make').selectOption({ label: 'Worcester Bosch' })
    await page.getByRole('button', { name: 'Search', exact: true }).click()
    const rows = page.locator('table.manuals tbody tr')
    // Waits for the search to fill the table before its order is changed.
    await expect(rows).toHaveCount(2)
    await page.getByRole('button', { name: 'Model' }).click()
    await page.getByRole('button', { name: 'Model' }).click()
    // The order checked is the one after two presses of Model. The cells' texts run together
    // without spaces, hence '1Worcester'.
    await expect(rows.first()).toContainText('1Worcester BoschGreenstar 4000 System')
    await rows.first().getByRole('link', { name: 'View' }).click()
    await expect(page.getByRole('heading', { name: 'Greenstar 4000 System' })).toBeVisible()
    await expect(page.locator('iframe.manual-frame')).toHaveAttribute('src', /\/api\/boiler-manuals\/document\/manual-greenstar-4000\.pdf$/)
  })

  test('two gallery pictures uploaded and one deleted', async ({ page }) => {
    await page.goto('/#/photo-gallery')
    await page.getByRole('link', { name: 'Add Files' }).click()
    await page.getByLabel('Attach image(s)').setInputFiles([
      { name: 'boiler.png', mimeType: 'image/png', buffer: PNG },
      { name: 'meter.png', mimeType: 'image/png', buffer: PNG },
    ])
    await page.getByRole('button', { name: 'Upload Images' }).click()
    await expect(page.getByRole('dialog')).toContainText('Your files have been uploaded')
    await page.getByRole('button', { name: 'OK' }).click()
    // The pattern ends at the gallery's own route, so a screen below it would not pass.
    await expect(page).toHaveURL(/#\/photo-gallery$/)
    await expect(page.locator('.gallery img')).toHaveCount(2)
    await page.locator('.gallery a').first().click()
    await expect(page.getByRole('heading', { name: 'View Image' })).toBeVisible()
    await page.getByRole('button', { name: 'Delete' }).click()
    await page.getByRole('button', { name: 'Confirm' }).click()
    await expect(page.getByRole('dialog')).toContainText('Deleted!')
    await page.getByRole('button', { name: 'OK' }).click()
    await expect(page).toHaveURL(/#\/photo-gallery$/)
    await expect(page.locator('.gallery img')).toHaveCount(1)
  })

  test('a choice picked and another added', async ({ page }) => {
    // This screen is visited first because the pick further down must lead back to it.
    await page.goto('/#/training-centres')
    await expect(page.getByRole('heading', { name: 'Northern Gas Training' })).toBeVisible()
    await page.goto('/#/form-helper/dropdown?dropdown_type=boiler_make')
    await expect(page.getByRole('heading', { name: 'boiler make' })).toBeVisible()
    await page.getByPlaceholder('Search all boiler makes').fill('vai')
    await page.getByRole('button', { name: 'Vaillant' }).click()
    await expect(page).toHaveURL(/#\/training-centres$/)
    await page.goto('/#/form-helper/dropdown?dropdown_type=boiler_make')
    await page.getByPlaceholder('Search all boiler makes').fill('Keston')
    await page.getByRole('button', { name: 'Add' }).click()
    // The storage read below happens once and does not retry, so this message has to appear first.
    await expect(page.getByText('Option added to the list.')).toBeVisible()
    const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('formDropdowns') ?? '[]'))
    // Order counts here: the picked option comes first, the typed one after it.
    expect(stored).toEqual([
      { dropdown_type: 'boiler_make', dropdown_option: 'Vaillant' },
      { dropdown_type: 'boiler_make', dropdown_option: 'Keston' },
    ])
    await page.goto('/#/form-helper/dropdown?dropdown_type=boiler_make')
    // Lower-case 'kest' must find 'Keston', now offered as a choice like the others.
    await page.getByPlaceholder('Search all boiler makes').fill('kest')
    await expect(page.getByRole('button', { name: 'Keston' })).toBeVisible()
  })
})
