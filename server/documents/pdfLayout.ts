// A finished document laid out as a PDF from its content alone (no database), so that it can
// run in a worker: see pdfWorker.ts. The pieces every layout shares, and a certificate's layout.
import PDFDocument from 'pdfkit'
import { FONTS, printable } from './pdfText.ts'

export interface ContentSection {
  heading: string
  /** A heading inside a record's form, under the record's own. */
  sub?: boolean
  /** A label and the shown text of its value. */
  rows: [label: string, value: string][]
}

export interface DocumentContent {
  fileName: string
  title: string
  company: string
  /** Label and value lines under the title: number, dates. */
  facts: [label: string, value: string][]
  /** Contact blocks and records, in order. */
  sections: ContentSection[]
  receivedBy: string | null
  /** The signature as stored: a data URL of a PNG or an SVG. */
  signature: string | null
}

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

// The height of the signed block: its heading, who received it and the signature's box.
const SIGNED_BLOCK = 160

function drawSignature(pdf: PDFKit.PDFDocument, dataUrl: string): void {
  const [head, data = ''] = dataUrl.split(',', 2)
  const bytes = Buffer.from(data, 'base64')
  const box: [number, number] = [240, 100]
  if (pdf.y + box[1] > pdf.page.height - pdf.page.margins.bottom) pdf.addPage()
  const { x, y } = pdf
  if (head === 'data:image/png;base64') pdf.image(bytes, x, y, { fit: box })
  else if (head === 'data:image/svg+xml;base64') drawSvgSignature(pdf, bytes.toString('utf8'), x, y, box)
  pdf.y = y + box[1] + 10
}

function row(pdf: PDFKit.PDFDocument, label: string, value: string): void {
  pdf.font('bold').text(`${printable(label)}: `, { continued: true }).font('regular').text(printable(value))
}

/**
 * A PDF drawn by `draw` on an A4 page with the embedded fonts `regular` and `bold`. Throws (or
 * rejects) when it cannot be made.
 */
export function drawPdf(title: string, draw: (pdf: PDFKit.PDFDocument) => void): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const pdf = new PDFDocument({ size: 'A4', margin: 50, info: { Title: title } })
    const chunks: Buffer[] = []
    pdf.on('data', (chunk: Buffer) => chunks.push(chunk))
    pdf.on('end', () => resolve(Buffer.concat(chunks)))
    pdf.on('error', reject)
    pdf.registerFont('regular', FONTS.regular)
    pdf.registerFont('bold', FONTS.bold)
    draw(pdf)
    pdf.end()
  })
}

/** The PDF of a certificate's `content`. */
export function layoutCertificate(content: DocumentContent): Promise<Buffer> {
  return drawPdf(content.fileName, (pdf) => {
    pdf.font('bold').fontSize(18).text(printable(content.title))
    pdf.font('regular').fontSize(11).text(printable(content.company)).moveDown()
    for (const [label, value] of content.facts) row(pdf, label, value)
    for (const section of content.sections) {
      if (section.sub) pdf.moveDown(0.5).font('bold').fontSize(11.5).text(printable(section.heading)).fontSize(11)
      else pdf.moveDown().font('bold').fontSize(14).text(printable(section.heading)).fontSize(11)
      for (const [label, value] of section.rows) row(pdf, label, value)
    }
    // The heading stays on the page of the signature it heads.
    if (content.signature && pdf.y + SIGNED_BLOCK > pdf.page.height - pdf.page.margins.bottom) pdf.addPage()
    pdf.moveDown().font('bold').fontSize(14).text('Signed').fontSize(11)
    if (content.receivedBy) row(pdf, 'Received by', content.receivedBy)
    if (content.signature) drawSignature(pdf, content.signature)
  })
}
