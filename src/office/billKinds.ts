// What an invoice and a quote do differently, as data: their keys, texts and endpoints. The
// editors, item forms, send screen and lists are each one piece of code for both kinds.
import { BILL_HEADER_KEYS, VAT_RATES, type BillHeaderKeys } from '@/shared/billKeys'
import type { BillKind } from '@/shared/billMoney'

export type { BillKind }

export interface KindTexts {
  kind: BillKind
  /** "Invoice" or "Quote": what the screens call the bill. */
  noun: string
  keys: BillHeaderKeys
  editor: {
    newTitle: string
    editTitle: string
    deleteButton: string
    deleteText: string
    numberLabel: string
    numberHint: string
    refLabel: string
    footerLabel: string
    termsLabel: string
    /** The item table's money columns, one before "VAT" and "CIS" and one after: the invoice's unit price and net, the quote's net and gross. */
    amounts: Record<'before' | 'after', { label: string; key: 'unit_price' | 'net' | 'gross' }>
    /** A new quote is dated today; a new invoice waits for a date. */
    datesNew: boolean
    /** The invoice shows "(Reverse charge)" after "Total VAT" when a line carries it. */
    totalVatNote: boolean
    /** Failures of the quote's save and line list are plain toasts; the invoice's save is an error toast. */
    plainFailures: boolean
  }
  item: {
    title: string
    noVat: string
    noCis: string
    /** The rates that show the reverse-charge group: the invoice shows it for "No VAT" too. */
    reverseChargeRates: readonly string[]
    checkText: string
    grossLabel: string
    /** The invoice line carries its amounts; the quote line is sent without them. */
    sendsAmounts: boolean
    /** A new line's VAT and CIS choice: none chosen. */
    unchosen: '' | 0
    toastsSave: boolean
    /** A quote says when the stored lines cannot be read. */
    storedFailureToast: boolean
  }
  list: { title: string; create: string; empty: string; heading: string; no: string; ref: string }
}

export const KINDS: Record<BillKind, KindTexts> = {
  invoice: {
    kind: 'invoice',
    noun: 'Invoice',
    keys: BILL_HEADER_KEYS.invoice,
    editor: {
      newTitle: 'New Invoice',
      editTitle: 'Edit Invoice: #',
      deleteButton: 'Delete Invoice',
      deleteText: 'You will not be able to recover this invoice or its line items',
      numberLabel: 'Invoice #',
      numberHint: 'You can change your initial invoice number in your profile settings.',
      refLabel: 'Invoice Reference',
      footerLabel: 'Invoice Message I.E Payment Details',
      termsLabel: 'Invoice Terms & Conditions',
      amounts: { before: { label: 'Unit Price', key: 'unit_price' }, after: { label: 'Amount', key: 'net' } },
      datesNew: false,
      totalVatNote: true,
      plainFailures: false,
    },
    item: {
      title: 'Invoice Item',
      noVat: '0',
      noCis: '0',
      reverseChargeRates: ['0', ...VAT_RATES],
      checkText: 'Enable VAT Reverse Charge ',
      grossLabel: 'Gross',
      sendsAmounts: true,
      unchosen: '',
      toastsSave: false,
      storedFailureToast: false,
    },
    list: { title: 'Invoices', create: 'Create Invoice', empty: 'There are no invoices! Start creating some!', heading: 'Invoice #', no: 'Invoice No.: ', ref: 'Invoice Ref: ' },
  },
  estimate: {
    kind: 'estimate',
    noun: 'Quote',
    keys: BILL_HEADER_KEYS.estimate,
    editor: {
      newTitle: 'New Quote',
      editTitle: 'Edit Quote: #',
      deleteButton: 'Delete Quote',
      deleteText: 'You will not be able to recover this estimate.',
      numberLabel: 'Quote #',
      numberHint: 'You can change your quote invoice number in your profile settings.',
      refLabel: 'Quote Reference',
      footerLabel: 'Quote Footer Message',
      termsLabel: 'Quote Terms & Conditions',
      amounts: { before: { label: 'Net', key: 'net' }, after: { label: 'Gross', key: 'gross' } },
      datesNew: true,
      totalVatNote: false,
      plainFailures: true,
    },
    item: {
      title: 'Quote Item',
      noVat: '',
      noCis: '',
      reverseChargeRates: VAT_RATES,
      checkText: 'Enable VAT Reverse Charge',
      grossLabel: 'Total',
      sendsAmounts: false,
      unchosen: 0,
      toastsSave: true,
      storedFailureToast: true,
    },
    list: { title: 'Quotes', create: 'Create Quote', empty: 'There are no quotes! Start creating some!', heading: 'Quote #', no: 'Quote No.: ', ref: 'Quote Ref: ' },
  },
}

export const isBillKind = (value: unknown): value is BillKind => value === 'invoice' || value === 'estimate'
