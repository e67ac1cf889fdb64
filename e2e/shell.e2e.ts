/*
 * Checks what surrounds the screens: which of them have the top bar and footer, where the guards
 * and refused requests lead, and how the app starts when its files come late or not at all.
 * Several tests step between the browser and the server, answering a request themselves, holding
 * it back or cutting it off, while others let the real server reply. The order matters in these: a
 * route or listener has to be in place before the page load that it is meant to catch.
 */
import { test, expect, createUser, signInAs, apiAs, signedOffDocument, withRegistrationNumbers } from './support'

test.describe('app shell', () => {
  test('a signed-out user opening a guarded path lands on the login route, without footer', async ({ page }) => {
    // The document need not exist, because the guard turns the user away before the form is shown.
    await page.goto('/#/new/homeowner/abc')
    await expect(page).toHaveURL(/#\/login$/)
    await expect(page.locator('footer')).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Help' })).toBeVisible()
    await expect(page.getByRole('link', { name: 'Dashboard' })).toHaveCount(0)
  })

  test('the splash has neither top bar nor footer', async ({ page }) => {
    await page.goto('/#/')
    await expect(page).toHaveURL(/#\/splash$/)
    await expect(page.locator('.top-nav')).toHaveCount(0)
    await expect(page.locator('footer')).toHaveCount(0)
  })

  test('the one-time-code screen has the footer but no top bar', async ({ page, request }) => {
    await signInAs(page, await createUser(request))
    await page.goto('/#/otp/auth')
    await expect(page.locator('.top-nav')).toHaveCount(0)
    await expect(page.locator('footer')).toContainText('Version 3.8.7(20230911) | Status')
  })

  test('a signed-in user opening /login lands on the dashboard, with the signed-in top bar', async ({ page, request }) => {
    await signInAs(page, await createUser(request))
    await page.goto('/#/login')
    await expect(page).toHaveURL(/#\/dashboard$/)
    for (const name of ['Back', 'Dashboard', 'Favourites', 'Settings', 'Help']) {
      await expect(page.getByLabel(name, { exact: true })).toBeVisible()
    }
    await expect(page.locator('footer')).toContainText('Need help?')
  })

  test('requests carry both headers; a flash header shows its toast', async ({ page, request }) => {
    const user = await createUser(request)
    await signInAs(page, user)
    // Filled by the handler below, so that the headers can be checked after the page has settled.
    // Their names are in lower case, as Playwright hands them over.
    const seen: Record<string, string>[] = []
    await page.route('**/api/homeowner/appliances/**', async (route) => {
      seen.push(route.request().headers())
      // The empty payload gives the "Please add an appliance." state, and the additional header is
      // what the toast is made from. The server is not asked, so the document D1 need not exist.
      await route.fulfill({ json: { payload: [] }, headers: { 'x-flash-message': 'Hello from the server' } })
    })
    await page.goto('/#/new/homeowner/D1')
    await expect(page.getByText('Hello from the server')).toBeVisible()
    await expect(page.getByText('Please add an appliance.')).toBeVisible()
    expect(seen[0]?.version).toBe('3.8.7(20230911)')
    expect(seen[0]?.authorization).toBe(`bearer ${user.token}`)
  })

  test('"NotActivated" leads to the one-time-code screen with the route name', async ({ page, request }) => {
    await signInAs(page, await createUser(request))
    await page.route('**/api/homeowner/appliances/**', (route) =>
      route.fulfill({ status: 403, json: { message: 'Please verify your account.', code: 'NotActivated' } }),
    )
    await page.goto('/#/new/homeowner/D1')
    // The address carries the route's name, "appliances", and not the path that was opened, so
    // renaming the route changes this address.
    await expect(page).toHaveURL(/#\/otp\/auth\?to=appliances$/)
  })

  test('a 401 while signed in leads through the logout screen to the login screen', async ({ page, request }) => {
    const user = await createUser(request)
    // The server forgets the token, as it does when the session ends elsewhere.
    await apiAs(request, user, 'get', '/auth/logout')
    // The browser is given the token only after the server has ended it, so the app believes
    // itself signed in until its first refused request.
    await signInAs(page, user)
    // The wait begins before the navigation and is awaited after it. Begun later, it could miss a
    // logout request that had already gone out.
    const logout = page.waitForRequest('**/api/auth/logout')
    await page.goto('/#/announcements')
    await logout
    await expect(page).toHaveURL(/#\/login$/)
    await expect(page.getByRole('heading', { name: 'Login.' })).toBeVisible()
    await expect(page.getByLabel('Dashboard', { exact: true })).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })

  test("a cold start's page asks for its first screen's files, and no other's, within the page's security policy", async ({ page, request }) => {
    // Gathered over both page loads and checked at the very end, so a block on either the login or
    // the dashboard start fails the test.
    const blocked: string[] = []
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) blocked.push(message.text())
    })
    // Reads the links of the page as it stands at each call, since the second load brings a
    // different set.
    const early = () => page.locator('link[data-first-screen]').evaluateAll((links) => links.map((link) => link.getAttribute('href')!))
    await page.goto('/#/login')
    await expect(page.getByRole('heading', { name: 'Login.' })).toBeVisible()
    expect(await early()).toEqual(expect.arrayContaining([expect.stringMatching(/Login-[\w-]+\.js$/)]))
    expect(await early()).not.toContainEqual(expect.stringMatching(/Dashboard-/))
    // The entry's styles override the frames' copies of their rules only by standing after them.
    const follows = await page.evaluate(() => {
      const frames = document.querySelector('style[data-first-frames]')!
      const sheets = [...document.querySelectorAll('link[rel=stylesheet]')]
      // compareDocumentPosition gives a bit mask, and the FOLLOWING bit is set when the sheet
      // comes after the frames' style element. The length is tested first because every() is true
      // for an empty list.
      return sheets.length > 0 && sheets.every((sheet) => frames.compareDocumentPosition(sheet) & Node.DOCUMENT_POSITION_FOLLOWING)
    })
    expect(follows).toBe(true)

    await signInAs(page, await createUser(request))
    await page.goto('/#/dashboard')
    // Going to another hash address does not load the page again. The reload makes this a true
    // cold start on the dashboard.
    await page.reload()
    await expect(page.locator('.dashboard .list-group-item').first()).toBeVisible()
    expect(await early()).toEqual(expect.arrayContaining([expect.stringMatching(/Dashboard-[\w-]+\.js$/)]))
    expect(await early()).not.toContainEqual(expect.stringMatching(/Login-/))
    expect(blocked).toEqual([])
  })

  test("the started login and dashboard look as they will once the app's styles have come, which the page holds back while its frame stands", async ({ page, request }) => {
    // Replaced on each request for the stylesheet by the function that lets that request go on, so
    // one call releases the sheet of the current pass.
    let arrive = () => {}
    await page.route(/\/assets\/index-[\w-]+\.css$/, async (route) => {
      await new Promise<void>((done) => (arrive = done))
      await route.continue()
    })
    // The dialog of a new account waits for the styles; here it keeps out of the comparison.
    await page.route('**/api/profile/showSetupNotification', (route) => route.fulfill({ json: { payload: { showSetupNotification: false } } }))
    await page.clock.install()
    // Waits until the browser lists the sheet among those in force, not merely until the request
    // has been let through. A screenshot taken earlier could show the old state and prove nothing.
    const styled = () => page.waitForFunction(() => [...document.styleSheets].some((sheet) => /\/index-[\w-]+\.css$/.test(sheet.href ?? '')), null, { polling: 50 })
    const signedIn = await createUser(request)
    // Each with the toast it shows as it starts: the update check's word, the latest announcement.
    for (const [path, toast] of [
      ['/login', 'The app is up to date'],
      ['/dashboard', 'Announcement:'],
    ] as const) {
      // A new page load each time, not a change of the address's hash.
      await page.goto('about:blank')
      // Only the dashboard pass is signed in: with a token in place, /login would lead on to the
      // dashboard.
      if (path === '/dashboard') await signInAs(page, signedIn)
      // The load event waits for the stylesheet that is being held back, so waiting for it here
      // would never end. "commit" returns as soon as the page begins to arrive.
      await page.goto(`/#${path}`, { waitUntil: 'commit' })
      // Vue sets this attribute on the element it mounts to, so the first screenshot shows the
      // started app and not just the page's frame.
      await expect(page.locator('[data-v-app]')).toBeVisible()
      await expect(page.getByRole('status').filter({ hasText: toast })).toBeVisible()
      // The toast stays while the styles come, however slowly this machine runs.
      await page.clock.pauseAt(await page.evaluate(() => Date.now()))
      const before = await page.screenshot()
      arrive()
      await styled()
      const after = await page.screenshot()
      // The image files are compared byte by byte, without tolerance: a single pixel that moved or
      // changed colour fails the pass.
      expect(after.equals(before), `${path} changed when the app's styles came`).toBe(true)
      await page.clock.resume()
    }
  })

  test('a screen whose files cannot be fetched says so: the first is offered again in its place, a later one leaves the dashboard standing', async ({ page, request }) => {
    // The file names carry a changing part after the name, so 'Login' stands for any file such as
    // /assets/Login-a1B2.js. The backslashes are doubled because the pattern is built from a
    // string.
    const offline = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`)
    const notOpened = 'No reply from the server: the screen could not be opened. Check your signal and try again.'
    await page.route(offline('Login'), (route) => route.abort('internetdisconnected'))
    await page.goto('/#/login')
    await expect(page.getByRole('alert')).toHaveText(/The screen could not be loaded\./)
    await expect(page.getByRole('status')).toHaveText(notOpened)
    // With the block lifted, "Try Again" must fetch the file anew and put the screen where the
    // error stood, with no reload of the page.
    await page.unroute(offline('Login'))
    await page.getByRole('button', { name: 'Try Again' }).click()
    await expect(page.getByRole('heading', { name: 'Login.' })).toBeVisible()
    await expect(page.getByText('The screen could not be loaded.')).toHaveCount(0)

    await signInAs(page, await createUser(request))
    // Set before the dashboard is loaded, so that the list's file cannot already have been fetched
    // when its row is pressed.
    await page.route(offline('TodoList'), (route) => route.abort('internetdisconnected'))
    await page.goto('/#/dashboard')
    await page.reload()
    // A new account is offered its profile first.
    await page.locator('#finish_setup_notification').getByRole('button', { name: "I'll do this later" }).click()
    const row = page.locator('.dashboard a.list-group-item', { hasText: 'To-Do list' })
    await row.click()
    await expect(page.getByRole('status').filter({ hasText: notOpened })).toBeVisible()
    // The failed step must not change the address. The second press of the same row then succeeds,
    // so the earlier failure is not remembered.
    await expect(page).toHaveURL(/#\/dashboard$/)
    await page.unroute(offline('TodoList'))
    await row.click()
    await expect(page).not.toHaveURL(/#\/dashboard$/)
  })

  test('a part of a screen that cannot be fetched (the body\'s editor, the drawing pad) says so, and comes with the next tap', async ({ page, request }) => {
    const engineer = await createUser(request)
    await withRegistrationNumbers(request, engineer)
    // The send screen is opened for a certificate that has been signed off, and the same document
    // serves for the drawing pad below.
    const certificate = await signedOffDocument(request, engineer, 'homeowner')
    await signInAs(page, engineer)
    const editor = /\/assets\/BaseTextEditor-[\w-]+\.js$/
    await page.route(editor, (route) => route.abort('internetdisconnected'))
    await page.goto(`/#/send/certificate/homeowner/${certificate}`)
    const body = page.locator('.editor-preview')
    await body.click()
    await expect(page.getByRole('status').filter({ hasText: 'No reply from the server: nothing was saved or loaded.' })).toBeVisible()
    await page.unroute(editor)
    // The same tap that failed now has to bring the editor, which shows that the failed fetch is
    // tried again and not kept.
    await body.click()
    await expect(page.locator('.ProseMirror')).toBeVisible()

    // The sign-off's drawing pad: the engineer is told rather than left with a dead pad.
    await page.route(/\/assets\/signature_pad-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'))
    await page.goto(`/#/signature/homeowner/${certificate}`)
    // A fresh page: the editor's toast is not the one looked for.
    await page.reload()
    await expect(page.getByRole('heading', { name: 'Final touches' })).toBeVisible()
    await expect(page.getByRole('status').filter({ hasText: 'No reply from the server: nothing was saved or loaded.' })).toBeVisible()
  })

  test('the real server refuses a request without a token with 401 and a message', async ({ request }) => {
    const reply = await request.get('/api/homeowner/appliances/x')
    expect(reply.status()).toBe(401)
    // Only the presence of a text is demanded, so the server's wording may change without breaking
    // this test.
    expect(await reply.json()).toMatchObject({ message: expect.any(String) })
  })
})
