/*
 * Drives the real route table and navigation guard through a test app, and checks the table
 * against the files on disk. The table tests walk the rows and the records built from them, while
 * the guard tests open a path and read where the router came to rest. Chat, haptics and shell are
 * swapped for fakes that record what they were given, so the order and number of calls can be
 * compared.
 */
import { describe, expect, it } from 'vitest'
import { heldStyles } from '@/test/styles'
import { table, buildRoutes, hasScreen, type Row } from './routes'
import { SCREENS_TO_COME } from './screensToCome'
import { screenFiles } from './screenFiles'
import { testApp } from '@/test/app'
import { chat, fakeChat } from '@/platform/chat'
import { fakeHaptics, haptics } from '@/platform/haptics'
import { fakeShell, shell } from '@/platform/shell'

/**
 * Counts a row and everything below it: a parent with two children adds 1 + 2 = 3.
 */
const count = (rows: Row[]): number => rows.reduce((n, r) => n + 1 + count(r.children ?? []), 0)
/**
 * Puts each parent before its children, the same order in which buildRoutes numbers repeated
 * names.
 */
const flat = (rows: Row[]): Row[] => rows.flatMap((r) => [r, ...flat(r.children ?? [])])

describe('route table', () => {
  it('holds all 131 rows and the not-found row, with unique router names for the five repeated names', () => {
    expect(count(table)).toBe(132)
    const names: string[] = []
    // Walks the built records rather than the rows, because the unique names exist only after
    // buildRoutes has run.
    const walk = (records: ReturnType<typeof buildRoutes>) =>
      records.forEach((r) => {
        if (r.name) names.push(String(r.name))
        walk(r.children ?? [])
      })
    walk(buildRoutes())
    expect(new Set(names).size).toBe(names.length)
    // The suffixes follow table order: the appliances list comes first and keeps the plain name,
    // then its save screen, then the cp15 list.
    expect(names.filter((n) => n.startsWith('CateringAppliances'))).toEqual(['CateringAppliances', 'CateringAppliances~2', 'CateringAppliances~3'])
  })

  it.each([
    ['/new/cp15/abc', 'CateringAppliances', 'records/nondomestic/CP15Appliances'],
    ['/new/cp15/abc/', 'CateringAppliances', 'records/nondomestic/CP15Appliances'],
    ['/new/catering/save-appliance/u1', 'CateringAppliances', 'records/nondomestic/CateringAppliancesSave'],
    ['/new/cd14/save-risk/u1/7', 'CD14', 'records/oil/CD14RiskSave'],
    ['/landlord-details/save/3', 'SaveInspectionDetails', 'office/SaveInspectionDetails'],
    ['/send/bill/invoice/u1', 'Send', 'office/SendBill'],
    ['/new/powerflush/radiator/u1', 'powerflush_radiator', 'records/domestic/Radiators'],
    ['/gas-rate-calculator/imperial', 'imperial', 'account/Imperial'],
    ['/calendar', 'calendar', 'office/Calendar'],
    ['/invoice-quote-settings', 'invoiceQuoteSettings', 'account/CompanySettings'],
  ])('%s is the route %s', async (path, name, file) => {
    const { router } = await testApp({ token: 't', at: path })
    const route = router.currentRoute.value
    // The metadata holds the table's name, so a route whose internal name is CD14~2 still reads
    // CD14 here. For a nested route the child's name wins over its parent's.
    expect(route.meta.name).toBe(name)
    // One level of children is enough here, as the table nests no deeper.
    expect(table.flatMap((r) => [r, ...(r.children ?? [])]).some((r) => r.name === name && r.file === file)).toBe(true)
  })

  it('names only screen files that exist, or that are listed as still to come', () => {
    // The set drops files that serve several rows, such as account/CompanySettings, and the filter
    // drops the redirect row, which has no file.
    const files = [...new Set(flat(table).map((r) => r.file).filter((file): file is string => file !== null))]
    expect(files.filter((file) => !hasScreen(file) && !SCREENS_TO_COME.includes(file))).toEqual([])
    // The reverse check: a listed screen must still be unbuilt and still be named by some row.
    expect(SCREENS_TO_COME.filter((file) => hasScreen(file) || !files.includes(file))).toEqual([])
  })

  it('loads every screen file the table names and nothing else (the list made by scripts/screen-files.js is current)', () => {
    // Only the keys of the glob are used, so no component is loaded. For example
    // /src/app/Login.vue becomes app/Login.
    const onDisk = Object.keys(import.meta.glob('/src/**/*.vue')).map((path) => path.slice('/src/'.length, -'.vue'.length))
    // No row names the placeholder, yet screen() falls back on it, so it is added by hand.
    const named = [...new Set([...flat(table).flatMap((r) => (r.file ? [r.file] : [])), 'app/Placeholder'])]
    expect(Object.keys(screenFiles).sort()).toEqual(named.filter((file) => onDisk.includes(file)).sort())
  })

  it('finds the screen files of this folder and of the others, and the placeholder for the rest', async () => {
    const { hasScreen, screen } = await import('./routes')
    expect(hasScreen('app/Login')).toBe(true)
    expect(hasScreen('app/shell/App')).toBe(false)
    // Compares the loader functions themselves: the fallback hands out the very same one.
    expect(screen('documents/NoSuchScreen')).toBe(screen('app/Placeholder'))
    // The redirect row has no component, so it is let through by its redirect key.
    expect(buildRoutes().every((r) => 'redirect' in r || typeof (r as { component?: unknown }).component === 'function')).toBe(true)
  })

  it('a navigation by a shared name reaches the first route of that name', async () => {
    const { router } = await testApp({ token: 't' })
    expect(router.resolve({ name: 'CateringAppliances', params: { unique_id: 'u1' } }).path).toBe('/new/catering/appliances/u1')
    expect(router.resolve({ name: 'Send', params: { cert: 'homeowner', unique_id: 'u1' } }).path).toBe('/send/certificate/homeowner/u1')
  })
})

