// An invoice or a quote laid out as a PDF from its content alone, in the PDF worker: the
// company, the addressee, the lines with their VAT and CIS, the totals, then the footer texts.
import { drawPdf } from '../documents/pdfLayout.ts'
import { printable } from '../documents/pdfText.ts'

export interface BillContent {
  /** The PDF's own title: kind and number. */
  pdfTitle: string
  title: string
  company: string
  /** Number, reference, dates and state, one line each, beside the addressee. */
  facts: string[]
  /** The addressee's name, address, e-mail and phone, as far as known. */
  billTo: string[]
  /** Description, quantity, unit price, VAT, CIS and amount of each line, as shown. */
  lines: string[][]
  totals: { label: string; value: string; bold?: boolean }[]
  /** Whether a line is under the reverse charge, which wants the note under the totals. */
  reverseCharge: boolean
  /** The footer texts that are not empty, under their headings. */
  notes: [heading: string, text: string][]
}

const COLUMNS = [50, 270, 320, 390, 440, 480] as const
const WIDTHS = [215, 45, 65, 45, 35, 65] as const
const SIZE = 11
// A figure wider than its column is set smaller, down to this, rather than broken over two lines.
const SMALLEST = 7

export function layoutBill(content: BillContent): Promise<Buffer> {
  return drawPdf(content.pdfTitle, (pdf) => {
    const write = (text: string, x?: number, y?: number, options?: PDFKit.Mixins.TextOptions) => pdf.text(printable(text), x, y, options)
    // PDFKit's types leave out the font's metrics: its ascender (per 1,000 of the size) is how far
    // below the top of a line its baseline stands.
    const ascender = () => (pdf as unknown as { _font: { ascender: number } })._font.ascender / 1000
    const writeFigure = (text: string, x: number, y: number, width: number) => {
      const natural = pdf.fontSize(SIZE).widthOfString(printable(text))
      // A point to spare: at exactly the width, rounding could still break the line.
      const size = natural > width ? Math.max(SMALLEST, (SIZE * (width - 1)) / natural) : SIZE
      pdf.fontSize(size)
      // Set smaller on the row's baseline, not on its top.
      write(text, x, y + ascender() * (SIZE - size), { width, align: 'right' })
      pdf.fontSize(SIZE)
    }

    pdf.font('bold').fontSize(22)
    write(content.title)
    pdf.font('regular').fontSize(SIZE)
    write(content.company).moveDown()
    const top = pdf.y
    content.facts.forEach((fact, i) => (i === 0 ? write(fact, 320, top) : write(fact)))
    pdf.font('bold')
    write('Bill to', 50, top, { width: 240 })
    pdf.font('regular')
    for (const line of content.billTo) write(line, undefined, undefined, { width: 240 })
    pdf.x = 50
    pdf.y = Math.max(pdf.y, top + 80) + 10

    const row = (cells: readonly string[], bold = false) => {
      const y = pdf.y
      pdf.font(bold ? 'bold' : 'regular')
      let bottom = y
      cells.forEach((cell, i) => {
        if (i === 0) write(cell, COLUMNS[i], y, { width: WIDTHS[i] })
        else writeFigure(cell, COLUMNS[i]!, y, WIDTHS[i]!)
        bottom = Math.max(bottom, pdf.y)
      })
      pdf.x = 50
      pdf.y = bottom + 4
    }
    row(['Description', 'Qty', 'Unit Price', 'VAT', 'CIS', 'Amount'], true)
    pdf.moveTo(50, pdf.y).lineTo(545, pdf.y).stroke('#888').moveDown(0.3)
    if (content.lines.length === 0) row(['No items.', '', '', '', '', ''])
    for (const cells of content.lines) {
      if (pdf.y > 720) pdf.addPage()
      row(cells)
    }
    pdf.moveTo(50, pdf.y).lineTo(545, pdf.y).stroke('#888').moveDown(0.5)

    for (const { label, value, bold } of content.totals) {
      const y = pdf.y
      pdf.font(bold ? 'bold' : 'regular')
      write(label, 300, y, { width: 160, align: 'right' })
      writeFigure(value, 465, y, 80)
      pdf.x = 50
    }
    if (content.reverseCharge) {
      pdf.moveDown().font('regular').fontSize(9)
      write('Reverse charge: customer to account to HMRC for the VAT on the lines marked RC.', 50)
      pdf.fontSize(SIZE)
    }

    for (const [heading, text] of content.notes) {
      pdf.moveDown().font('bold')
      write(heading, 50)
      pdf.font('regular')
      write(text)
    }
  })
}
