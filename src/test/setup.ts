// Component tests answer API calls with MSW handlers; a request without a declared reply fails
// the test, and so does a reply that no request used (the test is not testing what it says),
// so nothing can pass by accident. Every phone facility is back to its default after each test,
// and the lists kept for a visit are forgotten.
import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { RequestHandler } from 'msw'
import { server } from './server'
import { toasts } from '@/app/toast'
import { loadSanitizer } from '@/app/sanitize'
import { forgetVisit } from '@/app/visit'
import { resetFacilities } from '@/platform/facility'

// The real bar animates on timers that outlive a test's document.
vi.mock('nprogress', () => ({
  default: { configure: () => undefined, start: () => undefined, done: () => undefined, inc: () => undefined },
}))

// A lazy screen is compiled the first time a test navigates to it, which on a busy machine takes
// longer than the default second of waiting: waits get five seconds unless a test says otherwise.
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor

// jsdom has no layout: scrolling is a no-op here.
window.scrollTo = () => undefined

// A request nobody answers is written down here as well as refused: a screen that swallows the
// refusal must still fail its test. A test that a request must not go out declares no reply.
const unanswered: string[] = []
beforeAll(async () => {
  server.listen({
    onUnhandledRequest(request, print) {
      unanswered.push(`${request.method} ${request.url}`)
      print.error()
    },
  })
  // The app loads the sanitiser with the first text; tests read sanitised texts at once.
  await loadSanitizer()
})
afterEach(() => {
  const unused = server.listHandlers().filter((handler): handler is RequestHandler => handler instanceof RequestHandler && !handler.isUsed)
  server.resetHandlers()
  resetFacilities()
  toasts.splice(0)
  forgetVisit()
  window.localStorage.clear()
  const refused = unanswered.splice(0)
  if (refused.length > 0) throw new Error(`Requests without a declared reply: ${refused.join(', ')}`)
  if (unused.length > 0) {
    throw new Error(`Replies declared but never asked for: ${unused.map((handler) => handler.info.header).join(', ')}`)
  }
})
afterAll(() => server.close())
