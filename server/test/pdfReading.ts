// The text a PDF of ours shows, read back for tests: each page's content stream is inflated and
// its glyphs mapped back to characters through their font's ToUnicode table. It reads what
// PDFKit writes (embedded fonts, hex glyph strings), not PDF files at large.
import { inflateSync } from 'node:zlib'

interface PdfObject {
  dict: string
  stream: string | null
}

function objectsOf(pdf: Buffer): Map<string, PdfObject> {
  const text = pdf.toString('latin1')
  const objects = new Map<string, PdfObject>()
  const head = /(\d+) 0 obj\s*/g
  for (let match = head.exec(text); match; match = head.exec(text)) {
    const start = head.lastIndex
    const end = text.indexOf('endobj', start)
    const streamAt = text.indexOf('stream', start)
    if (streamAt < 0 || streamAt > end) {
      objects.set(match[1]!, { dict: text.slice(start, end), stream: null })
      continue
    }
    const dict = text.slice(start, streamAt)
    const from = streamAt + 'stream'.length + (text[streamAt + 6] === '\r' ? 2 : 1)
    const length = Number(/\/Length (\d+)/.exec(dict)![1])
    const bytes = pdf.subarray(from, from + length)
    objects.set(match[1]!, { dict, stream: (dict.includes('/FlateDecode') ? inflateSync(bytes) : bytes).toString('latin1') })
    head.lastIndex = from + length
  }
  return objects
}

const ref = (dict: string, key: string): string | undefined => new RegExp(`/${key} (\\d+) 0 R`).exec(dict)?.[1]

// PDFKit writes its tables as ranges of consecutive glyphs, each mapped to UTF-16 code units.
function unicodeTable(cmap: string): Map<number, string> {
  const table = new Map<number, string>()
  for (const [, start, targets] of cmap.matchAll(/<([0-9a-f]+)> <[0-9a-f]+> \[([^\]]*)\]/gi)) {
    ;[...targets!.matchAll(/<([0-9a-f ]+)>/gi)].forEach(([, units], i) => {
      table.set(parseInt(start!, 16) + i, String.fromCharCode(...units!.trim().split(/\s+/).map((unit) => parseInt(unit, 16))))
    })
  }
  return table
}

export interface PdfFragment {
  page: number
  x: number
  y: number
  text: string
}

/** Every piece of text drawn, with its page and where it starts (y counts up from the foot). */
export function pdfFragments(pdf: Buffer): PdfFragment[] {
  const objects = objectsOf(pdf)
  const pages = [...objects.values()].filter((object) => /\/Type \/Page\b/.test(object.dict))
  return pages.flatMap((page, index) => {
    const resources = objects.get(ref(page.dict, 'Resources')!)!.dict
    const fonts = new Map<string, Map<number, string>>()
    for (const [, name, id] of resources.matchAll(/\/(F\d+) (\d+) 0 R/g)) {
      fonts.set(name!, unicodeTable(objects.get(ref(objects.get(id!)!.dict, 'ToUnicode')!)!.stream!))
    }
    const content = objects.get(ref(page.dict, 'Contents')!)!.stream!
    const fragments: PdfFragment[] = []
    let font = new Map<number, string>()
    let [x, y] = [0, 0]
    for (const [, name, tx, ty, shown] of content.matchAll(/\/(F\d+) [\d.]+ Tf|1 0 0 1 ([-\d.]+) ([-\d.]+) Tm|\[([^\]]*)\] TJ/g)) {
      if (name) font = fonts.get(name)!
      else if (tx) [x, y] = [Number(tx), Number(ty)]
      else {
        const glyphs = [...shown!.matchAll(/<([0-9a-f]*)>/gi)].map(([, hex]) => hex).join('')
        const text = (glyphs.match(/.{4}/g) ?? []).map((glyph) => font.get(parseInt(glyph, 16)) ?? '').join('')
        fragments.push({ page: index + 1, x, y, text })
      }
    }
    return fragments
  })
}

/** The text of each line of each page, top to bottom: the pieces at one height joined left to right. */
export function pdfPages(pdf: Buffer): string[][] {
  const lines = new Map<string, PdfFragment[]>()
  for (const fragment of pdfFragments(pdf)) {
    const key = `${fragment.page}:${Math.round(fragment.y)}`
    lines.set(key, [...(lines.get(key) ?? []), fragment])
  }
  const pages: string[][] = []
  for (const line of [...lines.values()].sort((a, b) => a[0]!.page - b[0]!.page || b[0]!.y - a[0]!.y)) {
    const text = line.sort((a, b) => a.x - b.x).map((fragment) => fragment.text).join(' ').replace(/\u200B/g, '').replace(/\s+/g, ' ').trim()
    ;(pages[line[0]!.page - 1] ??= []).push(text)
  }
  return pages
}

/** The text of each line, top to bottom, page by page. */
export const pdfLines = (pdf: Buffer): string[] => pdfPages(pdf).flat()
