// HTML that the server stores and sends on passes the app's own allow-list here, and the
// values put into it are escaped first.
import DOMPurify from 'isomorphic-dompurify'
import { SANITIZE_RULES } from '../../src/shared/sanitizeRules.ts'

export function sanitizeHtml(html: string): string {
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
