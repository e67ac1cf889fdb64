// The roads a browser test walks on its way to what it tests: signing in, the catalogue, the
// two address bridges, the simulated instruments and the sign-off.
//
// One clock strategy. The `test` of this folder installs the page's fake clock before the app
// loads, so time flows as usual and the browser's date is this machine's. A step that waits on
// the app's own timers (an instrument's scan and readings, a dialog's fade, a pump's run-on)
// never waits in real time: it runs inside `onPausedClock`, which stops the clock, lets the
// step move it on by exactly what it needs and lets it flow again afterwards.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { apiAs, expect, HOME, newDocument, type Address, type DocumentOptions, type TestUser } from './api'

/** The app with the simulated instruments switched on; a path follows. */
export const APP = '/?simulate=ble#'

/** Opens the app already signed in as `user`, as if a login had stored its entries. */
export async function signInAs(page: Page, user: TestUser): Promise<void> {
  const { id, email, name, role } = user.user
  await page.addInitScript(
    ([token, details]) => {
      if (!window.sessionStorage.getItem('e2e-signed-in')) {
        window.localStorage.setItem('token', token)
        window.localStorage.setItem('userDetails', details)
        window.sessionStorage.setItem('e2e-signed-in', '1')
      }
    },
    [user.token, JSON.stringify({ id, email, name, role })] as const,
  )
}

/** Puts off the dashboard's finish-setup notice, which a new account gets at once. */
export async function putOffSetup(page: Page): Promise<void> {
  const notice = page.locator('#finish_setup_notification')
  await notice.getByRole('button', { name: "I'll do this later" }).click()
  await expect(notice).toBeHidden()
}

/** Opens the dashboard with the finish-setup notice put off. */
export async function openDashboard(page: Page): Promise<void> {
  await page.goto(`${APP}/dashboard`)
  await putOffSetup(page)
}

/** The unique_id at the end of the page's address. */
export const uniqueIdOf = (page: Page) => decodeURIComponent(page.url().split('/').pop()!)

/**
 * From the dashboard through "New Certificate", a catalogue and one of its types to the new
 * document's first bridge; gives the document's unique_id.
 */
export async function newCertificate(page: Page, catalogue: string, label: string): Promise<string> {
  await page.getByRole('link', { name: 'New Certificate' }).click()
  return pickFromCatalogue(page, catalogue, label)
}

/** On the certificates hub: a catalogue, then one of its types, to that type's first bridge. */
export async function pickFromCatalogue(page: Page, catalogue: string, label: string, key = '[a-z0-9_]+'): Promise<string> {
  await page.getByRole('link', { name: catalogue, exact: true }).click()
  await page.getByRole('button', { name: label, exact: true }).click()
  await expect(page).toHaveURL(new RegExp(`#/bridge/inspection-details/${key}/[^/]+$`))
  return uniqueIdOf(page)
}

/** On the inspection bridge: picks the company's earlier address of `name`. */
export async function chooseExisting(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Choose Existing' }).click()
  await page.locator('.address-row', { hasText: name }).click()
  await expect(page.getByLabel('Full Name')).toHaveValue(name)
}

/** On the inspection bridge: types `address` in. */
export async function typeAddress(page: Page, address: Address): Promise<void> {
  await page.getByLabel('Title').selectOption('Ms')
  for (const [label, value] of [
    ['Full Name', address.name],
    ['Email', address.email],
    ['Building or House No.', address.building],
    ['Street Address', address.street_address],
    ['Town / City', address.town],
    ['Postcode', address.postcode],
  ] as const) {
    await page.getByLabel(label, { exact: true }).fill(value)
  }
}

/** Saves the inspection bridge as filled, then the landlord's as a copy of it. */
export async function saveBridges(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Save & Continue' }).click()
  await expect(page).toHaveURL(/#\/bridge\/landlord-details\//)
  await page.getByLabel('Use Inspection / Installation Address?').check()
  await expect(page.getByLabel('Full Name')).toHaveValue(name)
  await page.getByRole('button', { name: 'Save & Continue' }).click()
}

/**
 * The whole road of an engineer's new certificate: the hub, a catalogue and its row, both
 * bridges with an earlier address of the company, to the form's first screen. The company
 * needs that earlier address (`newDocument` makes one). Gives the document's unique_id.
 */
export async function startFromCatalogue(page: Page, key: string, catalogue: string, label: string, name = HOME.name): Promise<string> {
  await page.goto(`${APP}/certificates`)
  const uniqueId = await pickFromCatalogue(page, catalogue, label, key)
  await chooseExisting(page, name)
  await saveBridges(page, name)
  await expect(page).toHaveURL(new RegExp(`#/new/${key}/${uniqueId}$`))
  return uniqueId
}

/**
 * The short way in: a document of `key` made through the API, with both addresses and any
 * `records`, opened on its form's first screen (or `path`, under /new/<key>/). Gives its unique_id.
 */
export async function openForm(page: Page, request: APIRequestContext, user: TestUser, key: string, options: DocumentOptions & { path?: string } = {}): Promise<string> {
  const uniqueId = await newDocument(request, user, key, { landlord: true, ...options })
  const part = options.path ? `${options.path}/` : ''
  await page.goto(`${APP}/new/${key}/${part}${encodeURIComponent(uniqueId)}`)
  return uniqueId
}

// Enough time for a dialog's fade, which runs on the clock too.
export const FADE = 500

/** Runs `steps` with the page's clock stopped; they move it on with `page.clock.runFor`. */
export async function onPausedClock<T>(page: Page, steps: () => Promise<T>): Promise<T> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  try {
    return await steps()
  } finally {
    await page.clock.resume()
  }
}

