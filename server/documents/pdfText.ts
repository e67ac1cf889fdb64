// Outside text made fit for the PDF's font: every character the font can draw stays as typed,
// one it cannot (an emoji, a script it does not cover) goes on its own, and a long unbroken run
// gets break points, so that line breaking stays linear and the text stays inside the margins.
import { openSync, type Font } from 'fontkit'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

const fontDir = join(dirname(createRequire(import.meta.url).resolve('dejavu-fonts-ttf/package.json')), 'ttf')

/** The embedded fonts: DejaVu covers Latin, Greek, Cyrillic and most symbols. */
export const FONTS = {
  regular: join(fontDir, 'DejaVuSans.ttf'),
  bold: join(fontDir, 'DejaVuSans-Bold.ttf'),
}

let coverage: Font | null = null
const font = (): Font => (coverage ??= openSync(FONTS.regular) as Font)

/** The longest run without a break point; a longer one gets an invisible one. */
export const LONGEST_RUN = 30
const BREAK = '\u200B'
// Joiners and presentation selectors only make sense beside the emoji they decorate.
const DECORATION = new Set([0x200d, 0xfe0e, 0xfe0f])

export function printable(text: string): string {
  let out = ''
  let run = 0
  for (const char of text.normalize('NFC')) {
    if (/\s/u.test(char)) {
      out += char === '\t' ? ' ' : char
      run = 0
      continue
    }
    const point = char.codePointAt(0)!
    if (DECORATION.has(point) || !font().hasGlyphForCodePoint(point)) continue
    if (run === LONGEST_RUN) {
      out += BREAK
      run = 0
    }
    out += char
    run++
  }
  return out
}
