// `npm run bench`: the app against a bare floor app, both built and served in this run, cold, on
// Chromium with 4x CPU throttling and Slow 4G. Prints each measure and its ratio to the floor.
// Not part of `npm test`: timings vary with the machine; compare runs made on one machine.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { chromium, type Browser } from '@playwright/test'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { startStandin, type Standin } from './standin.ts'
import { CHROMIUM, coldLoad, inRounds, median, medianOf, openThrottled, routeChange, watchFor } from './measure.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const work = mkdtempSync(join(tmpdir(), 'bench-'))

// ---- builds ----------------------------------------------------------------------------------

function buildApp(): string {
  const outDir = join(work, 'app')
  // The app's own configuration (and its size report is skipped: the budgets are the build's).
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
  return outDir
}

async function buildFloor(): Promise<string> {
  const outDir = join(work, 'floor')
  // configFile: false keeps Vite from picking up the app's configuration, which would make the
  // floor less bare. manifest: true writes the .vite/manifest.json that entrySize reads later.
  await build({
    root: resolve('scripts/bench/floor'),
    configFile: false,
    // The framework's production flags, as the app's build sets them.
    plugins: [vue()],
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  })
  // Delivered as the app is: brotli and gzip copies beside each file.
  for (const file of listFiles(outDir)) {
    // The list was made before the first copy is written, so the loop does not meet its own .br
    // and .gz files.
    if (!/\.(js|css|html)$/.test(file)) continue
    const body = readFileSync(file)
    writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
  }
  return outDir
}

/**
 * Returned paths begin with the folder given, so they can be read as they are, without joining
 * them again.
 */
function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  )
}

/**
 * The part of a Vite manifest record that entrySize uses. css and imports are absent when a chunk
 * has none, so readers fall back to an empty list.
 */
interface Chunk {
  file: string
  css?: string[]
  imports?: string[]
  isEntry?: boolean
}

/** The entry's script and styles, gzipped, in KiB: the entry file with its static imports. */
function entrySize(dist: string): { js: number; css: number; chunks: number; tiny: number } {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>
  const seen = new Set<string>()
  // Walks static imports, whose entries are manifest keys and not file names. The seen set ends
  // import cycles and counts a shared chunk once: if the entry imports A and B, and both import C,
  // C adds its size one time. Lazily loaded chunks are not followed.
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    for (const dep of manifest[key]!.imports ?? []) visit(dep)
  }
  visit(Object.keys(manifest).find((key) => manifest[key]!.isEntry)!)
  // Each file is compressed alone, as it would be sent; 2,048 compressed bytes come out as 2.
  const kib = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024
  const chunks = [...seen].map((key) => manifest[key]!)
  // Unlike the sizes, this takes in lazily loaded scripts too. The compressed copies end in .br or
  // .gz and drop out. A script counts as tiny by its length before compression.
  const scripts = listFiles(join(dist, 'assets')).filter((file) => file.endsWith('.js'))
  return {
    js: chunks.reduce((sum, chunk) => sum + kib(chunk.file), 0),
    css: chunks.flatMap((chunk) => chunk.css ?? []).reduce((sum, file) => sum + kib(file), 0),
    chunks: scripts.length,
    tiny: scripts.filter((file) => readFileSync(file).length < 1024).length,
  }
}

// ---- browser measures ------------------------------------------------------------------------

