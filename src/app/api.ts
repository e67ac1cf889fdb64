import { createClient, HttpError, type HttpReply, type OutgoingRequest } from './http'
import type { Router } from 'vue-router'
import { config } from './config'
import { progress } from './progress'
import { storedToken } from './storedEntries'
import { showNoReply, toast } from './toast'
import type { ApiEnvelope } from './replies'

// The shapes of the server's replies live with the reply readers; here for the endpoint modules.
export type { ApiEnvelope, FieldErrors, PagedResult, Reply } from './replies'
export { apiPath } from './paths'

export type ApiFailure = HttpError<ApiEnvelope | string | undefined>

// Without a limit a request lost in a basement would keep the screen busy for minutes.
export const REQUEST_TIMEOUT_MS = 30_000

export const api = createClient({ baseURL: config.apiBase, timeout: REQUEST_TIMEOUT_MS })

let router: Router | null = null
let signedIn: () => boolean = () => false

function flashOf(response: HttpReply): string | undefined {
  const flash: unknown = response.headers['x-flash-message']
  return typeof flash === 'string' && flash !== '' ? flash : undefined
}

function isJsonBody(data: unknown): boolean {
  return data === '' || data === null || data === undefined || typeof data === 'object'
}

function onRequest(request: OutgoingRequest): OutgoingRequest {
  progress.start()
  // Set after the caller's own headers, so a caller's "Authorization" is always replaced.
  request.headers.set('Version', config.appVersion)
  const token = storedToken()
  if (token !== null) request.headers.set('Authorization', `bearer ${token}`)
  else request.headers.delete('Authorization')
  return request
}

function onReply(response: HttpReply): HttpReply | Promise<never> {
  progress.settle()
  const flash = flashOf(response)
  if (flash) toast.plain(flash)
  if (!isJsonBody(response.data)) {
    // A reply the app cannot read is no success: the screen handles it as a failure.
    return Promise.reject(new HttpError('The reply is not JSON', 'ERR_BAD_RESPONSE', response.config, response))
  }
  return response
}

function onFailure(error: unknown): Promise<never> {
  if (!(error instanceof HttpError) || !error.response) {
    progress.end()
    if (error instanceof HttpError && !error.config.background) showNoReply()
    return Promise.reject(error)
  }
  const { response } = error
  const flash = flashOf(response)
  if (flash) toast.error(flash)
  progress.end()
  try {
    const current = router?.currentRoute.value
    if (response.status === 401 && signedIn()) void router?.push('/logout')
    const body: unknown = response.data
    const code = body && typeof body === 'object' ? (body as ApiEnvelope).code : undefined
    if (code === 'NotActivated' && current && current.path !== '/otp/auth') {
      void router?.push({ path: '/otp/auth', query: { to: String(current.meta.name ?? '') } })
    }
  } catch (hookError) {
    // The failure still belongs to the screen that asked; a fault here must not replace it.
    console.error(hookError)
  }
  return Promise.reject(error)
}

let installed = false

/**
 * Installs the hooks once, at start; the router is needed for the two navigations, and
 * `isSignedIn` (the store's flag, handed in so that the store may use this client) for a 401.
 */
export function installApi(appRouter: Router, isSignedIn: () => boolean): void {
  router = appRouter
  signedIn = isSignedIn
  if (installed) return
  installed = true
  api.hooks.request(onRequest)
  api.hooks.reply(onReply, onFailure)
}
