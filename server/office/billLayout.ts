// An invoice or a quote laid out as a PDF from its content alone, in the PDF worker: under the
// issuer's header, the addressee beside the bill's facts, the lines with their VAT and CIS, the
// totals as a column that adds up, then the footer texts.
import { LEFT, RIGHT, drawPdf, drawTitle, type Page, type PageFrame } from '../documents/pdfLayout.ts'
import { printable } from '../documents/pdfText.ts'

export interface BillTotalRow {
  label: string
  value: string
  /** A running total rather than an amount added or taken off. */
  bold?: boolean
}

export interface BillContent {
  frame: PageFrame
  title: string
  /** Number, reference, dates and state, beside the addressee. */
  facts: [label: string, value: string][]
  /** The addressee's name, address, e-mail and phone, as far as known. */
  billTo: string[]
  /** Description, quantity, unit price, VAT, CIS and amount of each line, as shown. */
  lines: string[][]
  totals: BillTotalRow[]
  /** A note under the totals (the net and VAT after a discount), or null. */
  totalsNote: string | null
  /** Whether a line is under the reverse charge, which wants the note under the totals. */
  reverseCharge: boolean
  /** The footer texts that are not empty, under their headings. */
  notes: [heading: string, text: string][]
}

const COLUMNS = [50, 270, 320, 390, 440, 480] as const
const WIDTHS = [215, 45, 65, 45, 35, 65] as const
const SIZE = 10
// A figure wider than its column is set smaller, down to this, rather than broken over two lines.
const SMALLEST = 6.5
const TOTAL_ROW = 16
const FACTS_X = 330
const BILL_TO_WIDTH = 250

export function layoutBill(content: BillContent): Promise<Buffer> {
  return drawPdf(content.frame, (page: Page) => {
    const { pdf, write } = page
    // PDFKit's types leave out the font's metrics: its ascender (per 1,000 of the size) is how far
    // below the top of a line its baseline stands.
    const ascender = () => (pdf as unknown as { _font: { ascender: number } })._font.ascender / 1000
    const writeFigure = (text: string, x: number, y: number, width: number) => {
      const natural = pdf.fontSize(SIZE).widthOfString(printable(text))
      // A point to spare: at exactly the width, rounding could still break the line.
      const size = natural > width ? Math.max(SMALLEST, (SIZE * (width - 1)) / natural) : SIZE
      pdf.fontSize(size)
      // Set smaller on the row's baseline, not on its top.
      write(text, x, y + ascender() * (SIZE - size), { width, align: 'right', lineBreak: false })
      pdf.fontSize(SIZE)
    }

    drawTitle(page, content.title)
    const top = pdf.y + 4
    pdf.font('bold').fontSize(SIZE)
    write('Bill to', LEFT, top, { width: BILL_TO_WIDTH })
    pdf.font('regular')
    for (const line of content.billTo) write(line, LEFT, pdf.y, { width: BILL_TO_WIDTH })
    const billToEnd = pdf.y
    pdf.y = top
    for (const [label, value] of content.facts) {
      const y = pdf.y
      pdf.font('bold')
      write(`${label}:`, FACTS_X, y, { width: 85 })
      const labelEnd = pdf.y
      pdf.font('regular')
      write(value, FACTS_X + 88, y, { width: RIGHT - FACTS_X - 88 })
      pdf.y = Math.max(labelEnd, pdf.y)
    }
    pdf.x = LEFT
    pdf.y = Math.max(pdf.y, billToEnd) + 16

    const height = (cells: readonly string[], bold: boolean) => pdf.font(bold ? 'bold' : 'regular').fontSize(SIZE).heightOfString(printable(cells[0] ?? ''), { width: WIDTHS[0] }) + 4
    const row = (cells: readonly string[], bold = false) => {
      const y = pdf.y
      pdf.font(bold ? 'bold' : 'regular').fontSize(SIZE)
      cells.forEach((cell, i) => {
        if (i === 0) write(cell, COLUMNS[0], y, { width: WIDTHS[0] })
        else writeFigure(cell, COLUMNS[i]!, y, WIDTHS[i]!)
      })
      pdf.x = LEFT
      pdf.y = y + height(cells, bold)
    }
    const rule = () => {
      pdf.moveTo(LEFT, pdf.y).lineTo(RIGHT, pdf.y).lineWidth(0.5).stroke('#888888')
      pdf.y += 4
    }
    const HEAD = ['Description', 'Qty', 'Unit Price', 'VAT', 'CIS', 'Amount']
    const heading = () => {
      row(HEAD, true)
      rule()
    }
    heading()
    const lines = content.lines.length > 0 ? content.lines : [['No items.', '', '', '', '', '']]
    // The totals stay on the page of the last line.
    const totalsHeight = 10 + content.totals.length * TOTAL_ROW + (content.totalsNote ? 14 : 0)
    lines.forEach((cells, i) => {
      const needed = height(cells, false) + (i === lines.length - 1 ? totalsHeight : 0)
      if (pdf.y + needed > page.bottom() && pdf.y > 200) {
        pdf.continueOnNewPage()
        heading()
      }
      row(cells)
    })
    rule()

    pdf.y += 2
    for (const { label, value, bold } of content.totals) {
      const y = pdf.y
      if (bold) pdf.moveTo(330, y - 2).lineTo(RIGHT, y - 2).lineWidth(0.5).stroke('#888888')
      pdf.font(bold ? 'bold' : 'regular').fontSize(SIZE)
      write(label, 250, y, { width: 205, align: 'right', lineBreak: false })
      writeFigure(value, 465, y, 80)
      pdf.x = LEFT
      pdf.y = y + TOTAL_ROW
    }
    pdf.font('regular').fontSize(8.5)
    if (content.totalsNote) write(content.totalsNote, 250, pdf.y, { width: RIGHT - 250, align: 'right' })
    if (content.reverseCharge) {
      pdf.moveDown(0.5)
      write('Reverse charge: customer to account to HMRC for the VAT on the lines marked RC.', LEFT, pdf.y, { width: RIGHT - LEFT })
    }
    pdf.fontSize(SIZE)

    for (const [headingText, text] of content.notes) {
      page.keep(40)
      pdf.moveDown().font('bold')
      write(headingText, LEFT, pdf.y, { width: RIGHT - LEFT })
      pdf.font('regular')
      write(text, LEFT, pdf.y, { width: RIGHT - LEFT })
    }
  })
}
