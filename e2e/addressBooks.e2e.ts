/*
 * Follows addresses into the inspection and landlord books by four roads: typed by hand, taken
 * from a look-up, read from a CSV file and picked from the phone's contacts. Each test signs in as
 * a new admin, brings the addresses in through the screens, and then finds them as rows in the
 * book's list. The look-up and the contacts are simulated through a query parameter placed before
 * the hash of the URL. Documents and uploaded files are checked from the address they belong to.
 */
import { test, expect, createUser, signInAs, apiAs, type TestUser } from './support'
import type { Page } from '@playwright/test'

/**
 * Exact matching keeps a short label such as Title from also finding longer labels that contain
 * it.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true })

/**
 * Filling the box is followed by a press of the button, so the page must already be showing a
 * book's list.
 */
async function search(page: Page, text: string) {
  await page.getByPlaceholder('Search', { exact: true }).fill(text)
  await page.getByRole('button', { name: 'Search', exact: true }).click()
}

test.describe('address books', () => {
  let admin: TestUser

  // A new admin for each test means a book with nothing in it, which the exact row counts further
  // down rely on.
  test.beforeEach(async ({ request }) => {
    admin = await createUser(request, { role: 'admin', name: 'Alice Admin' })
  })

  test('an address typed in by hand is found by search, edited, given a file and the file opened', async ({ page }) => {
    await signInAs(page, admin)
    await page.goto('/#/inspection-details')
    await page.getByRole('link', { name: 'Add Inspection / Installation details' }).click()
    await expect(page.getByRole('heading', { name: 'Add Inspection Address' })).toBeVisible()
    // Saving the untouched form first brings up the error for the name; the same form is then
    // filled in and saved.
    await page.getByRole('button', { name: 'Save & Continue' }).click()
    await expect(page.getByText('The name field is required.')).toBeVisible()
    await field(page, 'Title').selectOption({ label: 'Hon.' })
    await field(page, 'Full Name').fill('Ada Lovelace')
    await field(page, 'Street Address').fill('Mill Lane')
    await field(page, 'Town / City').fill('Leeds')
    await field(page, 'Postcode').fill('LS1 4AB')
    // The number starts with a zero, which would be lost if it were handled as a number; the row
    // must show it whole.
    await field(page, 'Unique Property Reference Number (UPRN)').fill('010012345678')
    await page.getByRole('button', { name: 'Save & Continue' }).click()

    await expect(page).toHaveURL(/#\/inspection-details(\?pageNo=1)?$/)
    // Typed in lower case although the street was saved as Mill Lane, so the search has to ignore
    // case.
    await search(page, 'mill lane')
    const row = page.locator('.address-row', { hasText: 'Ada Lovelace' })
    await expect(row).toContainText('Mill Lane, Leeds, LS1 4AB')
    await expect(row).toContainText('UPRN: 010012345678')
    await row.click()

    await expect(page.getByRole('heading', { name: 'Ada Lovelace' })).toBeVisible()
    // toHaveValue reads the option's value, not its label: the option chosen as 'Hon.' has the
    // value 'Hom.', and that is what comes back.
    await expect(field(page, 'Title')).toHaveValue('Hom.')
    await field(page, 'Town / City').fill('York')
    await page.getByRole('button', { name: 'Save & Continue' }).click()
    await expect(page.getByText('Inspection Details Saved')).toBeVisible()
    await expect(page.locator('.address-row', { hasText: 'Ada Lovelace' })).toContainText('Mill Lane, York, LS1 4AB')

    await page.locator('.address-row', { hasText: 'Ada Lovelace' }).click()
    // Exact again, since the dialog this opens has a button named Upload files.
    await page.getByRole('button', { name: 'Upload', exact: true }).click()
    const dialog = page.locator('#uploadFiles')
    await dialog.getByLabel('File').setInputFiles({ name: 'boiler plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 plan') })
    await dialog.getByRole('button', { name: 'Upload files' }).click()
    await expect(page.getByText('File uploaded.')).toBeVisible()
    await expect(dialog).toBeHidden()
    const file = page.locator('tr', { hasText: 'boiler plan.pdf' })
    await expect(file).toBeVisible()
    // The phone's browser opens the link; here a new window asks for it.
    const asked = page.context().waitForEvent('request', (r) => r.url().includes('/related-files/download/'))
    // The wait for the request was set up before this click; begun afterwards, it could miss a
    // request already sent.
    await file.getByRole('button', { name: 'Download' }).click()
    const link = (await asked).url()
    expect(link).toMatch(/\/api\/related-files\/download\/[0-9a-f]{32}$/)
    // Fetching the link outside the page shows that the address alone, with the context's cookies,
    // brings back the file. Status and body are compared together so that a failure shows both.
    const download = await page.request.get(link)
    expect([download.status(), (await download.body()).toString()]).toEqual([200, '%PDF-1.4 plan'])
  })

  test('an address taken from the look-up on the document road is in the book, with its document', async ({ page, request }) => {
    // The document is made through the API, and its id in the URL ties the address entered on this
    // road to it.
    const uniqueId = await apiAs<string>(request, admin, 'get', '/document/create/homeowner')
    await signInAs(page, admin)
    await page.goto(`/?simulate=places#/bridge/inspection-details/homeowner/${uniqueId}`)
    await page.getByRole('button', { name: 'Look up address' }).click()
    await page.getByPlaceholder('Start typing').fill('Baker')
    await page.getByRole('button', { name: '221 Baker Street, London NW1 6XE, UK' }).click()
    // A look-up fills the whole form, the name as empty: it is typed once the address has come.
    await expect(field(page, 'Postcode')).toHaveValue('NW1 6XE')
    await field(page, 'Full Name').fill('Sherlock Holmes')
    await page.getByRole('button', { name: 'Save & Continue' }).click()
    await expect(page).toHaveURL(/#\/bridge\/landlord-details\//)

    await page.goto('/?simulate=places#/inspection-details')
    await search(page, 'baker')
    await page.locator('.address-row', { hasText: 'Sherlock Holmes' }).click()
    await expect(field(page, 'Postcode')).toHaveValue('NW1 6XE')
    // The document is recognised in the address's table by its type, and its row names the admin
    // who made it.
    const certificate = page.locator('tr', { hasText: 'homeowner' })
    await expect(certificate).toContainText('Alice Admin')
    await page.getByRole('button', { name: 'Show Related Files' }).click()
    await certificate.getByRole('button', { name: 'View' }).click()
    await expect(page).toHaveURL(new RegExp(`#/send/certificate/homeowner/${uniqueId}$`))
  })

  test('a CSV file with awkward rows is imported and the rows it could not read are named', async ({ page }) => {
    await signInAs(page, admin)
    await page.goto('/#/landlord-details')
    await page.getByRole('link', { name: 'Import Landlord / Agent / Customer details' }).click()
    await expect(page.getByRole('heading', { name: 'Importing Landlord (or agent) Addresses' })).toBeVisible()
    // The rows hold what a simple split would break: a byte order mark, a comma inside quotes, a
    // line break inside quotes and doubled quote marks. The last row has no name and must be
    // refused without stopping the others.
    const csv = '\uFEFFname,company_name,email,street_address,town,postcode,mobile\r\n' +
      'Lara Croft,"Croft Lets, Ltd",lara@example.com,"1 High St\r\nFlat 2",Bath,BA1 1AA,07700 900000\r\n' +
      '"Bob ""Bobby"" Roe",,,Mill Lane,York,YO1 7HH,\r\n' +
      ',,,Nowhere,,,\r\n'
    await page.getByLabel('Upload Import Template').setInputFiles({ name: 'landlords.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) })
    await page.getByRole('button', { name: 'Upload', exact: true }).click()
    await expect(page.getByText('2 addresses imported. Not imported: line 5: The name field is required.')).toBeVisible()
    await expect(page).toHaveURL(/#\/landlord-details(\?pageNo=1)?$/)
    await expect(page.locator('.address-row')).toHaveCount(2)
    // A doubled quote mark inside a quoted field stands for one, so the name reads Bob "Bobby"
    // Roe.
    await expect(page.locator('.address-row', { hasText: 'Bob "Bobby" Roe' })).toContainText('Mill Lane, York, YO1 7HH')
    await page.locator('.address-row', { hasText: 'Lara Croft' }).click()
    // The column called mobile in the file fills the field labelled Phone.
    await expect(field(page, 'Phone')).toHaveValue('07700 900000')
  })

  test("the phone's contacts, some ticked, are imported into the inspection book", async ({ page }) => {
    await signInAs(page, admin)
    await page.goto('/?simulate=contacts#/inspection-details')
    await page.getByRole('link', { name: 'Import Inspection / Installation details' }).click()
    await page.getByRole('link', { name: 'Import from Phone Contacts' }).click()
    await expect(page.getByRole('heading', { name: 'Import your contacts from your phone' })).toBeVisible()
    const cards = page.locator('.contact-card')
    await cards.filter({ hasText: 'Ada' }).getByRole('checkbox').check()
    // The list narrows as the text is typed, with no button to press. The first contact, already
    // ticked, drops out of sight here.
    await page.getByPlaceholder('Search for a contact').fill('brunel')
    await cards.filter({ hasText: 'Brunel' }).getByRole('checkbox').check()
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toContainText('Email: N/A')
    // One card is showing but two contacts are counted, so a tick has to outlast the search that
    // hides its card.
    await page.getByRole('button', { name: 'Import 2 contacts' }).click()
    await expect(page.getByText("You're about to import 2 contacts. Are you sure?")).toBeVisible()
    await page.getByRole('button', { name: 'Confirm' }).click()
    await expect(page.getByRole('heading', { name: 'Imported!' })).toBeVisible()
    await page.getByRole('button', { name: 'OK' }).click()
    await expect(page.getByText('2 contacts imported.')).toBeVisible()
    await expect(page).toHaveURL(/#\/inspection-details(\?pageNo=1)?$/)
    await expect(page.locator('.address-row')).toHaveCount(2)
    await expect(page.locator('.address-row', { hasText: 'Ada Lovelace' })).toContainText('ada@example.com')
  })
})
