/*
 * Turns a phone contact into display lines and tests it against a search text. Both paths go
 * through `text`, so fields that are missing or not strings count as empty, and through
 * `addressLine`, so an address is searched in the form in which it is shown.
 */
import type { ContactAddress, PhoneContact } from '@/platform/contacts'

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')
const orNone = (value: string) => value || 'N/A'
/**
 * Reads the first entry alone: if its value is blank the result is empty, even when a second entry
 * has one.
 */
const firstValue = (list: unknown) => (Array.isArray(list) ? text((list[0] as { value?: unknown } | undefined)?.value) : '')

/** A postal address on one line. */
export function addressLine(address: ContactAddress): string {
  return [address.streetAddress, address.locality, address.region, address.postalCode, address.country].map(text).filter(Boolean).join(', ')
}

/** The card's six lines, "N/A" where the contact has nothing. */
export function contactLines(contact: PhoneContact): Array<{ label: string; value: string | string[] }> {
  // An address with no filled part becomes an empty line and is dropped, so a list of such
  // addresses still ends as N/A.
  const addresses = (Array.isArray(contact.addresses) ? contact.addresses : []).map(addressLine).filter(Boolean)
  return [
    { label: 'First Name: ', value: orNone(text(contact.firstName)) },
    { label: 'Last Name: ', value: orNone(text(contact.familyName)) },
    { label: 'Phone number: ', value: orNone(firstValue(contact.phoneNumbers)) },
    { label: 'Email: ', value: orNone(firstValue(contact.emails)) },
    { label: 'Address', value: addresses.length > 0 ? addresses : ['N/A'] },
    { label: 'Organisation Name: ', value: orNone(text(contact.organizationName)) },
  ]
}

/** Whether the typed text occurs, in any case, in a name, number, e-mail, company or address. */
export function contactMatches(contact: PhoneContact, search: string): boolean {
  const wanted = search.trim().toLowerCase()
  if (wanted === '') return true
  const values = (list: unknown) => (Array.isArray(list) ? list.map((entry) => text((entry as { value?: unknown } | null)?.value)) : [])
  const addresses = Array.isArray(contact.addresses) ? contact.addresses.map(addressLine) : []
  // First and last name form one value, so "ada love" finds Ada Lovelace; a match can't run from
  // one value into the next.
  return [`${text(contact.firstName)} ${text(contact.familyName)}`, text(contact.organizationName), ...values(contact.phoneNumbers), ...values(contact.emails), ...addresses]
    .some((value) => value.toLowerCase().includes(wanted))
}
