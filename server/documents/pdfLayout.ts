// A finished document laid out as a PDF from its content alone (no database), so that it can
// run in a worker: see pdfWorker.ts. The pieces every layout shares (the page's header naming
// who issued it, its footer with the title, number and page count, label and value rows,
// tables, signatures) and a certificate's layout.
import { inflateSync } from 'node:zlib'
import PDFDocument from 'pdfkit'
import { FONTS, printable } from './pdfText.ts'
import type { Issuer } from './issuer.ts'

/** A label and the shown text of its value; `failing` marks a failed check. */
export type ContentRow = [label: string, value: string] | [label: string, value: string, failing: true]

/** A small table: its column headings and its rows of shown texts. */
export interface ContentTable {
  caption?: string
  columns: string[]
  rows: string[][]
}

export type ContentEntry = ContentRow | ContentTable

export interface ContentSection {
  heading: string
  /** A heading inside a record's form, under the record's own. */
  sub?: boolean
  rows: ContentEntry[]
}

/** What every page carries: who issued the document, and what it is. */
export interface PageFrame {
  fileName: string
  title: string
  /** The document's number as the footer names it ("Cert No. 12"), or null without one. */
  number: string | null
  issuer: Issuer
}

/** A drawn signature: the stored data URL of a PNG or an SVG, and the lines under it. */
export interface SignatureBox {
  heading: string
  signature: string | null
  lines: string[]
}

export interface DocumentContent {
  frame: PageFrame
  /** Label and value lines under the title: number, dates. */
  facts: [label: string, value: string][]
  /** Contact blocks and records, in order. */
  sections: ContentSection[]
  /** The engineer's and the recipient's signatures. */
  signatures: SignatureBox[]
}

export const LEFT = 50
export const RIGHT = 545
const WIDTH = RIGHT - LEFT
const HEADER_TOP = 30
const FOOTER_GAP = 40
export const FAIL_MARK = '⚠'
const INK = '#000000'
const MUTED = '#555555'
const FAIL_INK = '#b00020'

// Only the shapes a signature pad draws, with path data of plain commands and numbers.
const PATH_DATA = /^[MmLlCcQqZz0-9.,\s-]+$/
const attr = (tag: string, name: string): string | undefined => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1]

function drawSvgSignature(pdf: PDFKit.PDFDocument, svg: string, x: number, y: number, box: [number, number]): void {
  const view = (attr(/<svg\b[^>]*>/.exec(svg)?.[0] ?? '', 'viewBox') ?? '').split(/\s+/).map(Number)
  const [width, height] = [view[2] || box[0], view[3] || box[1]]
  const scale = Math.min(box[0] / width, box[1] / height)
  pdf.save().translate(x, y).scale(scale)
  for (const tag of svg.match(/<path\b[^>]*>/g) ?? []) {
    const d = attr(tag, 'd')
    if (d && PATH_DATA.test(d)) pdf.path(d).lineWidth(Number(attr(tag, 'stroke-width')) || 1).lineCap('round').stroke('black')
  }
  for (const tag of svg.match(/<circle\b[^>]*>/g) ?? []) {
    const [cx, cy, r] = ['cx', 'cy', 'r'].map((name) => Number(attr(tag, name)))
    if ([cx, cy, r].every(Number.isFinite)) pdf.circle(cx!, cy!, r!).fill('black')
  }
  pdf.restore()
}

// A picture of more pixels than this is left out: its pixels would not fit the worker's memory.
const MOST_PIXELS = 16_000_000

/** The picture as PDFKit opens it, or null when it is broken, too big or of a kind PDFKit cannot draw. */
function openPicture(pdf: PDFKit.PDFDocument, bytes: Buffer): unknown {
  try {
    // openImage is the parser that image() uses; its types leave it out.
    const image = (pdf as unknown as { openImage(src: Buffer): { width: number; height: number; imgData?: Buffer } }).openImage(bytes)
    if (!(image.width > 0 && image.height > 0) || image.width * image.height > MOST_PIXELS) return null
    // A PNG's pixels are inflated only when the file is written; a broken stream would fail it then.
    if (image.imgData) inflateSync(image.imgData)
    return image
  } catch {
    return null
  }
}

