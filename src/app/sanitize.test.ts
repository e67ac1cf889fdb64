/*
 * Checks both ways through sanitizeHtml: the early return for text with neither tag nor entity,
 * and the DOMPurify run.
 */
import { describe, expect, it } from 'vitest'
import { loadSanitizer, sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['plain words', 'The app is up to date', 'The app is up to date'],
    ['a lone >', 'Pressure > 20 mbar', 'Pressure > 20 mbar'],
    ['nothing', null, ''],
  ])('leaves %s as they are, without the sanitiser', (_, html, shown) => {
    expect(sanitizeHtml(html)).toBe(shown)
  })

  it('keeps safe markup and entities, and drops what would run', async () => {
    const html = '<b>Gas</b> &amp; <img src=x onerror="alert(1)">oil'
    // Without this wait the call below would return the escaped plain words, "Gas &amp; oil".
    await loadSanitizer()
    expect(sanitizeHtml(html)).toBe('<b>Gas</b> &amp; <img src="x">oil')
  })
})
