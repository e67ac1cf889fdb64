/*
 * Builds invoices and quotes from the same two lines and checks the sums on the screen against the
 * sums stored by the server. Lines go in through addLine, and expectTotals reads the four summary
 * rows after each change, so one test can follow the figures step by step. The invoice is then
 * e-mailed, looked up in the list and marked paid, while the quote shows where its sums differ.
 * The last test fakes a refused delete to see that the invoice stays.
 */
import type { Page } from '@playwright/test'
import { test, expect, createUser, signInAs, apiAs, newDocument, signedOffDocument, withRegistrationNumbers, outbox, localDate, type TestUser } from './support'

/**
 * The tests look for this address as 12 Mill Lane, Leeds, LS1 4AB, with the building and street
 * joined, and its e-mail is expected as the ready-filled recipient.
 */
const address = { name: 'Ada Lovelace', email: 'ada@example.co.uk', building: '12', street_address: 'Mill Lane', town: 'Leeds', postcode: 'LS1 4AB' }

/**
 * Amounts are strings because they are typed into the form as they stand. vat and cis are the
 * labels of the options to choose, and a field left out leaves the form's own setting alone.
 */
interface Line {
  description: string
  quantity?: string
  price: string
  vat: string
  cis?: string
  reverse?: boolean
}

/** From the editor's "Add item" through the line form and back to the editor. */
async function addLine(page: Page, line: Line) {
  await page.getByRole('link', { name: 'Add item' }).click()
  // The editor loads with the first tap on the body.
  await page.locator('.bill-item .editor-preview').click()
  await page.locator('.bill-item .ProseMirror').click()
  await page.keyboard.type(line.description)
  if (line.quantity) await page.getByLabel('Quantity').fill(line.quantity)
  await page.getByLabel('Unit Price').fill(line.price)
  // Exact, because the label of the reverse charge box also contains the word VAT.
  await page.getByLabel('VAT', { exact: true }).selectOption({ label: line.vat })
  if (line.reverse) await page.getByLabel(/Enable VAT Reverse Charge/).check()
  if (line.cis) await page.getByLabel('CIS', { exact: true }).selectOption({ label: line.cis })
  // Role names match without regard to case, so only the role separates this button from the Add
  // item link that opened the form.
  await page.getByRole('button', { name: 'Add Item' }).click()
  await expect(page.locator('.bill-items')).toContainText(line.description)
}

/**
 * The order of these four rows is the order in which expectTotals takes its texts.
 */
const totals = (page: Page) => ['sub-total', 'total-vat', 'total-cis', 'total'].map((row) => page.locator(`.bill-totals .${row} td`))

async function expectTotals(page: Page, shown: string[]) {
  const cells = totals(page)
  // toHaveText keeps trying until the cell matches, so no separate wait is needed while the sums
  // are worked out again.
  for (const [i, text] of shown.entries()) await expect(cells[i]!).toHaveText(text)
}

/**
 * A comes to 2 × 100 = 200, with 40 VAT and 40 CIS. B has no quantity and counts as one, adding 50
 * and, under the reverse charge, 10 of VAT that the expected totals leave out.
 */
const A: Line = { description: 'Boiler service', quantity: '2', price: '100', vat: '20%', cis: '20%' }
const B: Line = { description: 'Flue parts', price: '50', vat: '20%', reverse: true }

