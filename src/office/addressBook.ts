import { apiPath } from '@/app/paths'
import { sendCertificatePath } from '@/shared/typeKeys'
import { INSPECTION_FIELDS, LANDLORD_FIELDS, type AddressField } from '@/documents/address'

/** One of the two books: the inspection (site) addresses or the landlords. */
export interface Book {
  kind: 'inspection' | 'landlord'
  /** The screens' path prefix and the API resource. */
  path: '/inspection-details' | '/landlord-details'
  heading: string
  addText: string
  importText: string
  importPath: string
  addHeading: string
  /** The keys a list row shows as "Occupant Name" and "Email". */
  nameKey: 'name' | 'occupant_name'
  emailKey: 'email' | 'occupant_email'
  /** The fields of the add form and of the record page (which has no company name). */
  addFields: readonly AddressField[]
  recordFields: readonly AddressField[]
  /** The quick-add pop-up's: no UPRN, and in the landlord book no company name. */
  quickFields: readonly AddressField[]
  /** The record page's save: an update through the create path in both books. */
  saveMethod: 'put' | 'post'
}

export const INSPECTION_BOOK: Book = {
  kind: 'inspection',
  path: '/inspection-details',
  heading: 'Inspection / Installation Addresses',
  addText: 'Add Inspection / Installation details',
  importText: 'Import Inspection / Installation details',
  importPath: '/import/details/customers',
  addHeading: 'Add Inspection Address',
  nameKey: 'name',
  emailKey: 'email',
  addFields: INSPECTION_FIELDS,
  recordFields: INSPECTION_FIELDS,
  quickFields: INSPECTION_FIELDS.filter((field) => field.key !== 'uprn'),
  saveMethod: 'put',
}

export const LANDLORD_BOOK: Book = {
  kind: 'landlord',
  path: '/landlord-details',
  heading: 'Landlord / Agent / Customer Addresses',
  addText: 'Add Landlord / Agent / Customer details',
  importText: 'Import Landlord / Agent / Customer details',
  importPath: '/import/details/landlords',
  addHeading: 'Add Landlord Address',
  nameKey: 'occupant_name',
  emailKey: 'occupant_email',
  addFields: LANDLORD_FIELDS,
  recordFields: LANDLORD_FIELDS.filter((field) => field.key !== 'company_name'),
  quickFields: LANDLORD_FIELDS.filter((field) => field.key !== 'company_name' && field.key !== 'uprn'),
  saveMethod: 'post',
}

/** The book a screen serves, by the first segment of its path. */
export function bookOfPath(path: string): Book {
  return path.startsWith(LANDLORD_BOOK.path) ? LANDLORD_BOOK : INSPECTION_BOOK
}

/** The import screens' book type: "customers" is the inspection book, any other the landlords. */
export interface ImportBook {
  type: 'customers' | 'landlords'
  label: string
  /** The server's word for the book in the import paths. */
  server: 'inspection' | 'landlords'
}

export function importBookOf(type: unknown): ImportBook {
  return type === 'customers'
    ? { type: 'customers', label: 'Inspection / Installation Addresses', server: 'inspection' }
    : { type: 'landlords', label: 'Landlord (or agent) Addresses', server: 'landlords' }
}

/** A linked document opens its send screen: bills their own, every other type the certificate's. */
export function sendPathOf(type: string, uniqueId: string): string {
  return type === 'invoice' || type === 'estimate' ? apiPath`/send/bill/${type}/${uniqueId}` : sendCertificatePath(type, uniqueId)
}
