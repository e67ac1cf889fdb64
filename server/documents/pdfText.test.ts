/*
 * Runs `printable` against the installed font, comparing typed texts with what stays after
 * composing and dropping, and then checks where long runs are split.
 */
import { describe, expect, it } from 'vitest'
import { LONGEST_RUN, printable } from './pdfText.ts'

describe('text for the PDF', () => {
  it.each([
    ['accents and other scripts the font has stay as typed', 'Zoë Łukasz-Ørsted, Ærø, Ğül, Михаил, £12 °C', 'Zoë Łukasz-Ørsted, Ærø, Ğül, Михаил, £12 °C'],
    ['a character the font lacks goes on its own', 'Ann 🦄 Smith 中 Jones', 'Ann  Smith  Jones'],
    ['an emoji with its joiners and selectors goes whole', 'Bob 👩‍🔧️ Brown', 'Bob  Brown'],
    ['text decomposed by the keyboard is composed', 'Zoe\u0308', 'Zoë'],
  ])('%s', (_, typed, shown) => {
    expect(printable(typed)).toBe(shown)
  })

  it('gives a long unbroken run a break point every so often, and leaves words alone', () => {
    // With a limit of 30 this is 91 X's. A break is added just before a character that would
    // exceed the limit, so the last part is one X plus the short words.
    const out = printable(`${'X'.repeat(LONGEST_RUN * 3 + 1)} short words`)
    expect(out.split('\u200B').map((part) => part.length)).toEqual([LONGEST_RUN, LONGEST_RUN, LONGEST_RUN, 1 + ' short words'.length])
  })
})
