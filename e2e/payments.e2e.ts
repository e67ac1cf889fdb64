/*
 * Drives the integrations and shop pages in a real browser, with each test signed in as its own
 * freshly created user. Every test loads its page through the same base address and works as a
 * visitor would, by labels, buttons and dialogs. Results are read back from the page: settings
 * after a reload, the credit balance after the purchase, and the order through its own link. Steps
 * that set off a popup or a prompt have their listener in place before the click.
 */
import { test, expect, createUser, signInAs, onPausedClock } from './support'

// The simulated card stands in for the card-payment service; its extra check is a prompt.
const APP = '/?simulate=card#'

test.describe('integrations and shop', () => {
  test.beforeEach(async ({ page, request }) => {
    await signInAs(page, await createUser(request))
  })

  test('QuickBooks authorised through its page, found connected by the poll, and its sync settings saved', async ({ page }) => {
    await page.goto(`${APP}/integrations`)
    await expect(page.getByText('You are not connected to QuickBooks.')).toBeVisible()
    // Waiting for the popup starts together with the click; awaiting the click first could let the
    // window open before anyone listens, and the wait would then time out.
    const [authorisation] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Authorize' }).click()])
    await authorisation.getByRole('button', { name: 'Connect' }).click()
    await expect(authorisation.locator('#connected')).toBeVisible()
    // The page learns of the connection on a timer, so the test moves the page's clock 5000 ms
    // forward instead of really waiting.
    await onPausedClock(page, async () => {
      await page.clock.runFor(5000)
      await expect(page.getByText('You are connected to QuickBooks.')).toBeVisible()
    })
    await page.getByLabel('Sync invoices to Quickbooks').check()
    await page.getByRole('button', { name: 'Save settings' }).click()
    await expect(page.getByText('Your QuickBooks settings have been saved.')).toBeVisible()
    // After a reload the ticked box can no longer come from the form's own state, so this shows
    // that the choice was stored.
    await page.reload()
    await expect(page.getByLabel('Sync invoices to Quickbooks')).toBeChecked()
    await expect(page.getByLabel('Sync customers to Quickbooks')).not.toBeChecked()
  })

  test('SMS credits bought through the card\'s extra check', async ({ page }) => {
    await page.goto(`${APP}/integrations`)
    await page.getByRole('button', { name: 'Options' }).click()
    const options = page.locator('#smsOptions')
    await expect(options.getByLabel('Number of days to be sent before the service due date')).toHaveValue('30')
    await options.getByRole('button', { name: 'Save' }).click()
    await expect(page.getByText('Your SMS reminder options have been saved.')).toBeVisible()
    await expect(options).toBeHidden()

    await page.getByRole('button', { name: 'Get credits' }).click()
    const credits = page.locator('#buyTokens')
    await credits.getByLabel('How many credits?').selectOption('1000')
    await expect(credits.locator('.total')).toHaveText('£84.00')
    // The handler must be registered before the click: without a listener Playwright dismisses
    // dialogs, which would refuse the prompt. It serves one dialog only.
    page.once('dialog', (dialog) => void dialog.accept())
    await credits.getByRole('button', { name: 'Buy Credits' }).click()
    await expect(page.locator('#purchaseSuccess')).toContainText('Thank you for 1000 credits.')
    await page.locator('#purchaseSuccess').getByRole('button', { name: 'Close', exact: true }).last().click()
    await expect(page.locator('.credits')).toHaveText('You currently have 1000 credits.')
  })

  test('a shop purchase and its order shown', async ({ page }) => {
    await page.goto(`${APP}/shop`)
    const product = page.locator('.product', { hasText: 'Flue Gas Analyser Paper Rolls' })
    await expect(product).toContainText('£12.50 Exc. VAT')
    await product.getByRole('button', { name: 'Buy Now' }).click()
    const buyNow = page.locator('#buyNow')
    await buyNow.getByLabel('Shipping Address').fill('Unit 4, Canal Wharf, Leeds LS11 5PS')
    await buyNow.getByLabel('Quantity').selectOption('2')
    // Two at £12.50 make £25.00 before VAT; the expected £30.00 includes a further £5.00, or 20%.
    await expect(buyNow.locator('tr.price').last()).toHaveText('Total£ 30.00')
    await buyNow.getByRole('button', { name: 'Buy Now*' }).click()
    const done = page.locator('#purchaseSuccess')
    await expect(done).toContainText('Thank you for purchasing Flue Gas Analyser Paper Rolls (x5).')
    await done.getByRole('link', { name: 'view your orders' }).click()
    await expect(page).toHaveURL(/#\/shop-orders/)
    const row = page.locator('table.orders tbody tr').first()
    await expect(row).toContainText('£30.00')
    await row.getByRole('link').click()
    await expect(page.locator('table.order')).toContainText('Unit 4, Canal Wharf, Leeds LS11 5PS')
    await expect(page.locator('table.order')).toContainText('£30')
  })
})
