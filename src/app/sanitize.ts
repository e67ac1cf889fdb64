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
