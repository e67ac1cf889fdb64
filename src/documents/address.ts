import type { PlaceAddress } from '@/platform/places'

/** Which records "Choose existing" lists; empty until it is first used. */
export type PickerKind = '' | 'inspection' | 'landlord'

/** The answer of the new-or-update notice. */
export type AddressAnswer = 'new' | 'update'

/** The five address fields that a look-up fills. */
export interface LookedUpAddress {
  building: string
  street_address: string
  town: string
  region: string
  postcode: string
}

/** A part that the place lacks leaves its field empty. */
export function addressFromPlace(place: PlaceAddress): LookedUpAddress {
  return {
    building: place.street_number ?? '',
    street_address: place.route ?? '',
    town: place.postal_town ?? '',
    region: place.administrative_area_level_2 ?? '',
    postcode: place.postal_code ?? '',
  }
}

export interface AddressField {
  key: string
  label: string
  control: 'text' | 'email' | 'title'
}

const ADDRESS: AddressField[] = [
  { key: 'building', label: 'Building or House No.', control: 'text' },
  { key: 'street_address', label: 'Street Address', control: 'text' },
  { key: 'town', label: 'Town / City', control: 'text' },
  { key: 'region', label: 'Region', control: 'text' },
  { key: 'postcode', label: 'Postcode', control: 'text' },
]
const UPRN: AddressField = { key: 'uprn', label: 'Unique Property Reference Number (UPRN)', control: 'text' }

/** The inspection address record's fields, in the order the form shows them. */
export const INSPECTION_FIELDS: readonly AddressField[] = [
  { key: 'title', label: 'Title', control: 'title' },
  { key: 'name', label: 'Full Name', control: 'text' },
  { key: 'email', label: 'Email', control: 'email' },
  ...ADDRESS,
  { key: 'landline', label: 'Landline', control: 'text' },
  { key: 'mobile', label: 'Mobile', control: 'text' },
  UPRN,
]

/** The landlord record's fields, in the order the form shows them. */
export const LANDLORD_FIELDS: readonly AddressField[] = [
  { key: 'occupant_name', label: 'Full Name', control: 'text' },
  { key: 'company_name', label: 'Company Name', control: 'text' },
  { key: 'occupant_email', label: 'Email', control: 'email' },
  ...ADDRESS,
  { key: 'occupant_phone', label: 'Phone', control: 'text' },
  UPRN,
]

/** Stored value and shown text; the honourable title is stored as "Hom." and shown as "Hon.". */
export const TITLES: ReadonlyArray<{ value: string; text: string }> = [
  'Mr', 'Mrs', 'Ms', 'Miss', 'Mr & Mrs', 'Dr.', 'Esq.', 'Hom.', 'Prof.', 'Rev.', 'Lord', 'Sir', 'Duke', 'Duchess',
].map((value) => ({ value, text: value === 'Hom.' ? 'Hon.' : value }))

/** The landlord fields taken from the document's inspection address record. */
export const LANDLORD_FROM_INSPECTION: Readonly<Record<string, string>> = {
  occupant_name: 'name',
  company_name: 'company_name',
  occupant_email: 'email',
  building: 'building',
  street_address: 'street_address',
  town: 'town',
  region: 'region',
  postcode: 'postcode',
  occupant_phone: 'mobile',
  uprn: 'uprn',
}
