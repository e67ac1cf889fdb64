import DOMPurify from 'dompurify'
import { SANITIZE_RULES } from './sanitizeRules'

/**
 * The one gate for HTML that came from outside (server texts, toasts, announcement bodies):
 * markup stays, scripts, event handlers and javascript: links do not.
 */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  return DOMPurify.sanitize(String(html), SANITIZE_RULES)
}

/** Only http(s) addresses may be opened from what the server sends. */
export function isWebLink(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const { protocol } = new URL(url, window.location.href)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export const INSECURE_LINK = 'This link cannot be opened: it is not a secure (https) address.'

/**
 * Addresses from the server that the app opens or frames: https only, or the app's own origin
 * (the stand-in server on a newcomer's machine serves its documents there over plain http).
 */
export function isSecureLink(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false
  try {
    const { protocol, origin } = new URL(url, window.location.href)
    return protocol === 'https:' || ((protocol === 'http:' || protocol === 'https:') && origin === window.location.origin)
  } catch {
    return false
  }
}
