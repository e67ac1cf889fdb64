// Component tests answer API calls with MSW handlers; a request without a declared reply fails
// the test, so nothing can pass by accident.
import { afterAll, afterEach, beforeAll } from 'vitest'
import { server } from './server'
import { toasts } from '@/app/toast'

// jsdom has no layout: scrolling is a no-op here.
window.scrollTo = () => undefined

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  toasts.splice(0)
  window.localStorage.clear()
})
afterAll(() => server.close())
