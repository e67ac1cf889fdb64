/*
 * Follows an account from sign-up through login and logout, and then uses it to comment on an
 * announcement. The tests work through the pages as a user would and turn to the API or the
 * browser's storage where the screen cannot show the result, such as a stored signature or a token
 * that has ended. Each test makes its own account, by the form or by the API, except the one on
 * refused logins, which needs none.
 */
import { test, expect, createUser, signInAs, outbox, drawSignature } from './support'

// The smallest PNG there is: one transparent pixel.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
/**
 * For calls made from the test itself, which do not carry the token that the app keeps in the
 * browser.
 */
const bearer = (token: string) => ({ headers: { Authorization: `bearer ${token}` } })

test.describe('sign-up and onboarding', () => {
  test('a new user signs up, verifies the code, skips the team step, uploads a logo and reaches the dashboard', async ({ page, request }) => {
    // Kept in one constant because it is typed into the form and later picks out the message sent
    // to this number.
    const tel = '07700 900123'
    await page.goto('/#/register')
    await page.getByLabel('Name', { exact: true }).fill('Nia Newcomer')
    await page.getByLabel('Email', { exact: true }).fill('nia@example.co.uk')
    await page.getByLabel('Mobile number').fill(tel)
    await page.getByLabel('Password', { exact: true }).fill('Boiler-2024')
    await page.getByLabel('Account Role').selectOption({ label: 'Admin' })
    await page.getByLabel('How did you hear about us?').selectOption('Referral')
    await page.getByLabel(/Terms and Conditions/).check()
    await page.getByLabel(/Privacy Policy/).check()
    await page.getByRole('button', { name: 'Register' }).click()

    await expect(page).toHaveURL(/#\/otp\/auth\?to=AddAdditionalUsers$/)
    // Only the last two characters are shown: the number has twelve with its space, hence ten
    // stars and "23".
    await expect(page.getByText('**********23')).toBeVisible()
    // The last matching message is taken, so an earlier one to the same number would not supply a
    // stale code.
    const sms = (await outbox(request)).filter((m) => m.kind === 'sms' && m.to === tel).at(-1)
    const code = /\b(\d{6})\b/.exec(sms?.body ?? '')?.[1]
    // Checked with its own message first, so that a missing SMS is reported as such and not as a
    // failure to type into the digit boxes.
    expect(code, 'the code went out by SMS').toBeDefined()
    // The digits are sent as single key presses while only the first box is named, so the screen
    // has to move the focus on by itself. No button follows: the sixth digit is enough to send the
    // code.
    await page.getByLabel('Digit 1').pressSequentially(code!)
    await expect(page.getByText('Your account has been verified.')).toBeVisible()

    await expect(page.getByRole('heading', { name: 'Add your team' })).toBeVisible()
    await page.getByRole('link', { name: 'Skip' }).click()
    await expect(page).toHaveURL(/#\/dashboard$/)
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible()

    await page.goto('/#/uploadLogo')
    await expect(page.getByRole('heading', { name: 'Finishing touches' })).toBeVisible()
    // Drawn once, before the refused upload. The second press of "Complete" must therefore still
    // send it, which the profile read at the end confirms.
    await drawSignature(page, page.locator('canvas'))
    // A file that is no picture is refused, which shows that the chosen file is what goes up.
    const logo = page.getByLabel('Upload your company logo')
    await logo.setInputFiles({ name: 'logo.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
    await page.getByRole('button', { name: 'Complete' }).click()
    await expect(page.getByText('The company logo must be a PNG, JPEG, GIF or WebP image.')).toBeVisible()
    await logo.setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG })
    await page.getByRole('button', { name: 'Complete' }).click()
    await expect(page.getByText('Profile completed successfully!')).toBeVisible()
    await expect(page).toHaveURL(/#\/dashboard$/)

    // The account came from the form and not from createUser, so its token can only be had from
    // the browser's storage.
    const token = (await page.evaluate(() => localStorage.getItem('token')))!
    const profile = (await (await request.get('/api/profile', bearer(token))).json()) as { payload: { signature: string } }
    // The drawing is stored as an SVG data address, not as a bitmap.
    expect(profile.payload.signature).toMatch(/^data:image\/svg\+xml;base64,/)
  })
})

test.describe('login and logout', () => {
  test('a login with "Remember me" is offered again after logout, the password kept out of plain storage', async ({ page, request }) => {
    const login = { email: 'rema@example.co.uk', password: 'Flue-gas-42' }
    await createUser(request, login)
    await page.goto('/#/login')
    await page.getByLabel('Email Address').fill(login.email)
    await page.getByLabel('Password', { exact: true }).fill(login.password)
    await page.getByLabel('Remember me').check()
    await page.getByRole('button', { name: 'Login' }).click()
    await expect(page).toHaveURL(/#\/dashboard$/)

    await page.goto('/#/logout')
    await expect(page).toHaveURL(/#\/login$/)
    // A new run of the app still offers it.
    await page.reload()
    await expect(page.getByLabel('Email Address')).toHaveValue(login.email)
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue(login.password)
    await expect(page.getByLabel('Remember me')).toBeChecked()
    // The whole stored text is compared, so a password added to this entry would fail the test
    // even though the form above was able to offer it again.
    expect(await page.evaluate(() => localStorage.getItem('loginData'))).toBe(JSON.stringify({ email: login.email }))
  })

  test('a refused login shows its message and the first e-mail error; a later refusal replaces them', async ({ page }) => {
    await page.goto('/#/login')
    await page.getByLabel('Email Address').fill('ada@localhost')
    // The password is left empty as well, so the server finds two errors. The first alert sums
    // them up as one message "and 1 more error", and the second belongs to the e-mail field.
    await page.getByRole('button', { name: 'Login' }).click()
    await expect(page.getByRole('alert')).toHaveText([
      'The email must be a valid email address. (and 1 more error)',
      'The email must be a valid email address.',
    ])
    // The alerts say it: no toast says it again.
    await expect(page.getByRole('status').filter({ hasText: 'The email must be a valid email address.' })).toHaveCount(0)

    await page.getByLabel('Email Address').fill('ada@example.co.uk')
    await page.getByLabel('Password', { exact: true }).fill('not-her-password')
    await page.getByRole('button', { name: 'Login' }).click()
    // A list of one demands that exactly one alert is left, so both alerts of the first refusal
    // must be gone.
    await expect(page.getByRole('alert')).toHaveText(['These credentials do not match our records.'])
    await expect(page).toHaveURL(/#\/login$/)
  })

  test('a profile probe that gets no reply signs the user out', async ({ page, request }) => {
    const user = await createUser(request)
    await signInAs(page, user)
    // Only the profile request is cut off. The logout that follows can still reach the server,
    // which the last check of this test relies on.
    await page.route('**/api/profile', (route) => route.abort('internetdisconnected'))
    await page.goto('/#/dashboard')
    await expect(page).toHaveURL(/#\/login$/)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    // The logout reached the server: the token no longer holds.
    const reply = await request.get('/api/announcements/latest', bearer(user.token))
    expect(reply.status()).toBe(401)
  })
})

test.describe('announcements', () => {
  test('an announcement is listed, opened and commented on', async ({ page, request }) => {
    await signInAs(page, await createUser(request, { name: 'Carla Commenter' }))
    await page.goto('/#/announcements')
    const titles = page.getByRole('link').getByRole('heading')
    // The list is compared whole and in order, so an additional announcement on the server would
    // fail the test.
    await expect(titles).toHaveText(['Faster certificate sign-off', 'Welcome to Announcements'])
    await page.getByRole('link').filter({ hasText: 'Welcome to Announcements' }).getByRole('button', { name: 'Read More' }).click()

    // The number in the address is left open, since the server gives it out.
    await expect(page).toHaveURL(/#\/announcement\/\d+$/)
    await expect(page.getByRole('heading', { name: 'Welcome to Announcements' })).toBeVisible()
    await expect(page.getByText('news and new features')).toBeVisible()
    await expect(page.getByText('No comments yet.')).toBeVisible()
    await page.getByLabel('Add a comment').fill('Very handy, thank you.')
    await page.getByRole('button', { name: 'Add comment' }).click()

    await expect(page.getByText('Your comment has been added.')).toBeVisible()
    // The heading over the comment carries the name given to the account above, which shows whose
    // comment it is.
    await expect(page.getByRole('heading', { name: 'Carla Commenter' })).toBeVisible()
    await expect(page.getByText('Very handy, thank you.')).toBeVisible()
    // The emptied box and the vanished "No comments yet." show that the page brought itself up to
    // date without a reload.
    await expect(page.getByLabel('Add a comment')).toHaveValue('')
    await expect(page.getByText('No comments yet.')).toHaveCount(0)
  })
})
