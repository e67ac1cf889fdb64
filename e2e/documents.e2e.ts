/*
 * Drives a browser through choosing a document type, filling its address bridges and marking a
 * favourite, and compares the outcome with what the server then holds. The hook gives every test a
 * new admin whose company already has one address, and the address tests find it by the name in
 * `existing`. Setup and read-back go through `request`, while the clicks go through `page`. So a
 * check on an API reply shows that the save made on screen reached the server.
 */
import { test, expect, createUser, signInAs, apiAs, newDocument, newCertificate, openDashboard, pickFromCatalogue, chooseExisting, saveBridges, outbox, type TestUser } from './support'
import type { Page } from '@playwright/test'

/**
 * The name does three jobs: the hook stores it, `chooseExisting` looks it up, and the sorted list
 * further down expects it after 'Ada King'. A changed name has to keep that order.
 */
const existing = { name: 'Ada Lovelace', email: 'ada@example.co.uk', building: '12', street_address: 'Mill Lane', town: 'Leeds', postcode: 'LS1 4AB' }

/**
 * `query` goes in front of the `#`, so it is part of the page's own query string and not of the
 * hash route. With '?simulate=places' the address is `/?simulate=places#/certificates`; with the
 * default it is `/#/certificates`.
 */
async function startHomeowner(page: Page, query = '') {
  await page.goto(`/${query}#/certificates`)
  await pickFromCatalogue(page, 'Domestic Gas Certificates', 'Homeowner / Landlord Certificate', 'homeowner')
}

