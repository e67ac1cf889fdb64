/*
 * Drives the account screens in a real browser: profile, company details, logo, signature, invoice
 * defaults, team members and their permissions. Each test makes its own users through the API,
 * signs a page in as one of them, works the forms as a person would, and then looks for the result
 * in a second place, such as a reloaded page, the stored profile or the outbox. The member test
 * runs two signed-in pages side by side, an admin's and the restricted member's. The closing walk
 * visits the screens at phone width with names too long to fit.
 */
import type { Page } from '@playwright/test'
import { APP, apiAs, checkOnSite, createUser, drawSignature, expect, outbox, signInAs, SMALL_PHONE, test, tokenFor } from './support'

/**
 * The text is matched as a substring within status regions, so another message on screen at the
 * same moment doesn't disturb the check.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

// The smallest PNG: one transparent pixel.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

test('the settings menu leads to General, where a refused e-mail shows its field error and a saved name stays', async ({ page, request }) => {
  const admin = await createUser(request)
  // This second user exists to own an e-mail address that the admin then tries to take.
  const other = await createUser(request)
  await signInAs(page, admin)
  await page.goto(`${APP}/settings`)
  const rows = page.locator('.list-group-item')
  // Given an array, toHaveText checks the number of rows and their order as well as their words,
  // so adding or moving a menu entry means changing this list.
  await expect(rows).toHaveText(['General', 'Company Settings', 'Logo', 'Calendar Settings', 'Certs/Invoice/Quote Settings', 'Integrations', 'Manage Users',
    'Signature', 'Shop Orders', 'Email Settings', 'Advanced Settings', 'Logout'])
  await rows.filter({ hasText: 'General' }).click()
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(admin.user.email)

  await page.getByLabel('Full Name').fill('Grace Fitter')
  // The exact label matters because getByLabel otherwise accepts any label that contains the word.
  await page.getByLabel('Email', { exact: true }).fill(other.user.email)
  await page.getByRole('button', { name: 'Save' }).click()
  await expect(page.locator('.invalid-feedback', { hasText: 'The email has already been taken.' })).toBeVisible()
  await expect(page.locator('#email')).toHaveClass(/is-invalid/)

  // The user's own address must be accepted again, not counted as taken. The name typed before the
  // refusal is still in the form, so this second save is what stores it.
  await page.getByLabel('Email', { exact: true }).fill(admin.user.email)
  await page.getByRole('button', { name: 'Save' }).click()
  await expect(toast(page, 'Profile updated successfully.')).toBeVisible()
  // After a reload the field can be filled from stored data alone, not from what was typed.
  await page.reload()
  await expect(page.getByLabel('Full Name')).toHaveValue('Grace Fitter')
})

test('an admin sets the company details and the logo, then deletes the logo', async ({ page, request }) => {
  const admin = await createUser(request)
  await signInAs(page, admin)
  await page.goto(`${APP}/company-settings`)
  await page.getByLabel('Company Name').fill('Hopper Heating Ltd')
  // The line break is part of the test: the address has to come back from the profile with its \n
  // intact.
  await page.getByLabel('Company Address').fill('3 Canal Street\nLeeds LS2 7HY')
  await page.getByLabel('Telephone Number').fill('0113 496 0000')
  await page.getByRole('button', { name: 'Save' }).click()
  await expect(toast(page, 'Profile updated successfully.')).toBeVisible()
  expect(await apiAs(request, admin, 'get', '/profile')).toMatchObject({ company_name: 'Hopper Heating Ltd', company_address: '3 Canal Street\nLeeds LS2 7HY', tel_number: '0113 496 0000' })

  await page.goto(`${APP}/logo`)
  await expect(page.getByText('Logo preview')).toBeHidden()
  // The refused text file comes first, while no logo is stored, and the same input then takes the
  // real picture, which shows that a refusal leaves the form usable.
  await page.getByLabel('Upload company logo').setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
  await page.getByRole('button', { name: 'Save' }).click()
  await expect(page.getByText('The company logo must be a PNG, JPEG, GIF or WebP image.').first()).toBeVisible()
  await page.getByLabel('Upload company logo').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG })
  await page.getByRole('button', { name: 'Save' }).click()
  await expect(toast(page, 'Logo uploaded successfully.')).toBeVisible()
  await expect(page.getByAltText('Company logo')).toBeVisible()
  await page.getByRole('button', { name: 'Delete logo' }).click()
  await expect(toast(page, 'Logo deleted successfully.')).toBeVisible()
  await expect(page.getByAltText('Company logo')).toBeHidden()
  // A hidden image tells only what the page shows, so the logo is also asked for from the server.
  expect(await apiAs(request, admin, 'get', '/profile/logo')).toBe('')
})

test('an admin draws and saves a signature, which the pad shows when it opens again', async ({ page, request }) => {
  const admin = await createUser(request)
  await signInAs(page, admin)
  await page.goto(`${APP}/signature`)
  const pad = page.getByLabel('Signature', { exact: true })
  // Without touch-action none, a finger drawn across the pad would scroll the page instead of
  // leaving a stroke.
  await expect(pad).toHaveCSS('touch-action', 'none')
  // The listener has to be in place before the click. An alert blocks the page until it is
  // dismissed, so the click on an empty pad could not finish if nobody answered the dialog. The
  // promise hands the message on for the check below.
  const alerted = page.waitForEvent('dialog').then(async (dialog) => {
    await dialog.dismiss()
    return dialog.message()
  })
  await page.getByRole('button', { name: 'Save Profile' }).click()
  expect(await alerted).toBe('Please draw a signature.')
  await drawSignature(page)
  await page.getByRole('button', { name: 'Save Profile' }).click()
  await expect(toast(page, 'Signature saved')).toBeVisible()
  const { signature } = await apiAs<{ signature: string }>(request, admin, 'get', '/profile')
  expect(signature).toMatch(/^data:image\/svg\+xml;base64,/)
  // The part after the comma is the base64 body of the data URL. Decoded, it must hold a path
  // element, which tells a drawn stroke from an SVG with nothing in it.
  expect(Buffer.from(signature.split(',')[1]!, 'base64').toString()).toContain('<path')
  await page.reload()
  // Pixel data runs red, green, blue, alpha, so index 3 of each group of four is the opacity. An
  // untouched canvas has zero there throughout, and one value above zero means that something was
  // drawn. The saved image is painted some time after the reload, hence the polling.
  await expect
    .poll(() =>
      pad.evaluate((canvas: HTMLCanvasElement) => canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data.some((value, i) => i % 4 === 3 && value > 0)),
    )
    .toBe(true)
})

test('invoice settings keep the typed numbers, and a new invoice starts from them', async ({ page, request }) => {
  const admin = await createUser(request)
  await signInAs(page, admin)
  await page.goto(`${APP}/invoice-quote-settings`)
  // The leading zeros must survive: the number is kept as the text '0012' and reaches the new
  // invoice unchanged.
  await page.getByLabel('Initial Invoice No').fill('0012')
  await page.getByLabel('Default payment terms (due date)').fill('14')
  const days = page.getByLabel('How many days before would you like your reminder sent?')
  await expect(days).toBeDisabled()
  // The days field can be filled only while reminders are on, so they are switched on, the number
  // typed, and reminders switched off again. The save must still carry the 14 from the disabled
  // field, next to automated_reminders 0.
  await page.getByLabel('Turn on automated reminders').first().check()
  await days.fill('14')
  await page.getByLabel('Turn on automated reminders').first().uncheck()
  await expect(days).toBeDisabled()
  await page.getByRole('button', { name: 'Save' }).click()
  await expect(toast(page, 'Profile updated successfully.')).toBeVisible()
  expect(await apiAs(request, admin, 'get', '/profile')).toMatchObject({ init_invoice_no: '0012', inv_default_payment_terms: '14', automated_reminders: 0, cert_auto_reminder_days_before: '14' })

  const uid = await apiAs<string>(request, admin, 'get', '/document/create/invoice')
  await page.goto(`${APP}/new/invoice/${uid}`)
  await expect(page.locator('#bill_no')).toHaveValue('0012')
  const due = new Date()
  // setDate carries over the end of a month: day 25 of a 31-day month plus 14 is day 39, which
  // becomes day 8 of the next. getMonth counts from 0, so the text below adds 1.
  due.setDate(due.getDate() + 14)
  const two = (n: number) => String(n).padStart(2, '0')
  await expect(page.locator('#due_date')).toHaveValue(`${due.getFullYear()}-${two(due.getMonth() + 1)}-${two(due.getDate())}`)
})

test('an admin adds a team member, restricts the member, who finds the gated screens closed, and deletes the member', async ({ page, browser, request }) => {
  const admin = await createUser(request, { name: 'Ada Admin' })
  // The time and a random hex part keep the address unique across runs and parallel workers. The
  // slice starts at 2 to drop the leading "0." of the random number.
  const email = `member-${Date.now()}-${Math.random().toString(16).slice(2, 8)}@test.test`
  await signInAs(page, admin)
  await page.goto(`${APP}/register/additional-user`)
  await page.getByLabel('Full Name').fill('Ned Engineer')
  await page.getByLabel('Email').fill(email)
  await page.getByLabel('User Role').selectOption('engineer')
  await page.getByRole('button', { name: 'Continue' }).click()
  await expect(page).toHaveURL(/#\/uploadLogo|#\/dashboard/)
  expect((await outbox(request, admin)).some((m) => m.to === email)).toBe(true)

  await page.goto(`${APP}/manage-users`)
  // A locator is looked up afresh at each use, so this row still works after the trip to the
  // permissions screen and back.
  const row = page.locator('.member-row', { hasText: 'Ned Engineer' })
  await expect(row).toContainText('engineer')
  await row.getByRole('button', { name: 'Actions' }).click()
  await page.getByRole('menuitem', { name: 'Permissions' }).click()
  await expect(page.getByRole('heading', { name: 'User Permissions' })).toBeVisible()
  const calendar = page.getByLabel('Can view all company calender events')
  await expect(page.getByLabel('Can view and manage all company users')).not.toBeChecked()
  await calendar.check()
  await page.getByRole('button', { name: 'Save' }).click()
  await expect(toast(page, 'Permissions saved')).toBeVisible()
  await expect(page).toHaveURL(/#\/manage-users$/)

  // The member was made through the form, so there is no createUser result to use. The address is
  // enough to get what apiAs and signInAs need.
  const member = await tokenFor(request, email)
  expect(await apiAs(request, member, 'get', '/permissions')).toMatchObject({ view_all_calendar_events: 1, manage_users: 0 })
  // A separate context keeps the member's session apart from the admin's, which is needed again
  // below for the deletion.
  const memberContext = await browser.newContext({ viewport: { width: 360, height: 740 } })
  const memberPage = await memberContext.newPage()
  await signInAs(memberPage, member)
  // The edit and permission screens are opened for the member's own id, so being the person
  // concerned must not open them either.
  for (const path of ['/manage-users', `/additional-user/edit/${member.user.id}`, `/additional-user/permissions/${member.user.id}`, '/advanced-settings']) {
    await memberPage.goto(`${APP}${path}`)
    await expect(memberPage.locator('.no-permission')).toContainText('You do not have permission')
    // The screen loads beside the permission request, but its form and table stay out of sight.
    await expect(memberPage.locator('form:visible, table:visible')).toHaveCount(0)
  }
  // The loop ended on the advanced settings, and the heading there stays visible even though the
  // content is withheld.
  await expect(memberPage.getByRole('heading', { name: 'Advanced Settings' })).toBeVisible()
  await memberContext.close()

  // Cancelling first shows that the menu entry alone deletes nothing; the row goes only after
  // Confirm.
  await row.getByRole('button', { name: 'Actions' }).click()
  await page.getByRole('menuitem', { name: 'Delete' }).click()
  await page.getByRole('button', { name: 'Cancel' }).click()
  await expect(row).toBeVisible()
  await row.getByRole('button', { name: 'Actions' }).click()
  await page.getByRole('menuitem', { name: 'Delete' }).click()
  await page.getByRole('button', { name: 'Confirm' }).click()
  await expect(page.getByRole('heading', { name: 'User Deleted' })).toBeVisible()
  await expect(row).toHaveCount(0)
})

test.describe('on site at 360 px', () => {
  test.use({ viewport: SMALL_PHONE })

  test('every account screen has full-size targets, no sideways scroll and no serious accessibility fault', async ({ page, request }) => {
    // One walk over the account's screens, each checked by axe.
    test.setTimeout(120_000)
    // With no space to break at, 120 characters push a row wider than the phone unless the layout
    // wraps or cuts them.
    const long = 'X'.repeat(120)
    const admin = await createUser(request, { name: `Ada ${long}` })
    // The name is cut to 40 here because the part of an address before the @ may have at most 64
    // characters: 4 + 40 + 1 + 13 digits of time makes 58.
    const member = await createUser(request, { company: admin.user.company_id, role: 'engineer', name: `Ned ${long}`, email: `ned-${long.slice(0, 40)}-${Date.now()}@test.test` })
    await signInAs(page, admin)
    for (const path of ['/settings', '/profile', '/company-settings', '/logo', '/calendar-settings', '/invoice-quote-settings', '/email-settings', '/advanced-settings',
      '/manage-users', '/signature', `/additional-user/edit/${member.user.id}`, `/additional-user/permissions/${member.user.id}`]) {
      await page.goto(`${APP}${path}`)
      // Checking sooner could measure a screen whose data has not arrived, and so miss the long
      // names.
      await page.waitForLoadState('networkidle')
      await checkOnSite(page, path)
    }
    await page.goto(`${APP}/manage-users`)
    // The second row exists because the company has the admin and the member made above. An open
    // menu can overflow or cover things that the closed list does not, so it gets its own check.
    await page.locator('.member-row').nth(1).getByRole('button', { name: 'Actions' }).click()
    await checkOnSite(page, '/manage-users with its actions open')
  })
})