/** The search screen over the whole list: first card, the filter after typing, the page's heap. */
async function searchScreen(browser: Browser, standin: Standin): Promise<{ first: number; filter: number; heapMb: number }> {
  const run = await openThrottled(browser, standin, { signedIn: true, network: false })
  // The watch is set up before the navigation and its result is collected after it.
  const readyAt = await watchFor(run.page, 'a.card')
  await run.page.goto(`${standin.url}/#/search/certificates`)
  const first = await readyAt()
  // Lets the list's requests finish first, so that a late reply does not change the first card and
  // pass for the filter's work.
  await run.page.waitForLoadState('networkidle')
  const filter = await run.page.evaluate(
    () =>
      new Promise<number>((done) => {
        const input = document.querySelector<HTMLInputElement>('input[type=search]')!
        const before = document.querySelector('a.card')?.textContent
        // Customers are named Tenant 0, Tenant 1 and so on, so this text has a match only once the
        // company has more than 4,242 certificates.
        const typed = 'tenant 4242'
        let start = 0
        // One key after another, as typed; the clock runs from the last key.
        for (let i = 1; i <= typed.length; i++) {
          // Setting the value from script raises no input event, so one is dispatched by hand for
          // each of the eleven prefixes: "t", "te", up to the whole text. start is overwritten
          // each time and ends up belonging to the last.
          input.value = typed.slice(0, i)
          input.dispatchEvent(new Event('input'))
          start = performance.now()
        }
        // Looks once a frame, so the result is only as fine as the frame rate. An emptied list
        // counts as a change too, since the text is then undefined.
        const look = () => (document.querySelector('a.card')?.textContent !== before ? done(performance.now() - start) : requestAnimationFrame(look))
        requestAnimationFrame(look)
      }),
  )
  // Collecting garbage first makes the heap figure count what the page still holds, not what it
  // has dropped.
  await run.cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await run.cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await run.context.close()
  return { first, filter, heapMb: usedSize / 1024 / 1024 }
}

// ---- server measures -------------------------------------------------------------------------

/** The certificate list's page 1 with the filter given, on the server alone. */
async function serverTime(standin: Standin, filter: Record<string, string>): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < 40; i++) {
    const start = performance.now()
    const reply = await fetch(`${standin.url}/api/certificates/filter`, {
      method: 'POST',
      headers: { authorization: `bearer ${standin.token}`, 'content-type': 'application/json' },
      body: JSON.stringify(filter),
    })
    await reply.json()
    times.push(performance.now() - start)
  }
  // The first five of the forty requests are left out as warm-up; the median is taken over the
  // other 35. Each time includes reading and parsing the reply.
  return median(times.slice(5))
}

// ---- report ----------------------------------------------------------------------------------

const rows: string[][] = []
/**
 * The ratio stays empty without a floor value, or with a floor of 0, which cannot be divided by.
 * For example, 600 ms against 400 ms gives 1.50×.
 */
function row(name: string, app: number, floor: number | null, unit: string) {
  const show = (value: number) => (unit === 'KB' || unit === 'KiB' ? value.toFixed(1) : unit === 'ms' ? value.toFixed(0) : value.toFixed(2))
  rows.push([name, `${show(app)} ${unit}`, floor === null ? '–' : `${show(floor)} ${unit}`, floor === null || floor === 0 ? '' : `${(app / floor).toFixed(2)}×`])
  console.log(`  ${name}: ${show(app)} ${unit}${floor === null ? '' : ` (floor ${show(floor)} ${unit})`}`)
}

const appDist = buildApp()
const floorDist = await buildFloor()
/**
 * Each server has its own in-memory database and user, so growing the app's company leaves the
 * floor's data alone.
 */
const app = await startStandin(appDist)
const floor = await startStandin(floorDist)
const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run'] })

