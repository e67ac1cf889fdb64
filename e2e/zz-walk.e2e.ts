/*
 * Opens the form screens of eight kinds of document at phone width and saves each as a series of
 * screenshots under /tmp/walk. For each kind a document is created through the API first, and its
 * id completes the routes. The walk asserts nothing about layout: a screen that is too wide is
 * only logged.
 */
import { test, createUser, signInAs, apiAs, documentWithAddress } from './fixtures'

const HOME = { name: 'Grace Hopper', email: 'grace@example.co.uk', building: '3', street_address: 'Canal Street', town: 'Leeds', postcode: 'LS2 7HY' }
/**
 * Each entry pairs a document key with its routes; the closing U is replaced by the document's id.
 */
const SCREENS: [string, string[]][] = [
  ['g_safety_records', ['/new/g_safety_records/U', '/new/g_safety_records/save-appliance/U', '/new/g_safety_records/final-checks/create/U']],
  ['leisure', ['/new/leisure/U', '/new/leisure/save-appliance/U', '/new/leisure/final-checks/create/U']],
  ['liquefied', ['/new/liquefied/U', '/new/liquefied/save-appliance/U', '/new/liquefied/final-checks/create/U']],
  ['catering', ['/new/catering/U', '/new/catering/part-2/U', '/new/catering/part-3/U', '/new/catering/appliances/U', '/new/catering/save-appliance/U']],
  ['cp15', ['/new/cp15/U', '/new/cp15/save-appliance/U', '/new/cp15/final-checks/create/U']],
  ['nd_inspection_record', ['/new/nd_inspection_record/U', '/new/nd_inspection_record/save-appliance/U', '/new/nd_inspection_record/final-checks/U']],
  ['gas_booster_inspection', ['/new/gas_booster_inspection/U']],
  ['mobile_catering', ['/new/mobile_catering/U', '/new/mobile_catering/save-appliance/U', '/new/mobile_catering/final-checks/create/U']],
]

// One CSS pixel becomes one image pixel, in place of the configured phone's denser scale.
test.use({ deviceScaleFactor: 1 })
test('walk', async ({ page, request }) => {
  // The fixed pauses alone take 24 × 0.7 s, about 17 s.
  test.setTimeout(300_000)
  await page.setViewportSize({ width: 360, height: 740 })
  const user = await createUser(request)
  await signInAs(page, user)
  for (const [key, paths] of SCREENS) {
    const uid = await documentWithAddress(request, user, key, HOME)
    if (key !== 'gas_booster_inspection' && key !== 'catering') await apiAs(request, user, 'post', `/${key}/appliance/save`, { unique_id: uid, type: 'Boiler', modal: 'M1', model: 'M2' })
    for (const path of paths) {
      await page.goto(`/?simulate=ble#${path.replace(/U$/, uid)}`)
      // Between these addresses only the part after # changes, which loads no new page, so the
      // pause gives the screen time to draw.
      await page.waitForTimeout(700)
      // '/new/cp15/final-checks/create/U' becomes 'cp15_final-checks_create'.
      const name = path.replace(/\/U$/, '').replace(/^\/new\//, '').replace(/\//g, '_')
      const height = await page.evaluate(() => document.documentElement.scrollHeight)
      // A page 2500 px high gives strips of 1100, 1100 and 300 px.
      for (let y = 0, i = 0; y < height; y += 1100, i++) {
        await page.screenshot({ path: `/tmp/walk/${name}-${i}.png`, fullPage: true, clip: { x: 0, y, width: 360, height: Math.min(1100, height - y) } })
      }
      const width = await page.evaluate(() => document.documentElement.scrollWidth)
      if (width > 360) console.log('WIDE', path, width)
    }
  }
})