export const DC710 = 'TPI DC710 Sim'
export const TESTO = 'testo 300 Sim'
export const SP620 = 'TPI SP620 Sim'
export const TPI608BT = 'TPI 608BT Sim'

/** The simulated analyser's one measurement (Testo), and the pressures a manometer sends, one a second. */
export const COMBUSTION = { coRatio: '0.0002', co: '18', co2: '9.5' }
export const PRESSURES = ['20.1', '20.3', '20.2', '19.9']
/** What a manometer hands over after its first tick, as `importReadings` takes it by default. */
export const PRESSURE = PRESSURES[1]!

/**
 * With the clock paused: opens the device chooser from `button` and picks the simulated
 * instrument `device`. The simulated devices answer the scan within a second.
 */
export async function pickInstrument(page: Page, button: Locator, device: string): Promise<void> {
  await button.click()
  const chooser = page.locator('#deviceChooser')
  // The chooser's code comes with the first press; its scan and its dialog run on the clock.
  await expect(chooser).toBeAttached()
  await page.clock.runFor(1000)
  await expect(chooser.getByText('Scanning for Bluetooth devices...')).toBeVisible()
  await chooser.locator('[data-test=device]', { hasText: device }).click()
  await page.clock.runFor(FADE)
}

const MANOMETER_SCREENS: Record<string, string> = { [SP620]: '#TPISP620', [TPI608BT]: '#TPI608BT' }

/**
 * Takes one set of readings from the Testo or a manometer through the device chooser; a
 * manometer sends `ticks` pressures first (one a second). Gives the pressure it handed over.
 */
export async function importReadings(page: Page, button: Locator, device: string, ticks = 1): Promise<string | undefined> {
  return onPausedClock(page, async () => {
    await pickInstrument(page, button, device)
    let pressure: string | undefined
    if (device === TESTO) {
      await page.locator('#testo').getByRole('button', { name: 'Save Readings' }).click()
    } else {
      const screen = page.locator(MANOMETER_SCREENS[device]!)
      await expect(screen.locator('[data-test=pressure]')).toHaveText('Pressure: Getting data... mbar')
      await page.clock.runFor(ticks * 1000)
      pressure = PRESSURES[ticks % PRESSURES.length]
      await expect(screen.locator('[data-test=pressure]')).toHaveText(`Pressure: ${pressure} mbar`)
      await screen.getByRole('button', { name: 'Save / Close' }).click()
    }
    await page.clock.runFor(FADE)
    await expect(page.locator('#deviceChooser')).toBeHidden()
    return pressure
  })
}

/**
 * Draws a stroke across a signature pad (the sign-off's unless given) once the lazily loaded
 * drawing library has taken it over, and again if it left no ink (strokes outside the visible
 * screen are lost).
 */
export async function drawSignature(page: Page, pad: Locator = page.getByLabel('Signature', { exact: true })): Promise<void> {
  await expect(pad).toHaveCSS('touch-action', 'none')
  await pad.scrollIntoViewIfNeeded()
  await expect(async () => {
    const box = (await pad.boundingBox())!
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.3, { steps: 8 })
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.6, { steps: 8 })
    await page.mouse.up()
    const inked = await pad.evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
      return data.some((value, i) => i % 4 === 3 && value > 0)
    })
    expect(inked).toBe(true)
  }).toPass()
}

/** On the sign-off screen: signs, names the receiver, saves, and checks that the server holds it. */
export async function signOff(page: Page, request: APIRequestContext, user: TestUser, key: string, uniqueId: string, receivedBy = HOME.name): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`#/signature/${key}/${uniqueId}$`))
  await drawSignature(page)
  await page.getByLabel('Received by').fill(receivedBy)
  await page.getByRole('button', { name: 'Save & Continue' }).click()
  await expect(page).toHaveURL(new RegExp(`#/send/certificate/${key}/${uniqueId}$`))
  const signed = await apiAs<{ signature: string; date_received: string }>(request, user, 'get', `/signature/${uniqueId}`)
  expect(signed.signature).toMatch(/^data:image\/svg\+xml;base64,/)
  expect(signed.date_received).toBe(receivedBy)
  expect((await apiAs<{ state: string }>(request, user, 'get', `/document/${uniqueId}`)).state).toBe('completed')
}
