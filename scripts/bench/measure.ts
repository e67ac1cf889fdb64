// The measures the benchmark and the build comparison share: a cold page under the bench's
// throttling, the moment a selector first stands, and medians over interleaved rounds.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import type { Standin } from './standin.ts'

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

export interface Throttled {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  bytes: () => number
}

export async function openThrottled(browser: Browser, standin: Standin, options: { signedIn: boolean; network: boolean }): Promise<Throttled> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } })
  // tsx names the functions it compiles with a helper of its own; the page needs it too.
  await context.addInitScript({ content: 'window.__name = (fn) => fn' })
  const page = await context.newPage()
  if (options.signedIn) {
    await page.addInitScript(
      ([token, details]) => {
        localStorage.setItem('token', token)
        localStorage.setItem('userDetails', details)
      },
      [standin.token, JSON.stringify(standin.user)] as const,
    )
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  if (options.network) await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  let bytes = 0
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => (bytes += event.encodedDataLength))
  return { context, page, cdp, bytes: () => bytes }
}

// The moment `selector` first stands in the document (ms since navigation), told through the
// console: waiting with a page function would run the test driver's own script in the page, in
// the middle of the start being measured.
export async function watchFor(page: Page, selector: string): Promise<() => Promise<number>> {
  await page.addInitScript((wanted) => {
    const look = () => {
      if (document.querySelector(wanted)) console.debug('bench:ready', performance.now())
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  }, selector)
  const seen = page.waitForEvent('console', { predicate: (message) => message.text().startsWith('bench:ready'), timeout: 120_000 })
  return async () => Number((await seen).text().split(' ')[1])
}

export type ColdLoad = {
  paint: number
  ready: number
  bytes: number
}

/** Ready is the started app showing `selector`: the page's own frame of the screen shows it sooner. */
const started = (selector: string) => `[data-v-app] ${selector}`

export async function coldLoad(browser: Browser, standin: Standin, path: string, selector: string, signedIn: boolean): Promise<ColdLoad> {
  const run = await openThrottled(browser, standin, { signedIn, network: true })
  const readyAt = await watchFor(run.page, started(selector))
  await run.page.goto(`${standin.url}/#${path}`)
  const ready = await readyAt()
  await run.page.waitForLoadState('networkidle')
  const paint = await run.page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
  const bytes = run.bytes()
  await run.context.close()
  return { paint, ready, bytes }
}

/** The longest a route change is waited for. */
export const ROUTE_CAP_MS = 60_000

/** From a cold start screen left idle, the time from a change of route to its screen's own content. */
export async function routeChange(browser: Browser, standin: Standin, from: [string, string], to: [string, string], signedIn: boolean): Promise<number> {
  const run = await openThrottled(browser, standin, { signedIn, network: true })
  const readyAt = await watchFor(run.page, started(from[1]))
  await run.page.goto(`${standin.url}/#${from[0]}`)
  await readyAt()
  await run.page.waitForLoadState('networkidle')
  // What the start screen does when idle (fetching its likely next screens) has had its time.
  await run.page.waitForTimeout(6000)
  await run.page.waitForLoadState('networkidle')
  const took = await run.page.evaluate(
    ([path, selector, cap]) =>
      new Promise<number>((done) => {
        const start = performance.now()
        location.hash = `#${path}`
        // "input::value": the input once it holds a value, not the empty box. "reply:a,b": the
        // replies whose addresses hold a and b have come (what a closed chooser will list).
        const [css, wantsValue] = selector.endsWith('::value') ? [selector.slice(0, -7), true] : [selector, false]
        const replies = selector.startsWith('reply:') ? selector.slice(6).split(',') : null
        const came = (part: string) => performance.getEntriesByType('resource').some((entry) => entry.name.includes(part) && entry.startTime >= start)
        const shown = () => {
          if (replies) return replies.every(came)
          const found = document.querySelector(css)
          return !!found && (!wantsValue || (found as HTMLInputElement).value !== '')
        }
        // A screen that never fills is counted at the cap.
        const look = () => (shown() || performance.now() - start > cap ? done(performance.now() - start) : requestAnimationFrame(look))
        requestAnimationFrame(look)
      }),
    [...to, ROUTE_CAP_MS] as const,
  )
  await run.context.close()
  return took
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

export type Figures = { [key: string]: number }

export function medians<T extends Figures>(results: T[]): T {
  return Object.fromEntries(Object.keys(results[0]!).map((key) => [key, median(results.map((r) => r[key]!))])) as T
}

export async function medianOf<T extends Figures>(runs: number, measure: () => Promise<T>): Promise<T> {
  const results: T[] = []
  for (let i = 0; i < runs; i++) results.push(await measure())
  return medians(results)
}

/**
 * Each round takes every measure once, one after another, and each measure's median is over the
 * rounds: a slow spell of this machine then falls on the floor and on the app alike, where
 * measuring one side's runs and then the other's would put it into their ratio.
 */
export async function inRounds<T extends Record<string, () => Promise<Figures>>>(runs: number, measures: T): Promise<{ [K in keyof T]: Awaited<ReturnType<T[K]>> }> {
  const results = Object.fromEntries(Object.keys(measures).map((name) => [name, [] as Figures[]]))
  for (let i = 0; i < runs; i++) for (const [name, measure] of Object.entries(measures)) results[name]!.push(await measure())
  return Object.fromEntries(Object.entries(results).map(([name, figures]) => [name, medians(figures)])) as { [K in keyof T]: Awaited<ReturnType<T[K]>> }
}
