// The finished document of an invoice or a quote: the company, the addressee, the lines with
// their VAT and CIS, the totals as stored, and the footer message and terms as plain text.
import PDFDocument from 'pdfkit'
import type { Db } from '../core/db.ts'
import { contactsOf, type Contact, type DocumentRow } from '../documents/documentRows.ts'
import { currency, type BillKind } from '../../src/office/billMoney.ts'
import { billOf, itemsOf } from './billStore.ts'

/** Rich text as the lines of plain text it reads as. */
export function plainText(html: string): string {
  return html
    .replace(/<\s*br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h\d)>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/\n{3,}/g, '\n\n')
    .trim()
}

const day = (iso: string) => (/^\d{4}-\d{2}-\d{2}$/.test(iso) ? iso.split('-').reverse().join('/') : '-')
const rate = (value: string) => `${value === '' ? '0' : value}%`

function addressBlock(pdf: PDFKit.PDFDocument, heading: string, contact: Contact | null, x: number, y: number): void {
  pdf.font('Helvetica-Bold').text(heading, x, y, { width: 240 }).font('Helvetica')
  for (const line of [contact?.name, contact?.address, contact?.email, contact?.phone]) if (line) pdf.text(line, { width: 240 })
}

export function renderBill(db: Db, doc: DocumentRow): Promise<Buffer> {
  const kind = doc.type as BillKind
  const title = kind === 'invoice' ? 'Invoice' : 'Quote'
  const company = db.prepare('SELECT name FROM companies WHERE id = ?').pluck().get(doc.company_id) as string
  const bill = billOf(db, doc)
  const lines = itemsOf(db, doc)
  const { customer, landlord } = contactsOf(db, doc)

  return new Promise((resolve, reject) => {
    const pdf = new PDFDocument({ size: 'A4', margin: 50, info: { Title: `${title} ${bill?.number ?? ''}`.trim() } })
    const chunks: Buffer[] = []
    pdf.on('data', (chunk: Buffer) => chunks.push(chunk))
    pdf.on('end', () => resolve(Buffer.concat(chunks)))
    pdf.on('error', reject)

    pdf.font('Helvetica-Bold').fontSize(22).text(title)
    pdf.font('Helvetica').fontSize(11).text(company).moveDown()
    const top = pdf.y
    pdf.text(`${title} #: ${bill?.number || '-'}`, 320, top)
    pdf.text(`Reference: ${bill?.ref || '-'}`)
    pdf.text(`Date: ${day(bill?.date ?? '')}`)
    pdf.text(`Due date: ${day(bill?.due_date ?? '')}`)
    if (kind === 'invoice') pdf.text(`Status: ${bill?.paid === 1 ? 'Paid' : 'Unpaid'}`)
    const addressee = bill?.address_to === 1 ? landlord : customer
    addressBlock(pdf, 'Bill to', addressee, 50, top)
    pdf.x = 50
    pdf.y = Math.max(pdf.y, top + 80) + 10

    // The lines: description, quantity, unit price, VAT, CIS, net amount.
    const cols = [50, 270, 320, 390, 440, 480] as const
    const widths = [215, 45, 65, 45, 35, 65]
    const row = (cells: string[], bold = false) => {
      const y = pdf.y
      pdf.font(bold ? 'Helvetica-Bold' : 'Helvetica')
      let bottom = y
      cells.forEach((cell, i) => {
        pdf.text(cell, cols[i]!, y, { width: widths[i], align: i === 0 ? 'left' : 'right' })
        bottom = Math.max(bottom, pdf.y)
      })
      pdf.x = 50
      pdf.y = bottom + 4
    }
    row(['Description', 'Qty', 'Unit Price', 'VAT', 'CIS', 'Amount'], true)
    pdf.moveTo(50, pdf.y).lineTo(545, pdf.y).stroke('#888').moveDown(0.3)
    if (lines.length === 0) row(['No items.', '', '', '', '', ''])
    for (const line of lines) {
      if (pdf.y > 720) pdf.addPage()
      row([
        plainText(line.description) || '-',
        line.quantity,
        currency(line.unit_price),
        `${rate(line.vat_percent)}${line.vat_reverse_charge ? ' RC' : ''}`,
        rate(line.cis_percent),
        currency(line.net),
      ])
    }
    pdf.moveTo(50, pdf.y).lineTo(545, pdf.y).stroke('#888').moveDown(0.5)

    const total = (label: string, value: string, bold = false) => {
      const y = pdf.y
      pdf.font(bold ? 'Helvetica-Bold' : 'Helvetica').text(label, 300, y, { width: 160, align: 'right' }).text(value, 465, y, { width: 80, align: 'right' })
      pdf.x = 50
    }
    if (bill && Number(bill.discount) > 0) total('Discount', `${bill.discount}%`)
    total('Sub Total', currency(bill?.net ?? 0))
    total(lines.some((line) => line.vat_reverse_charge) && kind === 'invoice' ? 'Total VAT (Reverse charge)' : 'Total VAT', currency(bill?.total_vat ?? 0))
    total('Total CIS Deduction', `-${currency(bill?.total_cis ?? 0)}`)
    if (bill && Number(bill.partial_payment) > 0) total('Partial Payment', currency(bill.partial_payment))
    total('Total', currency(bill?.gross ?? 0), true)
    if (lines.some((line) => line.vat_reverse_charge)) {
      pdf.moveDown().font('Helvetica').fontSize(9).text('Reverse charge: customer to account to HMRC for the VAT on the lines marked RC.', 50).fontSize(11)
    }

    for (const [heading, html] of [[kind === 'invoice' ? 'Payment Details' : 'Message', bill?.footer_message ?? ''], ['Terms & Conditions', bill?.terms_conditions ?? '']] as const) {
      const textOf = plainText(html)
      if (textOf !== '') pdf.moveDown().font('Helvetica-Bold').text(heading, 50).font('Helvetica').text(textOf)
    }
    pdf.end()
  })
}
