// HTML that the server stores and sends on passes the app's own allow-list here, and the
// values put into it are escaped first.
import DOMPurify from 'isomorphic-dompurify'
import { SANITIZE_RULES } from '../../src/app/sanitizeRules.ts'

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, SANITIZE_RULES)
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ENTITIES[c]!)

/** The text of some HTML without its tags, in one pass (an unclosed tag runs to the end). */
export function textOfHtml(html: string): string {
  let text = ''
  let inTag = false
  for (const c of html) {
    if (c === '<') inTag = true
    else if (c === '>' && inTag) inTag = false
    else if (!inTag) text += c
  }
  return text
}
