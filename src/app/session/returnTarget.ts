import type { Router } from 'vue-router'

/**
 * Where the one-time-code screen goes once the code is accepted: the route named in `to`. A
 * route whose path needs parameters cannot be rebuilt from its name alone, so it (like a missing
 * or unknown name, or the code screen itself) leads to the dashboard instead.
 */
export function returnTarget(router: Router, to: unknown): string {
  if (typeof to === 'string' && to !== '' && to !== 'OTPAuthentication' && router.hasRoute(to)) {
    try {
      return router.resolve({ name: to }).fullPath
    } catch {
      // a required path parameter is missing
    }
  }
  return '/dashboard'
}