function drawSignature(pdf: PDFKit.PDFDocument, dataUrl: string, x: number, y: number, box: [number, number]): void {
  const [head, data = ''] = dataUrl.split(',', 2)
  const bytes = Buffer.from(data, 'base64')
  if (head === 'data:image/svg+xml;base64') drawSvgSignature(pdf, bytes.toString('utf8'), x, y, box)
  else if (head === 'data:image/png;base64') {
    const image = openPicture(pdf, bytes)
    if (image) pdf.image(image as Buffer, x, y, { fit: box })
  }
}

type Write = (text: string, x?: number, y?: number, options?: PDFKit.Mixins.TextOptions) => PDFKit.PDFDocument

/** The header's lines under the company's name: address, phone and e-mail, VAT number. */
function issuerLines(issuer: Issuer): string[] {
  const contact = [issuer.phone && `Tel: ${issuer.phone}`, issuer.email && `Email: ${issuer.email}`].filter(Boolean).join('   ')
  return [issuer.address, contact, issuer.vatNo && `VAT Reg. No.: ${issuer.vatNo}`].filter((line): line is string => !!line)
}

const LOGO_BOX: [number, number] = [130, 60]

/** Draws (or, with `measure`, only measures) the page's header; answers where it ends. */
function header(pdf: PDFKit.PDFDocument, write: Write, issuer: Issuer, logo: unknown, measure: boolean): number {
  const x = logo ? LEFT + LOGO_BOX[0] + 15 : LEFT
  const width = RIGHT - x
  let y = HEADER_TOP
  if (logo && !measure) pdf.image(logo as Buffer, LEFT, HEADER_TOP, { fit: LOGO_BOX })
  pdf.font('bold').fontSize(13)
  const name = printable(issuer.name)
  if (!measure) write(issuer.name, x, y, { width, align: logo ? 'right' : 'left' })
  y += pdf.heightOfString(name, { width })
  pdf.font('regular').fontSize(8.5)
  for (const line of issuerLines(issuer)) {
    if (!measure) write(line, x, y, { width, align: logo ? 'right' : 'left' })
    y += pdf.heightOfString(printable(line), { width })
  }
  const bottom = Math.max(y, logo ? HEADER_TOP + LOGO_BOX[1] : 0) + 6
  if (!measure) pdf.moveTo(LEFT, bottom).lineTo(RIGHT, bottom).lineWidth(0.75).stroke('#888888')
  return bottom
}

/** The footer: the document's title and number, and "Page N of M". */
function footer(pdf: PDFKit.PDFDocument, write: Write, frame: PageFrame, page: number, pages: number): void {
  const y = pdf.page.height - FOOTER_GAP + 8
  pdf.font('regular').fontSize(8).fillColor(MUTED)
  const named = frame.number ? `${frame.title} · ${frame.number}` : frame.title
  write(named, LEFT, y, { width: WIDTH - 90, lineBreak: false, ellipsis: true })
  write(`Page ${page} of ${pages}`, RIGHT - 85, y, { width: 85, align: 'right', lineBreak: false })
  pdf.fillColor(INK)
}

export interface Page {
  pdf: PDFKit.PDFDocument
  write: Write
  /** Moves to a new page unless `height` more points fit on this one. */
  keep(height: number): void
  /** The bottom of the page's writing space. */
  bottom(): number
}

/**
 * A PDF drawn by `draw` on A4 pages with the embedded fonts `regular` and `bold`, each page
 * under the issuer's header and over the footer of `frame`. Throws (or rejects) when it cannot
 * be made.
 */