test.describe('invoices and quotes', () => {
  let engineer: TestUser

  test.beforeEach(async ({ request }) => {
    engineer = await createUser(request, { role: 'admin', name: 'Eddie Engineer' })
    await withRegistrationNumbers(request, engineer)
  })

  test('an invoice made from a certificate: lines with VAT, CIS and the reverse charge, a discount, e-mailed, listed and marked paid', async ({ page, request }) => {
    const certificate = await signedOffDocument(request, engineer, 'homeowner', { address })
    await signInAs(page, engineer)
    await page.goto(`/#/send/certificate/homeowner/${certificate}`)
    await page.getByRole('button', { name: 'Create Invoice' }).click()
    await page.getByRole('button', { name: 'Create new invoice' }).click()
    await expect(page).toHaveURL(/#\/new\/invoice\/[^/]+$/)
    // The id is the last part of the URL, decoded because it may be percent-encoded there. The URL
    // check above has to pass first, or this would read the page before.
    const uid = decodeURIComponent(page.url().split('/').pop()!)
    await expect(page.getByRole('heading', { name: 'New Invoice' })).toBeVisible()
    await expect(page.getByLabel('Address to')).toContainText('Ada Lovelace - 12 Mill Lane, Leeds, LS1 4AB')
    await expect(page.getByText('No items found.')).toBeVisible()
    // The CIS row carries its minus sign even at zero.
    await expectTotals(page, ['£0.00', '£0.00', '-£0.00', '£0.00'])

    await addLine(page, A)
    await addLine(page, B)
    await expect(page.locator('.bill-items tbody tr', { hasText: B.description })).toContainText('20% (Reverse charge)')
    await expectTotals(page, ['£250.00', '£40.00 (Reverse charge)', '-£40.00', '£250.00'])
    await page.getByLabel('Discount (%)').fill('10')
    // Ten per cent comes off the sub-total (250 to 225), the VAT (40 to 36) and the total (250 to
    // 225), while CIS stays at 40.
    await expectTotals(page, ['£225.00', '£36.00 (Reverse charge)', '-£40.00', '£225.00'])
    await page.getByLabel('Partial Payment (£)').fill('100')
    // On an invoice a partial payment leaves the four figures as they were; it is stored beside
    // them.
    await expectTotals(page, ['£225.00', '£36.00 (Reverse charge)', '-£40.00', '£225.00'])
    await page.getByLabel('Date', { exact: true }).fill(localDate())
    await page.getByRole('button', { name: 'Save & Continue' }).click()

    await expect(page).toHaveURL(new RegExp(`#/send/bill/invoice/${uid}$`))
    const stored = await apiAs<Record<string, unknown>>(request, engineer, 'get', `/invoice/${uid}`)
    expect(stored).toMatchObject({ net: 225, gross: 225, total_vat: 36, total_cis: 40, discount: '10', partial_payment: '100', date: localDate(), paid: 0 })
    await expect(page.getByText('The certificate related to the address is also attached to this Invoice.')).toBeVisible()
    await expect(page.getByText('Your invoice is attached.')).toBeVisible()

    await expect(page.getByPlaceholder('Email Address').first()).toHaveValue(address.email)
    await page.getByRole('button', { name: 'Save & send email' }).click()
    await expect(page.getByRole('heading', { name: 'Email sent.' })).toBeVisible()
    await page.getByRole('button', { name: 'Great!' }).click()
    // The outbox also holds other mail, so it is narrowed to this invoice before the recipients
    // are compared.
    const sent = (await outbox(request, engineer)).filter((m) => m.unique_id === uid)
    expect(sent.map((m) => m.to)).toEqual([address.email])
    // The attachments are kept as JSON text and have to be parsed first.
    expect(JSON.parse(sent[0]!.attachments)[0]).toMatchObject({ type: 'application/pdf' })

    await page.goto('/#/completed/invoices')
    const card = page.locator('.bill-card', { hasText: address.name })
    await expect(card).toContainText('Total Amount (gross): £225.00')
    await expect(card.locator('.badge', { hasText: 'Unpaid' })).toBeVisible()
    await card.getByRole('button', { name: 'Check delivery' }).click()
    await expect(card.locator('.delivery-status li', { hasText: address.email }).locator('.badge')).toHaveText('Sent')
    await card.getByRole('checkbox').check()
    // The number in brackets counts the ticked cards.
    await page.getByRole('button', { name: 'Mark (1) invoice(s) as paid' }).click()
    await expect(page.getByText('1 invoice(s) marked as paid.')).toBeVisible()
    await expect(card.locator('.badge', { hasText: 'Paid' })).toBeVisible()
    expect((await apiAs<{ paid: number }>(request, engineer, 'get', `/invoice/${uid}`)).paid).toBe(1)
  })

  test('a quote with a discount and a partial payment', async ({ page, request }) => {
    const uid = await newDocument(request, engineer, 'estimate', { address, landlord: true })
    await signInAs(page, engineer)
    await page.goto(`/#/new/estimate/${uid}`)
    await expect(page.getByRole('heading', { name: 'New Quote' })).toBeVisible()
    await addLine(page, A)
    await addLine(page, B)
    await expectTotals(page, ['£250.00', '£40.00', '-£40.00', '£250.00'])
    await page.getByLabel('Partial Payment (£)').fill('100')
    // A quote does subtract the partial payment: 250 − 100 = 150. Its VAT also stands without the
    // reverse charge note, although line B has the box ticked.
    await expectTotals(page, ['£250.00', '£40.00', '-£40.00', '£150.00'])
    await page.getByLabel('Discount (%)').fill('10')
    // The discount comes before the payment: 250 less 10% is 225, and 225 − 100 = 125. Taking them
    // the other way round would give 135.
    await expectTotals(page, ['£225.00', '£36.00', '-£40.00', '£125.00'])
    await page.getByRole('button', { name: 'Save & Continue' }).click()
    await expect(page).toHaveURL(new RegExp(`#/send/bill/estimate/${uid}$`))
    expect(await apiAs<Record<string, unknown>>(request, engineer, 'get', `/estimate/${uid}`)).toMatchObject({ net: 225, gross: 125, total_vat: 36, total_cis: 40 })

    await page.goto('/#/completed/estimates')
    await expect(page.locator('.bill-card', { hasText: address.name })).toContainText('Total Amount (net): £225.00')
  })

  test('a refused delete says why and keeps the invoice', async ({ page, request }) => {
    const uid = await newDocument(request, engineer, 'invoice', { address })
    await apiAs(request, engineer, 'post', '/invoice/save', { unique_id: uid, invoice_no: '41', date: '', due_date: '', discount: '', partial_payment: '', address_to: '0' })
    // The browser's delete request is answered here and never reaches the server. The route must
    // be set before the button is pressed; apiAs makes its calls outside the page, so it still
    // talks to the real server.
    await page.route('**/api/invoice/delete/**', (route) => route.fulfill({ status: 422, json: { message: 'This invoice is with the accountant.' } }))
    await signInAs(page, engineer)
    await page.goto(`/#/send/bill/invoice/${uid}`)
    await page.getByRole('button', { name: 'Delete' }).click()
    await page.getByRole('button', { name: 'Confirm' }).click()
    await expect(page.getByText('This invoice is with the accountant.')).toBeVisible()
    // Checked after the refusal has appeared, since before that the heading would be missing in
    // any case.
    await expect(page.getByRole('heading', { name: 'Deleted!' })).toHaveCount(0)
    await expect(page).toHaveURL(new RegExp(`#/send/bill/invoice/${uid}$`))
    expect(await apiAs(request, engineer, 'get', `/invoice/${uid}`)).toMatchObject({ invoice_no: '41' })
  })
})
