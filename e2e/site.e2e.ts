/*
 * Walks the app's screens in a small phone's viewport and hands each to checkOnSite, first signed
 * out, then as an engineer whose documents hold overlong values. Those documents are made through
 * the API beforehand, so the walk only opens addresses. The last test instead cuts off the API in
 * the middle of a form and checks that the typed values survive.
 */
import { test, expect, createUser, signInAs, apiAs, newDocument, signedOffDocument, withRegistrationNumbers, checkOnSite, APP, SMALL_PHONE, type TestUser } from './support'

// A long unbroken model and name: what a careless paste or a scanner leaves in a field.
const LONG = 'X'.repeat(200)
/**
 * Used instead of the support folder's HOME, which is not imported here; the name comes to 206
 * characters, 200 of them without a break.
 */
const HOME = { name: `Grace ${LONG}`, email: 'grace@example.co.uk', building: '7', street_address: 'Canal Street', town: 'Manchester', postcode: 'M1 3HE' }

test.use({ viewport: SMALL_PHONE })

test.describe('on site at 360 px', () => {
  test('signed out, every screen has full-size targets, no sideways scroll and no serious accessibility fault', async ({ page }) => {
    for (const path of ['/login', '/register', '/forgot-password', '/no/such/screen']) {
      await page.goto(`/#${path}`)
      // Either selector may match several elements, and waitFor accepts only one, hence first().
      await page.locator('#app .container, #app form').first().waitFor()
      await checkOnSite(page, path)
    }
    // Relies on the unknown path being last in the loop, as its page is still open. The dashboard
    // link then ends at the login screen because nobody is signed in.
    await expect(page.getByText('Page not found')).toBeVisible()
    await page.getByRole('link', { name: 'Go to the Dashboard' }).click()
    await expect(page).toHaveURL(/#\/login$/)
  })

  test('signed in, along the certificate roads', async ({ page, request }) => {
    // One walk over many screens, each checked by axe: longer than one road.
    test.setTimeout(120_000)
    const engineer: TestUser = await createUser(request, { role: 'engineer', name: `Eddie ${LONG}` })
    await withRegistrationNumbers(request, engineer)
    const uid = await signedOffDocument(request, engineer, 'homeowner', {
      address: HOME,
      landlord: true,
      records: [['homeowner/appliance/save', { location: 'Kitchen', make: 'Acme', modal: LONG, type: 'Boiler' }]],
    })
    const purge = await signedOffDocument(request, engineer, 'purge', { address: HOME })
    const forms = ['boiler_commissioning', 'breakdown_records', 'legionella', 'powerflush']
    // The documents are created concurrently, but Promise.all keeps the order of forms. They stay
    // unsigned, unlike the two above.
    const formPaths = await Promise.all(forms.map(async (key) => `/new/${key}/${await newDocument(request, engineer, key, { address: HOME })}`))
    await signInAs(page, engineer)
    const screens = [
      '/dashboard',
      '/certificates',
      '/certificates/domestic',
      '/certificates/non-domestic',
      '/certificates/misc',
      '/favourites',
      '/announcements',
      `/bridge/inspection-details/homeowner/${uid}`,
      `/bridge/landlord-details/homeowner/${uid}`,
      `/new/homeowner/${uid}`,
      `/new/homeowner/save-appliance/${uid}`,
      `/new/homeowner/final-checks/create/${uid}`,
      `/signature/homeowner/${uid}`,
      `/send/certificate/homeowner/${uid}`,
      `/new/purge/${purge}`,
      `/new/purge/part-4/${purge}`,
      `/new/gas_warning/${uid}`,
      `/new/service_records/${uid}`,
      `/new/job_sheet/${uid}`,
      '/completed/certificates',
      '/search/certificates',
      ...formPaths,
    ]
    for (const path of screens) {
      await page.goto(`${APP}${path}`)
      await page.waitForLoadState('networkidle')
      // The notice is not on every screen, so a missing button is given up after 500 ms and the
      // error swallowed. Over the 25 screens that costs at most 12.5 s of the 120 s allowed.
      await page.locator('#finish_setup_notification').getByRole('button', { name: "I'll do this later" }).click({ timeout: 500 }).catch(() => undefined)
      await checkOnSite(page, path)
    }
  })

  test('a save with the server out of reach says nothing was saved and keeps the typed values', async ({ page, request }) => {
    const engineer = await createUser(request, { role: 'engineer' })
    // Created directly rather than with newDocument, which would already have saved an address.
    const uid = await apiAs<string>(request, engineer, 'get', '/document/create/homeowner')
    await signInAs(page, engineer)
    await page.goto(`/#/bridge/inspection-details/homeowner/${uid}`)
    await page.getByLabel('Full Name', { exact: true }).fill('Grace Hopper')
    await page.getByLabel('Postcode', { exact: true }).fill('M1 3HE')
    // Cut off only after the form has loaded and been filled, so that the save is what fails.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
    await page.getByRole('button', { name: 'Save & Continue' }).click()
    await expect(page.getByText('No reply from the server: nothing was saved or loaded.', { exact: false })).toBeVisible()
    await expect(page).toHaveURL(/#\/bridge\/inspection-details\//)
    await expect(page.getByLabel('Full Name', { exact: true })).toHaveValue('Grace Hopper')
    await expect(page.getByLabel('Postcode', { exact: true })).toHaveValue('M1 3HE')
  })
})
