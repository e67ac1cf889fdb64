// HTML that the server stores and sends on passes the app's own allow-list here, and the
// values put into it are escaped first.
import DOMPurify from 'isomorphic-dompurify'
import { SANITIZE_RULES } from '../../src/shared/sanitizeRules.ts'
import { invalid } from './reply.ts'

/** The longest HTML the sanitiser is given, the deepest nesting of elements in it, and how many elements it may hold. */
export const MAX_SANITISED_CHARS = 100_000
export const MAX_HTML_DEPTH = 100
export const MAX_HTML_ELEMENTS = 2_000

// Elements that never hold others, so they open no level.
const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr'])

/** How deep the elements of some HTML nest and how many it opens, read in one pass, as a parser would count them at most. */
export function elementsOf(html: string): { depth: number; count: number } {
  let depth = 0
  let deepest = 0
  let count = 0
  for (let at = html.indexOf('<'); at !== -1; at = html.indexOf('<', at + 1)) {
    if (!opensTag(html, at)) continue
    if (html[at + 1] === '/') depth = Math.max(0, depth - 1)
    else if (/[A-Za-z]/.test(html[at + 1]!)) {
      let end = at + 1
      while (end < html.length && end - at <= 16 && /[A-Za-z0-9]/.test(html[end]!)) end++
      count++
      if (!VOID.has(html.slice(at + 1, end).toLowerCase())) deepest = Math.max(deepest, ++depth)
    }
  }
  return { depth: deepest, count }
}

/**
 * The HTML through the app's allow-list. Too long, too deeply nested or too full of tags, it is refused (422) as
 * the field `key` before the sanitiser sees it: the sanitiser's work grows with each.
 */
export function sanitizeHtml(html: string, key = 'html'): string {
  if (html.length > MAX_SANITISED_CHARS) throw invalid({ [key]: [`The text may not be greater than ${MAX_SANITISED_CHARS} characters.`] })
  const elements = elementsOf(html)
  if (elements.depth > MAX_HTML_DEPTH) throw invalid({ [key]: [`The text may not nest more than ${MAX_HTML_DEPTH} levels deep.`] })
  if (elements.count > MAX_HTML_ELEMENTS) throw invalid({ [key]: [`The text may not hold more than ${MAX_HTML_ELEMENTS} tags.`] })
  return DOMPurify.sanitize(html, SANITIZE_RULES)
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ENTITIES[c]!)

/** As in HTML, a "<" opens a tag only before a letter, "/", "!" or "?": "under < 5 years" is text. */
export const opensTag = (html: string, at: number): boolean => html[at] === '<' && /[A-Za-z/!?]/.test(html[at + 1] ?? '')

/** The text of some HTML without its tags, in one pass. An unclosed tag runs to the end. */
export function textOfHtml(html: string): string {
  let text = ''
  let inTag = false
  for (let i = 0; i < html.length; i++) {
    const c = html[i]!
    if (inTag) inTag = c !== '>'
    else if (opensTag(html, i)) inTag = true
    else text += c
  }
  return text
}