test.describe('document road', () => {
  let admin: TestUser

  test.beforeEach(async ({ request }) => {
    admin = await createUser(request, { role: 'admin', name: 'Alice Admin' })
    // An earlier job of the company, so that "Choose Existing" has an address to offer.
    await newDocument(request, admin, 'homeowner', { address: existing })
  })

  test('an admin creates a homeowner certificate, attaches both addresses and assigns an engineer', async ({ page, request }) => {
    // The engineer gets the admin's company id, and the name set here is the very label that the
    // assign dialog is asked for below.
    const engineer = await createUser(request, { role: 'engineer', company: admin.user.company_id, name: 'Eddie Engineer' })
    await signInAs(page, admin)
    await openDashboard(page)
    await newCertificate(page, 'Domestic Gas Certificates', 'Homeowner / Landlord Certificate')
    await chooseExisting(page, existing.name)
    await page.getByRole('button', { name: 'Save & Continue' }).click()
    await expect(page).toHaveURL(/#\/bridge\/landlord-details\/homeowner\//)
    await page.getByLabel('Use Inspection / Installation Address?').check()
    // Nothing was typed on this bridge, so the name can only have come from the inspection address
    // through the ticked box.
    await expect(page.getByLabel('Full Name')).toHaveValue(existing.name)
    await page.getByRole('button', { name: 'Save & Continue' }).click()
    // For an admin the save stops here: the send screen is reached only after an engineer has been
    // saved in the dialog.
    await expect(page.getByText('You must assign an engineer.')).toBeVisible()
    const dialog = page.locator('#AssignToAUser')
    await dialog.getByLabel('Select Engineer').selectOption({ label: 'Eddie Engineer' })
    await dialog.getByRole('button', { name: 'Save' }).click()
    await expect(page).toHaveURL(/#\/send\/certificate\/homeowner\/[^/]+$/)
    // `page.url()` is read once and does not wait, so the URL check above has to come first. The
    // id is the last segment: '#/send/certificate/homeowner/abc' gives 'abc'.
    const uniqueId = page.url().split('/').pop()!
    const document = await apiAs<{ user_id: number; customer_id: number; job_address_id: number }>(request, admin, 'get', `/document/${uniqueId}`)
    expect(document.user_id).toBe(engineer.user.id)
    expect(document.job_address_id).toBeTruthy()
    // `toContain` leaves room for other messages in the outbox; one to the engineer is enough.
    expect((await outbox(request, admin)).map((m) => m.to)).toContain(engineer.user.email)
  })

  test('an engineer goes straight to the first form screen', async ({ page, request }) => {
    const engineer = await createUser(request, { role: 'engineer', company: admin.user.company_id, permissions: ['view_all_customers'] })
    await signInAs(page, engineer)
    await startHomeowner(page)
    await chooseExisting(page, existing.name)
    await saveBridges(page, existing.name)
    // The same two bridges lead an engineer to the form itself, with no assign dialog and no send
    // screen in between.
    await expect(page).toHaveURL(/#\/new\/homeowner\/[^/]+$/)
    await expect(page.getByText('Please add an appliance.')).toBeVisible()
  })

  test('an edited existing address asks new-or-update, and a looked-up address is saved as a new one', async ({ page, request }) => {
    await signInAs(page, admin)
    // The simulated places service stands in for the maps key.
    await startHomeowner(page, '?simulate=places')
    await chooseExisting(page, existing.name)
    await page.getByLabel('Full Name').fill('Ada King')
    // `fill` leaves the focus in Full Name. Focusing Email makes that field lose it, which ends
    // the edit before the notice is looked for.
    await page.getByLabel('Email').focus()
    const notice = page.locator('#NewOrUpdateAddressNotice')
    await expect(notice.getByText("You're currently editing an already existing address.")).toBeVisible()
    // Escape must not dismiss the notice, because the choice between a new address and an update
    // would then stay open.
    await page.keyboard.press('Escape')
    await expect(notice).toBeVisible()
    await notice.getByRole('button', { name: 'Create a new address' }).click()
    await page.getByRole('button', { name: 'Save & Continue' }).click()
    await expect(page).toHaveURL(/#\/bridge\/landlord-details\//)

    const list = await apiAs<{ data: Array<{ name: string }> }>(request, admin, 'get', '/inspection-details?page=1')
    // Two names show that the stored record was left alone and a second one added; an update would
    // have left 'Ada King' by itself. Sorting makes the check independent of the order in the
    // reply.
    expect(list.data.map((row) => row.name).sort()).toEqual(['Ada King', 'Ada Lovelace'])

    await page.getByRole('button', { name: 'Look up address' }).click()
    await page.getByPlaceholder('Start typing').fill('Baker')
    await page.getByRole('button', { name: '221 Baker Street, London NW1 6XE, UK' }).click()
    // The picked suggestion is one line of text, yet it has to be split over the fields: the
    // street without its number 221, and the postcode without town or country.
    await expect(page.getByLabel('Street Address')).toHaveValue('Baker Street')
    await expect(page.getByLabel('Postcode')).toHaveValue('NW1 6XE')
  })

  test('a favourite starred in a catalogue appears under Favourites', async ({ page }) => {
    await signInAs(page, admin)
    await page.goto('/#/certificates/domestic')
    const row = page.locator('.catalogue-row', { hasText: 'Breakdown Record' })
    await row.getByRole('button', { name: 'Favourite' }).click()
    await expect(row.getByRole('button', { name: 'Favourite' })).toHaveAttribute('aria-pressed', 'true')
    await page.getByRole('link', { name: 'Favourites' }).click()
    await expect(page.locator('.catalogue-row', { hasText: 'Breakdown Record' })).toBeVisible()
  })

  test('a crafted type key in a path never reaches a request', async ({ page }) => {
    await signInAs(page, admin)
    const requests: string[] = []
    // Listening starts before the navigation, so requests made during the page's first load are
    // recorded too.
    page.on('request', (r) => requests.push(r.url()))
    // `%2F` keeps the slashes inside one route segment. Decoded, the segment reads
    // `../auth/logout`, which would climb to another endpoint if it were put into an API path as
    // it is.
    await page.goto('/#/bridge/inspection-details/..%2Fauth%2Flogout/x')
    await expect(page.getByText('This document type is not known.')).toBeVisible()
    // Scripts and styles are requested as well, so only URLs with '/api/' count. The list is read
    // once, after the message shows that the route has been handled.
    expect(requests.filter((url) => url.includes('/api/'))).toEqual([])
  })
})