export function drawPdf(frame: PageFrame, draw: (page: Page) => void): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const pdf = new PDFDocument({ size: 'A4', margins: { top: 50, bottom: FOOTER_GAP + 12, left: LEFT, right: 595.28 - RIGHT }, bufferPages: true, info: { Title: frame.fileName } })
    const chunks: Buffer[] = []
    pdf.on('data', (chunk: Buffer) => chunks.push(chunk))
    pdf.on('end', () => resolve(Buffer.concat(chunks)))
    pdf.on('error', reject)
    pdf.registerFont('regular', FONTS.regular)
    pdf.registerFont('bold', FONTS.bold)
    const write: Write = (text, x, y, options) => pdf.text(printable(text), x, y, options)
    const logo = frame.issuer.logo ? openPicture(pdf, Buffer.from(frame.issuer.logo)) : null
    const top = header(pdf, write, frame.issuer, logo, true) + 14
    // Every page's writing starts under the header, however the page was begun.
    const startPage = () => {
      pdf.page.margins.top = top
      pdf.x = LEFT
      pdf.y = top
    }
    startPage()
    pdf.on('pageAdded', startPage)
    const bottom = () => pdf.page.height - pdf.page.margins.bottom
    const keep = (height: number) => {
      if (pdf.y + height > bottom() && pdf.y > top) pdf.continueOnNewPage()
    }
    pdf.font('regular').fontSize(10)
    draw({ pdf, write, keep, bottom })
    const { start, count } = pdf.bufferedPageRange()
    for (let i = start; i < start + count; i++) {
      pdf.switchToPage(i)
      // The header and footer stand outside the writing space; no margin may move them on.
      const margins = { ...pdf.page.margins }
      pdf.page.margins = { top: 0, bottom: 0, left: 0, right: 0 }
      header(pdf, write, frame.issuer, logo, false)
      footer(pdf, write, frame, i - start + 1, count)
      pdf.page.margins = margins
    }
    pdf.end()
  })
}

const LABEL_WIDTH = 200
const VALUE_X = LEFT + LABEL_WIDTH + 12
const VALUE_WIDTH = RIGHT - VALUE_X
const ROW_SIZE = 9.5

/** A label and its value side by side, kept on one page unless the value is longer than a page. */
export function drawRow(page: Page, [label, value, failing]: ContentRow): void {
  const { pdf, write } = page
  const shown = failing ? `${FAIL_MARK} ${value}` : value
  pdf.fontSize(ROW_SIZE)
  const labelHeight = pdf.font('regular').heightOfString(printable(label), { width: LABEL_WIDTH })
  const valueHeight = pdf.font(failing ? 'bold' : 'regular').heightOfString(printable(shown), { width: VALUE_WIDTH })
  page.keep(Math.min(Math.max(labelHeight, valueHeight), 120))
  const y = pdf.y
  pdf.font('regular').fillColor(MUTED)
  write(label, LEFT, y, { width: LABEL_WIDTH })
  const labelEnd = { page: pdf.page, y: pdf.y }
  pdf.font(failing ? 'bold' : 'regular').fillColor(failing ? FAIL_INK : INK)
  write(shown, VALUE_X, y, { width: VALUE_WIDTH })
  pdf.fillColor(INK).font('regular')
  // A value that ran onto the next page ends below its label anyway.
  const end = labelEnd.page === pdf.page ? Math.max(labelEnd.y, pdf.y) : pdf.y
  pdf.x = LEFT
  pdf.y = end + 3
}

const CELL_PAD = 3
const TABLE_SIZE = 8.5

/** A table with its heading row, repeated on every page it runs onto. */
export function drawTable(page: Page, table: ContentTable): void {
  const { pdf, write } = page
  const count = Math.max(table.columns.length, ...table.rows.map((row) => row.length))
  const first = count <= 2 ? WIDTH / 2 : Math.min(200, WIDTH * 0.4)
  const widths = [first, ...Array.from({ length: count - 1 }, () => (WIDTH - first) / (count - 1))]
  const rowHeight = (cells: readonly string[], bold: boolean) => {
    pdf.font(bold ? 'bold' : 'regular').fontSize(TABLE_SIZE)
    return Math.max(...widths.map((width, i) => pdf.heightOfString(printable(cells[i] ?? ''), { width: width - 2 * CELL_PAD }))) + 2 * CELL_PAD
  }
  const drawCells = (cells: readonly string[], bold: boolean) => {
    const height = rowHeight(cells, bold)
    const y = pdf.y
    if (bold) pdf.rect(LEFT, y, WIDTH, height).fill('#eeeeee').fillColor(INK)
    pdf.font(bold ? 'bold' : 'regular').fontSize(TABLE_SIZE)
    let x = LEFT
    widths.forEach((width, i) => {
      write(cells[i] ?? '', x + CELL_PAD, y + CELL_PAD, { width: width - 2 * CELL_PAD })
      x += width
    })
    pdf.moveTo(LEFT, y + height).lineTo(RIGHT, y + height).lineWidth(0.5).stroke('#bbbbbb')
    pdf.x = LEFT
    pdf.y = y + height
  }
  const heading = () => {
    if (table.caption) {
      pdf.font('bold').fontSize(ROW_SIZE)
      write(table.caption, LEFT, pdf.y, { width: WIDTH })
      pdf.moveDown(0.2)
    }
    drawCells(table.columns, true)
  }
  page.keep(rowHeight(table.columns, true) + (table.rows[0] ? rowHeight(table.rows[0], false) : 0) + (table.caption ? 14 : 0))
  heading()
  for (const row of table.rows) {
    const height = rowHeight(row, false)
    if (pdf.y + height > page.bottom()) {
      pdf.continueOnNewPage()
      drawCells(table.columns, true)
    }
    drawCells(row, false)
  }
  pdf.font('regular').fontSize(ROW_SIZE)
  pdf.moveDown(0.4)
}

