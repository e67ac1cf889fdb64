import { shallowRef } from 'vue'
import { SANITIZE_RULES } from '@/shared/sanitizeRules'
// Not `lazyPart`: that brings in the toasts, which read their texts through this module.
import { fetchOnce } from './fetchOnce'

type Purify = (html: string) => string

// The sanitiser weighs as much as a screen: it loads with the first text that needs it, and the
// templates that show one render again once it is here.
const purify = shallowRef<Purify | null>(null)

/**
 * Loads the sanitiser now (a screen that will show server HTML can ask for it early). Without
 * signal the texts keep showing their plain words, and the next text asks again.
 */
export const loadSanitizer = fetchOnce(() =>
  import('dompurify').then(({ default: DOMPurify }) => {
    const run: Purify = (html) => DOMPurify.sanitize(html, SANITIZE_RULES)
    purify.value = run
    return run
  }),
)

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

// Until the sanitiser is here a text shows as its plain words: an inert template parses the
// markup (nothing in it runs or loads) and only the escaped text leaves it.
function plainText(html: string): string {
  const template = document.createElement('template')
  template.innerHTML = html
  return (template.content.textContent ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]!)
}

/**
 * The one gate for HTML that came from outside (server texts, toasts, announcement bodies):
 * markup stays, scripts, event handlers and javascript: links do not.
 */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  const text = String(html)
  // Without a tag or an entity a text is its own safe HTML: most toasts need no sanitiser.
  if (!/[<&]/.test(text)) return text
  const run = purify.value
  if (run) return run(text)
  void loadSanitizer().catch(() => undefined)
  return plainText(text)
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
