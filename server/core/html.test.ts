/*
 * Checks which "<" textOfHtml takes as opening a tag and which it keeps, spaces around a removed
 * comment included.
 */
import { describe, expect, it } from 'vitest'
import { textOfHtml } from './html.ts'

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