const SIGNATURE_BOX: [number, number] = [210, 70]
const SIGNATURE_GAP = 35
const SIGNED_HEIGHT = SIGNATURE_BOX[1] + 80

/** The signatures side by side, each over its line and the name under it, kept on one page. */
export function drawSignatures(page: Page, boxes: SignatureBox[]): void {
  const { pdf, write } = page
  if (boxes.length === 0) return
  page.keep(SIGNED_HEIGHT)
  const top = pdf.y + 6
  let lowest = top
  boxes.forEach((box, i) => {
    const x = LEFT + i * (SIGNATURE_BOX[0] + SIGNATURE_GAP)
    pdf.font('bold').fontSize(10)
    write(box.heading, x, top, { width: SIGNATURE_BOX[0] })
    const area = pdf.y + 2
    if (box.signature) drawSignature(pdf, box.signature, x, area, SIGNATURE_BOX)
    const line = area + SIGNATURE_BOX[1] + 2
    pdf.moveTo(x, line).lineTo(x + SIGNATURE_BOX[0], line).lineWidth(0.5).stroke('#888888')
    pdf.font('regular').fontSize(9)
    pdf.y = line + 4
    for (const text of box.lines) write(text, x, pdf.y, { width: SIGNATURE_BOX[0] })
    lowest = Math.max(lowest, pdf.y)
  })
  pdf.x = LEFT
  pdf.y = lowest + 6
}

/** A section's heading, kept on the page of the first `keepWith` points that follow it. */
export function drawHeading(page: Page, heading: string, sub = false, keepWith = 20): void {
  const { pdf, write } = page
  page.keep((sub ? 25 : 35) + keepWith)
  pdf.moveDown(sub ? 0.4 : 0.8)
  pdf.font('bold').fontSize(sub ? 10.5 : 13)
  write(heading, LEFT, pdf.y, { width: WIDTH })
  if (!sub) pdf.moveTo(LEFT, pdf.y + 1).lineTo(RIGHT, pdf.y + 1).lineWidth(0.5).stroke('#bbbbbb')
  pdf.y += 4
  pdf.font('regular').fontSize(ROW_SIZE)
}

/** The document's title over its facts (number, dates). */
export function drawTitle(page: Page, title: string): void {
  page.pdf.font('bold').fontSize(17)
  page.write(title, LEFT, page.pdf.y, { width: WIDTH })
  page.pdf.moveDown(0.3).font('regular').fontSize(ROW_SIZE)
}

/** The PDF of a certificate's `content`. */
export function layoutCertificate(content: DocumentContent): Promise<Buffer> {
  return drawPdf(content.frame, (page) => {
    drawTitle(page, content.frame.title)
    for (const fact of content.facts) drawRow(page, fact)
    for (const section of content.sections) {
      drawHeading(page, section.heading, section.sub)
      for (const entry of section.rows) {
        if (Array.isArray(entry)) drawRow(page, entry)
        else drawTable(page, entry)
      }
    }
    drawHeading(page, 'Signed', false, SIGNED_HEIGHT)
    drawSignatures(page, content.signatures)
  })
}