try {
  console.log(`bench: ${RUNS} rounds of cold runs, each measure's median`)
  const appSize = entrySize(appDist)
  const floorSize = entrySize(floorDist)
  row('entry JS, gz', appSize.js, floorSize.js, 'KiB')
  row('entry CSS, gz', appSize.css, null, 'KiB')
  row('script chunks (under 1 KiB)', appSize.chunks, null, `(${appSize.tiny})`)

  const loads = await inRounds(RUNS, {
    floor: () => coldLoad(browser, floor, '/', '#home', false),
    login: () => coldLoad(browser, app, '/login', 'input[type=password]', false),
    dashboard: () => coldLoad(browser, app, '/dashboard', '.dashboard .list-group-item', true),
  })
  row('login first paint', loads.login.paint, loads.floor.paint, 'ms')
  row('login ready', loads.login.ready, loads.floor.ready, 'ms')
  // Divided by 1,000 because the unit is KB; the entry sizes above are in KiB and divide by 1,024.
  row('bytes on the wire for the login screen', loads.login.bytes / 1000, loads.floor.bytes / 1000, 'KB')
  row('dashboard first paint, cold', loads.dashboard.paint, loads.floor.paint, 'ms')
  row('dashboard ready, cold', loads.dashboard.ready, loads.floor.ready, 'ms')

  const fromDashboard: [string, string] = ['/dashboard', '.dashboard .list-group-item']
  // Returns a function, so nothing is opened until inRounds calls it. The { ms } wrapper lets
  // results be read by field, like those of the cold loads.
  const change = (to: [string, string]) => async () => ({ ms: await routeChange(browser, app, fromDashboard, to, true) })
  const floorChange = async () => ({ ms: await routeChange(browser, floor, ['/', '#home'], ['/lazy', '#lazy'], false) })
  const changes = {
    'dashboard → completed list, first card': change(['/completed/certificates', '.certificate-card']),
    'dashboard → new certificate': change(['/certificates', '.list-group-item']),
    'dashboard → send screen, body shown': change(['/send/certificate/homeowner/' + (await firstCertificate(app)), '.base-text-editor']),
    'dashboard → invoice editor, number filled': change([`/new/invoice/${app.newDocument('invoice')}`, '#bill_no::value']),
    'dashboard → address book, first row': change(['/inspection-details', '.address-row']),
    'dashboard → gas rate calculator': change(['/gas-rate-calculator', '#initial-reading']),
  }
  const routes = await inRounds(RUNS, { floor: floorChange, ...changes })
  for (const name of Object.keys(changes) as Array<keyof typeof changes>) row(name, routes[name].ms, routes.floor.ms, 'ms')

  // The same screens with a company of 1,000 and of 10,000 certificates, each timed to its own
  // content, beside the floor's lazy route, and the larger beside the smaller.
  const grown = {
    'calendar, the week with its events': change(['/calendar', '.fc-list-event']),
    'appointment form, both address lists come': change(['/calendar/event/add', 'reply:/inspection-details,/landlord-details']),
    'Search Invoices, first card': change(['/search/invoices', '.whole-bill']),
    'Search Certificates, first card': change(['/search/certificates', 'a.card']),
  }
  type Grown = { [K in keyof typeof grown]: { ms: number } } & { floor: { ms: number } }
  const at: Record<number, { screens: Grown; page: number; search: number }> = {}
  // Sizes must go up: growTo returns at once for a size already reached, so with 10,000 first the
  // 1,000 pass would measure the larger company again.
  for (const size of [1000, 10000]) {
    // Certificates already made count towards the size. firstCertificate has added one by now, so
    // the first pass adds 999 and the second 9,000.
    app.growTo(size)
    const page = await serverTime(app, {})
    const search = await serverTime(app, { search: 'no such text' })
    // The floor is timed again at each size, so a screen is compared with floor runs from its own
    // pass.
    at[size] = { screens: await inRounds(RUNS, { floor: floorChange, ...grown }), page, search }
  }
  for (const name of Object.keys(grown) as Array<keyof typeof grown>) {
    for (const size of [1000, 10000]) row(`${name} at ${size / 1000}k`, at[size]!.screens[name].ms, at[size]!.screens.floor.ms, 'ms')
    // The 1k time is passed in the floor's place, so the "floor" printed on this line is the
    // smaller company's figure.
    row(`${name}: 10k beside 1k`, at[10000]!.screens[name].ms, at[1000]!.screens[name].ms, 'ms')
  }
  row('certificate list page 1 (server): 10k beside 1k', at[10000]!.page, at[1000]!.page, 'ms')
  row('certificate search, no match (server): 10k beside 1k', at[10000]!.search, at[1000]!.search, 'ms')
  // Has to come after the growth to 10,000, since the typed text needs its match. At most two runs
  // are made, whatever RUNS says.
  row('Search Certificates at 10k: filtered after the last key (CPU 4×, no network throttle)', (await medianOf(Math.min(RUNS, 2), () => searchScreen(browser, app))).filter, null, 'ms')

  console.log('\n| | app | floor | ratio |\n|---|---|---|---|')
  for (const cells of rows) console.log(`| ${cells.join(' | ')} |`)
} finally {
  // The browser goes first, so its pages hold no requests open while the servers close.
  await browser.close()
  await app.close()
  await floor.close()
}

/**
 * Adds a certificate before asking for the list, so there is a first one to take even in a new
 * company.
 */
async function firstCertificate(standin: Standin): Promise<string> {
  standin.addCertificates(1)
  const reply = await fetch(`${standin.url}/api/getAllCerts`, { headers: { authorization: `bearer ${standin.token}` } })
  return ((await reply.json()) as Array<{ unique_id: string }>)[0]!.unique_id
}
