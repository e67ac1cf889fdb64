import { test, HOME, expect, createUser, signInAs, apiAs, newDocument, chooseExisting, saveBridges, drawSignature, uniqueIdOf } from '../support'

// The job sheet, started from the certificates hub rather than a catalogue.

// A real 1x1 picture, so that the browser can draw the stored photo.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

test('a job sheet started from the hub is filled in with a photo, saved and signed off', async ({ page, request }) => {
  const admin = await createUser(request, { role: 'admin' })
  await newDocument(request, admin, 'homeowner')
  await signInAs(page, admin)

  await page.goto('/#/certificates')
  await page.getByRole('button', { name: 'Job Sheet', exact: true }).click()
  await chooseExisting(page, HOME.name)
  await saveBridges(page, HOME.name)
  // An administrator is not asked to assign an engineer to a job sheet.
  await expect(page).toHaveURL(/#\/new\/job_sheet\/[^/]+$/)
  const uniqueId = uniqueIdOf(page)

  await expect(page.getByRole('heading', { name: 'Job Sheet' })).toBeVisible()
  await expect(page.getByText('Attached Photos')).toHaveCount(0)
  await page.getByLabel('Date').fill('2024-05-17')
  await page.getByLabel('Job Notes').fill('Replaced the diverter valve.')
  await page.getByLabel('Arrival Time').fill('9ish')
  await page.locator('label[for="field-job_completed-Yes"]').click()
  await page.setInputFiles('#fileInput', { name: 'diverter_valve_after.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.locator('.preview-card', { hasText: 'diverter_v...png' })).toBeVisible()
  await page.getByRole('button', { name: 'Save', exact: true }).click()
  await expect(page.getByText('Job sheet saved.')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/signature/job_sheet/${uniqueId}$`))

  // Back on the form, the stored photo is drawn from its address and the drop zone is empty.
  await page.goBack()
  const photo = page.getByRole('img', { name: 'Attached photo' })
  await expect(photo).toBeVisible()
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
  await expect(page.locator('.preview-card')).toHaveCount(0)
  await expect(page.getByLabel('Job Notes')).toHaveValue('Replaced the diverter valve.')
  await page.getByRole('button', { name: 'Save', exact: true }).click()

  await expect(page).toHaveURL(new RegExp(`#/signature/job_sheet/${uniqueId}$`))
  await drawSignature(page)
  await page.getByRole('button', { name: 'Save & Continue' }).click()
  await expect(page).toHaveURL(new RegExp(`#/send/certificate/job_sheet/${uniqueId}$`))

  const saved = await apiAs<Record<string, unknown>>(request, admin, 'get', `/job_sheet/${uniqueId}`)
  expect(saved).toMatchObject({ date: '2024-05-17', arrival_time: '9ish', job_completed: 'Yes', awaiting_parts: '' })
  expect(saved.attached_photos).toHaveLength(1)
  expect((await apiAs<{ state: string }>(request, admin, 'get', `/document/${uniqueId}`)).state).toBe('completed')
})
