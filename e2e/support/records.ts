// A form's browser test as data: how it is filled and what the server then holds.
import type { APIRequestContext, Page } from '@playwright/test'
import { apiAs, createUser, expect, newDocument, test, type TestUser } from './api'
import { APP, COMBUSTION, openForm, pickFromCatalogue, signInAs, signOff, startFromCatalogue } from './roads'

// The controls of a form's field table, by field key.
export const field = (page: Page, key: string) => page.locator(`.record-field[data-key="${key}"]`)
export const input = (page: Page, key: string) => page.locator(`#field-${key}`)
export const pick = (page: Page, key: string, shown: string) => field(page, key).getByText(shown, { exact: true }).click()
export const radioOf = (page: Page, key: string, shown: string) => field(page, key).getByRole('radio', { name: shown, exact: true })
export const naButton = (page: Page, key: string) => field(page, key).getByRole('button', { name: 'N/A' })
/** The import button of the card that holds `key`. */
export const cardButton = (page: Page, key: string) => page.locator('.card', { has: input(page, key) }).getByRole('button', { name: /^Import / })
/** Picks `option` in the radio group labelled `group`, for screens not built from a field table. */
export async function choose(page: Page, group: string, option: string): Promise<void> {
  await page.getByRole('radiogroup', { name: group, exact: true }).getByText(option, { exact: true }).click()
}
export const save = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true }).click()

/** The ratio, CO and CO2 fields (in that order) hold the simulated analyser's measurement. */
export async function expectCombustion(page: Page, [ratio, co, co2]: [string, string, string]): Promise<void> {
  await expect(input(page, ratio)).toHaveValue(COMBUSTION.coRatio)
  await expect(input(page, co)).toHaveValue(COMBUSTION.co)
  await expect(input(page, co2)).toHaveValue(COMBUSTION.co2)
}

export interface RecordCase {
  key: string
  title: string
  /** The row of the form's type in its catalogue. */
  label: string
  /** Fills the form's screens and ends on the press that opens the sign-off. */
  fill: (page: Page, context: { request: APIRequestContext; user: TestUser; uniqueId: string }) => Promise<void>
  /** What the server holds afterwards; `exact` when nothing else may be in the record. */
  saved: Record<string, unknown>
  exact?: boolean
  /** The values that the form's first screen shows when opened again on its saved record. */
  shown: Record<string, string>
  /** What else the reopened form shows, or hides, by its saved answers. */
  reopened?: (page: Page) => Promise<void>
}

/**
 * The tests of one catalogue's forms: every row of `catalogue` opens its type's bridge; each
 * case is filled, signed off, checked on the server and reopened. The case keyed `road` (if the
 * catalogue's whole road is walked nowhere else) goes from the hub through the bridges; the
 * others open their form on a document made through the API.
 */
export function recordTests(catalogue: string, cases: RecordCase[], road?: string): void {
  test.describe(`${catalogue}: records`, () => {
    let engineer: TestUser

    test.beforeEach(async ({ request, page }) => {
      engineer = await createUser(request, { role: 'engineer', name: 'Eddie Engineer' })
      await signInAs(page, engineer)
    })

    test('every row opens the bridge of its type', async ({ page }) => {
      for (const { key, label } of cases) {
        await page.goto(`${APP}/certificates`)
        await pickFromCatalogue(page, catalogue, label, key)
      }
    })

    for (const record of cases) {
      test(`${record.key}: ${record.title}`, async ({ page, request }) => {
        let uniqueId: string
        if (record.key === road) {
          // An earlier job, so that "Choose Existing" has an address to offer.
          await newDocument(request, engineer, 'homeowner')
          uniqueId = await startFromCatalogue(page, record.key, catalogue, record.label)
        } else {
          uniqueId = await openForm(page, request, engineer, record.key)
        }
        await record.fill(page, { request, user: engineer, uniqueId })
        await signOff(page, request, engineer, record.key, uniqueId)

        const stored = await apiAs<Record<string, unknown>>(request, engineer, 'get', `/${record.key}/${uniqueId}`)
        if (record.exact) expect(stored).toEqual({ ...record.saved, unique_id: uniqueId })
        else expect(stored).toMatchObject({ ...record.saved, unique_id: uniqueId })

        await page.goto(`${APP}/new/${record.key}/${uniqueId}`)
        for (const [key, value] of Object.entries(record.shown)) await expect(input(page, key)).toHaveValue(value)
        await record.reopened?.(page)
      })
    }
  })
}