describe('navigation guard', () => {
  // Opening / redirects to /splash first. Signed out it stays there, and signed in the guard sends
  // it on to /dashboard. The /calendar container is public but its child is not, which is enough
  // to ask for a login.
  it.each([
    // signed out
    [undefined, '/', '/splash'],
    [undefined, '/dashboard', '/login'],
    [undefined, '/new/homeowner/u1', '/login'],
    [undefined, '/calendar', '/login'],
    [undefined, '/gas-rate-calculator/imperial', '/login'],
    [undefined, '/otp/auth', '/login'],
    [undefined, '/register', '/register'],
    [undefined, '/uploadLogo', '/uploadLogo'],
    [undefined, '/forgot-password', '/forgot-password'],
    // signed in
    ['t', '/', '/dashboard'],
    ['t', '/login', '/dashboard'],
    ['t', '/splash', '/dashboard'],
    ['t', '/register/additional-user', '/register/additional-user'],
    ['t', '/logout', '/logout'],
    ['t', '/otp/auth', '/otp/auth'],
  ])('token %s opening %s lands on %s', async (token, path, landing) => {
    const { router } = await testApp({ token, at: path })
    expect(router.currentRoute.value.path).toBe(landing)
  })

  it('tells the chat widget the stored user at every navigation, and ticks once the shell is ready', async () => {
    const fake = fakeChat()
    chat.set(fake)
    const ticks = fakeHaptics()
    haptics.set(ticks)
    // Starts unready so that the ticks are held back until makeReady.
    const phone = fakeShell({ ready: false })
    shell.set(phone)
    // The router replaces window.open for the whole page, so the original is kept and put back in
    // the finally block.
    const open = window.open
    try {
      const { router } = await testApp({ userDetails: { id: 1, email: 'a@b.uk', name: 'Ann' }, at: '/login' })
      await router.push('/register')
      expect(fake.commands.slice(0, 3)).toEqual([
        ['set', 'user:email', ['a@b.uk']],
        ['set', 'user:nickname', ['Ann']],
        ['set', 'session:data', [[['app', 'Brenvale Mobile']]]],
      ])
      // Two navigations, /login and /register, with three commands each.
      expect(fake.commands).toHaveLength(6)
      expect(ticks.given).toEqual([])
      phone.makeReady()
      expect(ticks.given).toEqual(['selection', 'selection'])
      window.open('https://example.org/x', '_system', 'location=yes')
      expect(phone.opened).toEqual([{ url: 'https://example.org/x', target: '_system', options: 'location=yes' }])
    } finally {
      window.open = open
    }
  })

  it("opens the first screen before the app's styles have come, and any later one only once they have", async () => {
    const styles = heldStyles()
    try {
      // The first navigation leaves from START_LOCATION, so it does not wait for the held styles.
      const { router } = await testApp({ at: '/login' })
      expect(router.currentRoute.value.path).toBe('/login')
      // Not awaited: the navigation cannot finish before the styles arrive, and waiting here would
      // hang the test.
      const later = router.push('/register')
      // Gives an unheld navigation time to finish, otherwise the next check would pass merely
      // because nothing had run yet.
      await new Promise((tick) => setTimeout(tick, 20))
      expect(router.currentRoute.value.path).toBe('/login')
      styles.arrive()
      await later
      expect(router.currentRoute.value.path).toBe('/register')
    } finally {
      styles.restore()
    }
  })
})
