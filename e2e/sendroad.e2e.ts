/*
 * Follows a homeowner certificate from the signature to the send screen, and from there to e-mail,
 * a linked invoice or deletion. The tests prepare their certificate through the API, do the step
 * in question in the browser and then ask the server, or the outbox, whether it really happened. A
 * beforeEach gives every test a new engineer, who starts without the registration numbers that the
 * send screen demands. The tests either supply these first or, in the generated pair, let the
 * dialog ask for them.
 */
import { test, expect, createUser, signInAs, apiAs, newDocument, signedOffDocument, withRegistrationNumbers, outbox, drawSignature, localDate, type TestUser } from './support'

/**
 * Shared by the tests as input and as expected output: the name finds the card in the list and
 * opens the mail's greeting, and the e-mail is the first recipient offered.
 */
const address = { name: 'Ada Lovelace', email: 'ada@example.co.uk', building: '12', street_address: 'Mill Lane', town: 'Leeds', postcode: 'LS1 4AB' }
const sendPath = (uid: string) => `/#/send/certificate/homeowner/${uid}`

test.describe('sign-off, send and completed certificates', () => {
  let engineer: TestUser

  test.beforeEach(async ({ request }) => {
    engineer = await createUser(request, { role: 'engineer', name: 'Eddie Engineer' })
  })

  test('a drawn signature signs the certificate off and leads to the send screen', async ({ page, request }) => {
    // Comes first because the send screen reached at the end asks for missing numbers in a dialog.
    await withRegistrationNumbers(request, engineer)
    const uid = await newDocument(request, engineer, 'homeowner', { address })
    // Read from the server so that the certificate number on the form is compared with the stored
    // one and not with a guess.
    const { serial_no } = await apiAs<{ serial_no: string }>(request, engineer, 'get', `/document/${uid}`)
    await signInAs(page, engineer)
    await page.goto(`/#/signature/homeowner/${uid}`)
    await expect(page.getByLabel('Cert No.')).toHaveValue(serial_no)
    await expect(page.getByLabel("Today's date")).toHaveValue(localDate())

    // An untouched pad is refused: the server has no signature to keep.
    await page.getByRole('button', { name: 'Save & Continue' }).click()
    await expect(page.getByText('Please sign before you continue.')).toBeVisible()

    await page.getByLabel('Received by').fill('Ada Lovelace')
    await drawSignature(page)
    await page.getByRole('button', { name: 'Save & Continue' }).click()
    // The same uid must appear in the send address, so the screen belongs to the certificate just
    // signed.
    await expect(page).toHaveURL(new RegExp(`#/send/certificate/homeowner/${uid}$`))
    await expect(page.getByRole('heading', { name: 'Send Certificate' })).toBeVisible()

    const signOff = await apiAs<{ date_received: string; signature: string }>(request, engineer, 'get', `/signature/${uid}`)
    // Despite its name, date_received holds what was typed in the 'Received by' field, here a
    // person's name and no date.
    expect(signOff.date_received).toBe('Ada Lovelace')
    expect(signOff.signature).toMatch(/^data:image\/svg\+xml;base64,/)
    // The prefix alone would also fit an empty drawing. The part after the comma is decoded to SVG
    // text and searched for a path, which shows that the strokes arrived.
    expect(Buffer.from(signOff.signature.split(',')[1]!, 'base64').toString()).toContain('<path')
  })

  test('an e-mailed certificate reaches the outbox and shows as sent in the list', async ({ page, request }) => {
    await withRegistrationNumbers(request, engineer)
    const uid = await signedOffDocument(request, engineer, 'homeowner', { address })
    await signInAs(page, engineer)
    await page.goto(sendPath(uid))
    const recipients = page.getByPlaceholder('Email Address')
    // The inspection address's e-mail first, the landlord's (none here) second.
    await expect(recipients).toHaveCount(2)
    await expect(recipients.first()).toHaveValue(address.email)

    // The second field is empty from the start, so clearing the first leaves no address at all and
    // the send must be refused.
    await recipients.first().fill('')
    await page.getByRole('button', { name: 'Save & send email' }).click()
    await expect(page.getByText('Please enter at least one e-mail address.')).toBeVisible()

    await recipients.first().fill(address.email)
    await recipients.nth(1).fill('agent@example.co.uk')
    await page.getByLabel('Email Subject').fill('Your gas safety certificate')
    await page.getByRole('button', { name: 'Save & send email' }).click()
    await expect(page.getByRole('heading', { name: 'Email sent.' })).toBeVisible()
    await page.getByRole('button', { name: 'Great!' }).click()
    await expect(page).toHaveURL(/#\/dashboard$/)

    // The outbox may hold other messages, so the subject typed above picks out this send. It has
    // to stay the same in both places.
    const sent = (await outbox(request, engineer)).filter((m) => m.subject === 'Your gas safety certificate')
    // One message per address is expected, in the order of the fields. A single mail to both
    // recipients would fail, and so would a swapped order.
    expect(sent.map((m) => m.to)).toEqual([address.email, 'agent@example.co.uk'])
    expect(sent[0]!.body).toContain('Dear Ada Lovelace')
    // The outbox says 'Send' where the list's badge says 'Sent'; the two texts are checked
    // separately and are not interchangeable.
    expect(sent.every((m) => m.status === 'Send')).toBe(true)

    await page.goto('/#/completed/certificates')
    const card = page.locator('.certificate-card', { hasText: address.name })
    // The badge is looked up inside the list entry that carries the first address, so the state of
    // the second recipient cannot satisfy it.
    await expect(card.locator('.delivery-status li', { hasText: address.email }).locator('.badge')).toHaveText('Sent')
    await expect(card.getByRole('button', { name: 'Check delivery' })).toHaveCount(0)
  })

  test('the prompt declines an invoice, then creates the linked one', async ({ page, request }) => {
    await withRegistrationNumbers(request, engineer)
    const uid = await signedOffDocument(request, engineer, 'homeowner', { address })
    // A function and not a value, because the document has to be fetched again after each answer
    // to the prompt.
    const relatedUi = async () => (await apiAs<{ related_ui: string }>(request, engineer, 'get', `/document/${uid}`)).related_ui
    await signInAs(page, engineer)
    await page.goto(sendPath(uid))
    const prompt = page.locator('#create-invoice-prompt')

    await page.getByRole('button', { name: 'Create Invoice' }).click()
    await expect(prompt.getByText('Create a new Invoice for this?')).toBeVisible()
    await prompt.getByRole('button', { name: 'No, thanks' }).click()
    await expect(prompt).toBeHidden()
    // Declining is stored too: related_ui becomes 'N/A'. The next press of the button shows that
    // this answer is not final and an invoice can still be made.
    expect(await relatedUi()).toBe('N/A')

    await page.getByRole('button', { name: 'Create Invoice' }).click()
    await prompt.getByRole('button', { name: 'Create new invoice' }).click()
    await expect(page).toHaveURL(/#\/new\/invoice\/[^/]+$/)
    // Takes the last part of the address as the invoice's id. It is decoded because the address
    // may carry escaped characters, while the server's related_ui is compared in plain form.
    const invoiceUid = decodeURIComponent(page.url().split('/').pop()!)
    expect(await relatedUi()).toBe(invoiceUid)

    // The send screen is opened again to show the stored link. The count of 0 for 'Create Invoice'
    // comes after the invoice text has appeared, when the page already knows of the link.
    await page.goto(sendPath(uid))
    await expect(page.getByText('The invoice related to the address is also attached to this certificate.')).toBeVisible()
    await expect(page.getByRole('link', { name: 'View Invoice' })).toHaveAttribute('href', `#/send/bill/invoice/${invoiceUid}`)
    await expect(page.getByRole('button', { name: 'Create Invoice' })).toHaveCount(0)
  })

  // Each entry pairs the dialog's labels with the profile fields they must end up in: 'License
  // Number', for example, is saved as id_card_no.
  const accounts = [
    {
      account: 'a gas engineer',
      oftec_only: false,
      notice: "It looks like you haven't filled in your Gas Registration Number or License Number. To view / send a certificate, you need to provide these details.",
      numbers: { 'Gas Registration Number': '5551234', 'License Number': '8887654' },
      saved: { gas_safe_reg: '5551234', id_card_no: '8887654' },
    },
    {
      account: 'an oil-only engineer',
      oftec_only: true,
      notice: "It looks like you haven't filled in your Oftec No. To view / send a certificate, you need to provide this details.",
      numbers: { 'Oftec No.': 'C123456' },
      saved: { oftec_no: 'C123456' },
    },
  ]
  // Registers one test per entry. These users are made without withRegistrationNumbers, as the
  // missing numbers are what brings up the dialog.
  for (const { account, oftec_only, notice, numbers, saved } of accounts) {
    test(`${account} is asked for the missing numbers once`, async ({ page, request }) => {
      const user = await createUser(request, { oftec_only })
      const uid = await signedOffDocument(request, user, 'homeowner', { address })
      await signInAs(page, user)
      await page.goto(sendPath(uid))
      const dialog = page.locator('#UpdateIDCardNoModal')
      await expect(dialog.getByText('To continue, please enter the information below')).toBeVisible()
      await expect(dialog.getByText(notice)).toBeVisible()
      // An oil-only account must not be asked for a gas number, so the field's expected count is 0
      // there and 1 for the gas engineer.
      await expect(dialog.getByLabel('Gas Registration Number')).toHaveCount(oftec_only ? 0 : 1)
      // Escape must not get round the dialog: it stays until the numbers are given.
      await page.keyboard.press('Escape')
      await expect(dialog).toBeVisible()

      for (const [label, value] of Object.entries(numbers)) await dialog.getByLabel(label).fill(value)
      await dialog.getByRole('button', { name: 'Update' }).click()
      await expect(page.getByText('Your registration details have been updated.')).toBeVisible()
      await expect(dialog).toBeHidden()
      expect(await apiAs(request, user, 'get', '/profile')).toMatchObject(saved)

      // The wait is set up before the reload, since a reply that came in before anyone listened
      // would be missed. It is awaited afterwards, because a dialog that is hidden before the
      // profile has arrived proves nothing.
      const profile = page.waitForResponse((reply) => reply.url().endsWith('/api/profile'))
      await page.reload()
      await profile
      await expect(page.getByRole('heading', { name: 'Send Certificate' })).toBeVisible()
      await expect(dialog).toBeHidden()
    })
  }

  test('a certificate deleted through "Are you sure?" is gone from the list', async ({ page, request }) => {
    await withRegistrationNumbers(request, engineer)
    const uid = await signedOffDocument(request, engineer, 'homeowner', { address })
    await signInAs(page, engineer)
    await page.goto('/#/completed/certificates')
    // A locator looks the card up anew at each use, so the same constant finds it now and counts 0
    // after the delete.
    const card = page.locator('.certificate-card', { hasText: address.name })
    await card.getByRole('button', { name: 'Actions' }).click()
    await expect(page).toHaveURL(new RegExp(`#/send/certificate/homeowner/${uid}$`))

    // Run twice, once against the failing reply and once against the real server, so both attempts
    // go through the same confirmation.
    const deleteCertificate = async () => {
      await page.getByRole('button', { name: 'Delete Certificate' }).click()
      await expect(page.getByRole('heading', { name: 'Are you sure?' })).toBeVisible()
      await expect(page.getByText('You will not be able to recover this certificate')).toBeVisible()
      await page.getByRole('button', { name: 'Confirm' }).click()
    }

    // A delete the server fails is reported as failed, never as "Deleted!".
    await page.route('**/api/document/delete', (route) => route.fulfill({ status: 500, json: { message: 'The server is busy.' } }))
    // The 500 is answered inside the browser and the request never reaches the server. The
    // certificate therefore still exists for the second attempt.
    await deleteCertificate()
    await expect(page.getByText('The server is busy.')).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Deleted!' })).toHaveCount(0)
    // Without this the second delete would meet the same made-up failure.
    await page.unroute('**/api/document/delete')

    await deleteCertificate()
    await expect(page.getByRole('heading', { name: 'Deleted!' })).toBeVisible()
    // By the time it says so, the server has deleted it.
    const gone = await request.get(`/api/document/${uid}`, { headers: { Authorization: `bearer ${engineer.token}` } })
    // Asked while the message is still open, before OK is pressed, so the deletion cannot depend
    // on that click.
    expect(gone.status()).toBe(404)
    await page.getByRole('button', { name: 'OK' }).click()
    await expect(page).toHaveURL(/#\/completed\/certificates/)
    await expect(page.getByText('There are no certificates! Start creating some!')).toBeVisible()
    await expect(card).toHaveCount(0)
  })
})
