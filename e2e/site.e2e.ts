/*
 * Opens the app's screens in a phone-sized browser and has `checkOnSite` or `visitOnSite` judge
 * them, with oversized values in much of the data they show. The signed-in tests first build their
 * user and documents through the API with `request`, put the returned ids into hash paths, then
 * sign `page` in as that user and open those paths one after another. The last test differs: it
 * cuts the browser off from the API and checks what the form does with a failed save. Tests share
 * only the constants below, as each makes its own user, so they can run in any order.
 */
import { test, expect, createUser, signInAs, apiAs, newDocument, signedOffDocument, withRegistrationNumbers, checkOnSite, visitOnSite, localDate, APP, SMALL_PHONE, type TestUser } from './support'

// A long unbroken model and name: what a careless paste or a scanner leaves in a field.
const LONG = 'X'.repeat(200)
/**
 * Differs from the `HOME` in the support files, which has a short name and is the default of
 * `newDocument`. Documents here must be given `address: HOME` explicitly, or the long name never
 * reaches their screens.
 */
const HOME = { name: `Grace ${LONG}`, email: 'grace@example.co.uk', building: '7', street_address: 'Canal Street', town: 'Manchester', postcode: 'M1 3HE' }

test.use({ viewport: SMALL_PHONE })

test.describe('on site at 360 px', () => {
  test('signed out, every screen has full-size targets, no sideways scroll and no serious accessibility fault', async ({ page }) => {
    // The unknown path has to stay last: the assertions after the loop work on the page it leaves
    // open.
    for (const path of ['/login', '/register', '/forgot-password', '/no/such/screen']) {
      await page.goto(`/#${path}`)
      // After the first path only the hash changes, so `goto` does not reload the page; waiting
      // for a container or form keeps the check from running on an empty app.
      await page.locator('#app .container, #app form').first().waitFor()
      await checkOnSite(page, path)
    }
    await expect(page.getByText('Page not found')).toBeVisible()
    await page.getByRole('link', { name: 'Go to the Dashboard' }).click()
    // No user is signed in here, so the way to the dashboard ends at the login screen.
    await expect(page).toHaveURL(/#\/login$/)
  })

  test('signed in, along the certificate roads', async ({ page, request }) => {
    // One walk over many screens, each checked by axe: longer than one road.
    test.setTimeout(120_000)
    const engineer: TestUser = await createUser(request, { role: 'engineer', name: `Eddie ${LONG}` })
    await withRegistrationNumbers(request, engineer)
    // This one document serves many of the paths below, including those of other types such as
    // `/new/job_sheet/`. `landlord` also attaches the address as the landlord's, and the record is
    // posted to `/api/homeowner/appliance/save` with the new unique_id added, which puts a
    // 200-character value in the appliance.
    const uid = await signedOffDocument(request, engineer, 'homeowner', {
      address: HOME,
      landlord: true,
      records: [['homeowner/appliance/save', { location: 'Kitchen', make: 'Acme', modal: LONG, type: 'Boiler' }]],
    })
    const purge = await signedOffDocument(request, engineer, 'purge', { address: HOME })
    const forms = ['boiler_commissioning', 'breakdown_records', 'legionella', 'powerflush']
    // The four documents are created at the same time, but `Promise.all` keeps the order of
    // `forms`, so the first path is `/new/boiler_commissioning/` followed by its own id.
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
    // The screens share one `page`, so they are visited in turn, never in parallel.
    for (const path of screens) await visitOnSite(page, path)
  })

  test('signed in as an admin, along the office, team and account screens', async ({ page, request }) => {
    test.setTimeout(180_000)
    const admin = await createUser(request, { role: 'admin', name: `Alice ${LONG}` })
    // A new admin is alone in a new company. This second user gives the search for a member other
    // than the admin something to find; without it `member` would fail on undefined.
    await createUser(request, { role: 'engineer', name: 'Eddie Engineer', company: admin.user.company_id })
    await withRegistrationNumbers(request, admin)
    const invoice = await newDocument(request, admin, 'invoice', { address: HOME, landlord: true })
    await apiAs(request, admin, 'post', '/invoice/item/save', { unique_id: invoice, description: `<p>Annual service ${LONG}</p>`, quantity: '1', unit_price: '85', vat_percent: '20', cis_percent: '', vat_reverse_charge: 0 })
    const estimate = await newDocument(request, admin, 'estimate', { address: HOME })
    // The three events fall on today's date in the same hour, 09:00 to 10:00, so they overlap, and
    // one has a title longer than 200 characters.
    for (const title of ['Annual boiler service at Canal Street', `Landlord check ${LONG}`, 'Third job']) {
      await apiAs(request, admin, 'post', '/calendar/save', { title, start: `${localDate()}T09:00`, end: `${localDate()}T10:00`, assigned_to: admin.user.id })
    }
    const members = await apiAs<{ id: number }[]>(request, admin, 'get', '/manage-users')
    const member = members.find((m) => m.id !== admin.user.id)!.id
    // Takes whichever event comes first, since any id will do for the view and edit screens. It
    // must follow the saves above: with an empty list, `appointment!.id` throws while the paths
    // are built.
    const [appointment] = await apiAs<{ id: number }[]>(request, admin, 'get', '/calendar?type=all')
    // Accepts either a page object holding the rows in `data` or a bare array, and takes the first
    // row. The rows come from the addresses attached to the invoice and the estimate.
    const [site] = await apiAs<{ data: { id: number }[] }>(request, admin, 'get', '/inspection-details').then((p) => ('data' in p ? p.data : (p as unknown as { id: number }[])))
    await signInAs(page, admin)
    const screens = [
      '/settings', '/profile', '/company-settings', '/email-settings', '/advanced-settings', '/calendar-settings', '/invoice-quote-settings',
      '/manage-users', `/additional-user/edit/${member}`, `/additional-user/permissions/${member}`, '/signature', '/integrations', '/logo',
      `/new/invoice/${invoice}`, `/new/invoice/item/${invoice}`, `/new/estimate/${estimate}`, `/send/bill/invoice/${invoice}`,
      '/completed/invoices', '/completed/estimates', '/search/invoices', '/search/estimates',
      '/inspection-details', '/inspection-details/add', '/landlord-details', '/landlord-details/add', '/import/details/inspection-details',
      '/calendar/event/add', `/calendar/event/view/${appointment!.id}`, `/calendar/event/edit/${appointment!.id}`, `/inspection-details/save/${site!.id}`, '/todo-list', '/next-inspections/upcoming-next-inspections',
      '/gas-rate-calculator', '/photo-gallery', '/photo-gallery/add', '/training-centres', '/boiler-manuals', '/ferrowick', '/shop', '/shop-orders', '/form-helper/dropdown',
    ]
    // A member's actions open as a menu: its items are measured open.
    for (const path of screens) await visitOnSite(page, path, path === '/manage-users' ? () => page.getByRole('button', { name: 'Actions' }).first().click() : undefined)
    await page.goto(`${APP}/calendar`)
    // Each pair holds the name used in the check's label and the FullCalendar view whose toolbar
    // button is clicked: `week` clicks `.fc-dayGridWeek-button`.
    for (const [view, button] of [['month', 'dayGridMonth'], ['week', 'dayGridWeek'], ['day', 'timeGridDay'], ['list', 'listWeek']]) {
      await page.locator(`.fc-${button}-button`).click()
      await page.waitForLoadState('networkidle')
      await checkOnSite(page, `the calendar's ${view} view`)
    }
  })

  test('signed in, every form of the non-domestic and oil records', async ({ page, request }) => {
    test.setTimeout(180_000)
    const engineer = await createUser(request, { role: 'engineer' })
    const paths: string[] = []
    // Paths by document type, with `{uid}` standing for the id of a document created below.
    // `purge` and `powerflush` list only pages that the certificate test does not open.
    const forms: Record<string, string[]> = {
      cp15: ['/new/cp15/{uid}/', '/new/cp15/save-appliance/{uid}', '/new/cp15/final-checks/create/{uid}'],
      nd_inspection_record: ['/new/nd_inspection_record/save-appliance/{uid}', '/new/nd_inspection_record/final-checks/{uid}'],
      g_safety_records: ['/new/g_safety_records/save-appliance/{uid}', '/new/g_safety_records/final-checks/create/{uid}'],
      catering: ['/new/catering/{uid}', '/new/catering/part-2/{uid}', '/new/catering/part-3/{uid}', '/new/catering/save-appliance/{uid}'],
      mobile_catering: ['/new/mobile_catering/{uid}', '/new/mobile_catering/save-appliance/{uid}', '/new/mobile_catering/final-checks/create/{uid}'],
      gas_booster_inspection: ['/new/gas_booster_inspection/{uid}'],
      purge: ['/new/purge/part-2/{uid}', '/new/purge/part-3/{uid}'],
      cd10: ['/new/cd10/{uid}/', '/new/cd10/part-2/{uid}', '/new/cd10/part-3/{uid}'],
      cd11: ['/new/cd11/{uid}/', '/new/cd11/part-2/{uid}', '/new/cd11/part-3/{uid}/'],
      cd12: ['/new/cd12/{uid}/'],
      cd14: ['/new/cd14/{uid}/', '/new/cd14/save-risk/{uid}'],
      cd51: ['/new/cd51/{uid}/'],
      ti: ['/new/ti/{uid}'],
      unvented_hot_water: ['/new/unvented_hot_water/{uid}', '/new/unvented_hot_water/inspection_record/{uid}'],
      leisure: ['/new/leisure/{uid}', '/new/leisure/save-appliance/{uid}', '/new/leisure/final-checks/create/{uid}'],
      liquefied: ['/new/liquefied/save-appliance/{uid}', '/new/liquefied/final-checks/create/{uid}'],
      powerflush: ['/new/powerflush/radiator/{uid}', '/new/powerflush/radiator/save/{uid}'],
      decommissioning_record: ['/new/decommissioning_record/{uid}'],
    }
    for (const [key, list] of Object.entries(forms)) {
      // One document per type is shared by all its paths: the three `cd10` pages open on the same
      // id. `replace` with a string changes only the first match, so a template may hold `{uid}`
      // once.
      const uid = await newDocument(request, engineer, key, { address: HOME })
      paths.push(...list.map((path) => path.replace('{uid}', uid)))
    }
    await signInAs(page, engineer)
    for (const path of ['/certificates/oil', ...paths]) await visitOnSite(page, path)
  })

  test('a save with the server out of reach says nothing was saved and keeps the typed values', async ({ page, request }) => {
    const engineer = await createUser(request, { role: 'engineer' })
    // Created without `newDocument`, which would attach an address; the values checked at the end
    // are therefore the ones typed here.
    const uid = await apiAs<string>(request, engineer, 'get', '/document/create/homeowner')
    await signInAs(page, engineer)
    await page.goto(`/#/bridge/inspection-details/homeowner/${uid}`)
    await page.getByLabel('Full Name', { exact: true }).fill('Grace Hopper')
    await page.getByLabel('Postcode', { exact: true }).fill('M1 3HE')
    // Set only once the form is open and filled, because it aborts every API request the page
    // makes from then on, including those needed to load a screen. The save gets a network
    // failure, not an error reply.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
    await page.getByRole('button', { name: 'Save & Continue' }).click()
    await expect(page.getByText('No reply from the server: nothing was saved or loaded.', { exact: false })).toBeVisible()
    // Still being on the bridge shows that the failed save did not move on to the next screen.
    await expect(page).toHaveURL(/#\/bridge\/inspection-details\//)
    await expect(page.getByLabel('Full Name', { exact: true })).toHaveValue('Grace Hopper')
    await expect(page.getByLabel('Postcode', { exact: true })).toHaveValue('M1 3HE')
  })
})
