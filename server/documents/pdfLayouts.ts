// The layouts the PDF worker runs, by name; each makes a PDF from plain content alone.
import { layoutCertificate } from './pdfLayout.ts'
import { layoutBill } from '../office/billLayout.ts'

export const LAYOUTS = { certificate: layoutCertificate, bill: layoutBill }

type Layouts = typeof LAYOUTS

/** A layout's name and the content it lays out. */
export type PdfJob = { [Name in keyof Layouts]: { layout: Name; content: Parameters<Layouts[Name]>[0] } }[keyof Layouts]

export function runLayout(job: PdfJob): Promise<Buffer> {
  return (LAYOUTS[job.layout] as (content: PdfJob['content']) => Promise<Buffer>)(job.content)
}
