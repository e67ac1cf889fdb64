// What the app and the stand-in server both know of a bill's kind: the keys its header goes by
// and the VAT rates a line may carry.
import type { BillKind } from './billMoney.ts'

/** The header's keys differ by kind: an invoice's `invoice_no` is a quote's `estimate_no`. */
export interface BillHeaderKeys {
  no: string
  ref: string
  date: string
  footer: string
  terms: string
}

export const BILL_HEADER_KEYS: Record<BillKind, BillHeaderKeys> = {
  invoice: { no: 'invoice_no', ref: 'invoice_ref', date: 'date', footer: 'invoice_footer_message', terms: 'invoice_terms_conditions' },
  estimate: { no: 'estimate_no', ref: 'estimate_ref', date: 'date_entered', footer: 'estimate_footer_message', terms: 'estimate_terms_conditions' },
}

/** The rates besides no VAT, which an invoice line sends as "0" and a quote line as "". */
export const VAT_RATES = ['5', '10', '15', '20'] as const
