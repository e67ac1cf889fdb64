// Component tests answer API calls with MSW handlers; a request without a declared reply fails
// the test, so nothing can pass by accident.
import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { server } from './server'
import { toasts } from '@/app/toast'
import { loadSanitizer } from '@/app/sanitize'

// The real bar animates on timers that outlive a test's document.
vi.mock('nprogress', () => ({
  default: { configure: () => undefined, start: () => undefined, done: () => undefined, inc: () => undefined },
}))

// jsdom has no layout: scrolling is a no-op here.
window.scrollTo = () => undefined

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' })
  // The app loads the sanitiser with the first text; tests read sanitised texts at once.
  await loadSanitizer()
})
afterEach(() => {
  server.resetHandlers()
  toasts.splice(0)
  window.localStorage.clear()
})
afterAll(() => server.close())
