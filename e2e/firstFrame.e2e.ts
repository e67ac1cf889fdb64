/*
 * Checks what a visitor can see and do while the app's entry script is delayed, blocked or
 * switched off, and what the app takes over once it runs. The timing tests set up the hold before
 * `goto`, work in the bare frame, then call the returned function and wait for the app. `started`
 * tells the two phases apart. The hold and the error listeners must be in place before the
 * navigation, or they would miss its first requests and messages.
 */
import type { Page } from '@playwright/test'
import { test, expect, createUser, signInAs } from './support'

/** Holds the entry script back, so that the page's frame stands alone until `release` is called. */
async function holdEntry(page: Page): Promise<() => void> {
  // The empty function is only a starting value. A promise runs its executor at once, so `release`
  // is already the resolver when it is returned.
  let release = () => {}
  const held = new Promise<void>((done) => (release = done))
  // Only the entry file matches, for example `/assets/index-Ab3_x.js`; other scripts and styles
  // load as usual. Requests that match after the release pass straight through, since the promise
  // stays resolved.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  return release
}

/**
 * Vue sets `data-v-app` on its container when it mounts, so this matches nothing while the plain
 * frame stands there.
 */
const started = (page: Page) => page.locator('#app[data-v-app]')
const NEEDS_JAVASCRIPT = 'This app needs JavaScript. Turn JavaScript on in your browser’s settings, then reload the page.'

/** The page's errors, a taken-over frame whose markup differs from the app's among them. */
function errorsOf(page: Page): string[] {
  // The array is returned at once and goes on filling as the listeners fire. Call this before
  // `goto` and read the result at the end of the test.
  const errors: string[] = []
  page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())))
  page.on('pageerror', (error) => void errors.push(error.message))
  return errors
}

test.describe('the first frame in the page', () => {
  test('what is typed into the login frame before the script starts stays, focus and all, and the started login sends it', async ({ page, request }) => {
    const login = { email: 'early@example.co.uk', password: 'Typed-before-42' }
    await createUser(request, login)
    const errors = errorsOf(page)
    const release = await holdEntry(page)
    // By default `goto` waits for the load event, which the held script delays. 'commit' returns
    // as soon as the navigation has begun to show the new document.
    await page.goto('/#/login', { waitUntil: 'commit' })
    await page.getByLabel('Email Address').fill(login.email)
    // Without `exact` a label matches by substring, so any other label containing the word would
    // match as well.
    await page.getByLabel('Password', { exact: true }).fill(login.password)
    // Proves that both fields were filled in the bare frame and not in an app that had already
    // started.
    await expect(started(page)).toHaveCount(0)

    release()
    await expect(started(page)).toBeAttached()
    await expect(page.getByLabel('Email Address')).toHaveValue(login.email)
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue(login.password)
    await expect(page.getByLabel('Password', { exact: true })).toBeFocused()
    // Enter goes to whatever has the focus, so this submits the form only because Password, the
    // field filled last, still has it.
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/dashboard$/)
    expect(errors).toEqual([])
  })

  test('a press of Login before the script starts is kept for the started login, and the browser sends nothing itself', async ({ page, request }) => {
    const login = { email: 'eager@example.co.uk', password: 'Pressed-early-42' }
    await createUser(request, login)
    const release = await holdEntry(page)
    await page.goto('/#/login', { waitUntil: 'commit' })
    await page.getByLabel('Email Address').fill(login.email)
    await page.getByLabel('Password', { exact: true }).fill(login.password)
    await page.getByRole('button', { name: 'Login' }).click()
    await expect(started(page)).toHaveCount(0)
    // A form sent by the browser itself with GET would write its field names and values into the
    // address.
    expect(page.url()).not.toContain('password')

    release()
    // Login is not pressed again after the release, so the dashboard can only come from the
    // earlier press.
    await expect(page).toHaveURL(/#\/dashboard$/)
    expect(new URL(page.url()).search).toBe('')
  })

  test('a stored sign-in that has expired shows the dashboard frame, with nothing of the user, then the login', async ({ page, request }) => {
    const user = await createUser(request, { name: 'Expired Engineer' })
    // The spread keeps the user's real details and replaces the token alone, so there is a name
    // and an e-mail address that the frame could show.
    await signInAs(page, { ...user, token: 'expired-token' })
    const errors = errorsOf(page)
    const release = await holdEntry(page)
    await page.goto('/#/dashboard', { waitUntil: 'commit' })
    // Waiting for the 18 items comes first because the two checks below would also pass on an
    // empty page.
    await expect(page.locator('.dashboard .list-group-item')).toHaveCount(18)
    await expect(page.locator('body')).not.toContainText(user.user.name)
    await expect(page.locator('body')).not.toContainText(user.user.email)

    release()
    await expect(page).toHaveURL(/#\/login$/)
    await expect(page.getByRole('heading', { name: 'Login.' })).toBeVisible()
    // The 401 of the expired token itself is the only error.
    expect(errors.filter((error) => !/401/.test(error))).toEqual([])
  })

  test('with scripts turned off the page shows the splash frame and says the app needs JavaScript', async ({ browser }) => {
    // JavaScript is switched off per context, so the ready-made `page` cannot be used, and this
    // context is closed by hand.
    const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 360, height: 780 } })
    const page = await context.newPage()
    await page.goto('/#/login')
    await expect(page.getByRole('alert')).toHaveText(NEEDS_JAVASCRIPT)
    // The address asks for `#/login`, but without scripts nothing can read the hash, so the splash
    // stands there with a link to the login.
    await expect(page.getByRole('heading', { name: 'Brenvale' })).toBeVisible()
    await expect(page.getByRole('link', { name: 'Login' })).toBeVisible()
    await context.close()
  })

  test('with the app\'s script blocked the frame says the app needs JavaScript', async ({ page }) => {
    await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort('blockedbyclient'))
    await page.goto('/#/login')
    await expect(page.getByRole('alert')).toHaveText(NEEDS_JAVASCRIPT)
    // Only the entry file is refused here and other scripts still run, so the login frame is
    // chosen from the hash, unlike with scripts off.
    await expect(page.getByRole('heading', { name: 'Login.' })).toBeVisible()
  })
})
