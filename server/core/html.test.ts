/*
 * Pins how a bare "<" is told from a tag, how nesting and elements are counted, and how the
 * sanitiser's bounds refuse HTML.
 */
import { describe, expect, it } from 'vitest'
import { MAX_HTML_DEPTH, MAX_HTML_ELEMENTS, elementsOf, sanitizeHtml, textOfHtml } from './html.ts'

describe('text of HTML', () => {
  it.each([
    ['<p>Boiler <b>serviced</b></p>', 'Boiler serviced'],
    ['Flue under < 5 years, 3<4', 'Flue under < 5 years, 3<4'],
    ['a <!-- note --> b </p>', 'a  b '],
    ['Price <b', 'Price '],
    ['<', '<'],
  ])('%j reads %j', (html, text) => {
    expect(textOfHtml(html)).toBe(text)
  })
})

describe('the bounds of sanitised HTML', () => {
  // Void elements count but open no level: p, b, br and img make 4 elements, while only p and b
  // nest, so the depth is 2.
  it.each([
    ['<p>One <b>two</b><br><img src="x.png"></p>', { depth: 2, count: 4 }],
    ['<ul><li>a</li><li>b</li></ul>', { depth: 2, count: 3 }],
    ['3 < 4 <', { depth: 0, count: 0 }],
    ['</b></b><i>', { depth: 1, count: 1 }],
  ])('counts %j as %j', (html, found) => {
    expect(elementsOf(html)).toEqual(found)
  })

  // Each input exceeds its own bound by one and stays within those checked earlier, so the message
  // names the right limit.
  it.each([
    ['too deep', '<i>'.repeat(MAX_HTML_DEPTH + 1), 'levels deep'],
    ['too many tags', '<br>'.repeat(MAX_HTML_ELEMENTS + 1), 'tags'],
    ['too long', 'x'.repeat(100_001), 'characters'],
  ])('refuses HTML %s as a field error, before sanitising it', (_name, html, words) => {
    expect(() => sanitizeHtml(html, 'email_body')).toThrow(expect.objectContaining({ status: 422, errors: { email_body: [expect.stringContaining(words)] } }))
  })

  // 99 b elements and the script make 100 levels, exactly the depth allowed.
  it('sanitises HTML within them', () => {
    expect(sanitizeHtml(`${'<b>'.repeat(MAX_HTML_DEPTH - 1)}ok<script>x()</script>`)).toContain('ok')
  })
})

