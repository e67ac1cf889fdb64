import { facility } from './facility'
import { simulationRequested } from './simulation'

/** A postal address of a contact, in the reader's own words. */
export interface ContactAddress {
  streetAddress?: string
  locality?: string
  region?: string
  postalCode?: string
  country?: string
}

/** One contact as the reader hands it over; the server receives it as it stands. */
export interface PhoneContact {
  firstName?: string
  familyName?: string
  phoneNumbers?: Array<{ value: string }>
  emails?: Array<{ value: string }>
  addresses?: ContactAddress[]
  organizationName?: string
  [key: string]: unknown
}

/** The phone's contacts: permission first, then every contact with its numbers and e-mails. */
export interface Contacts {
  requestPermission(): Promise<boolean>
  readAll(): Promise<PhoneContact[]>
}

// The browser's contact picker (Chrome on Android), as far as the adapter uses it.
interface PickerAddress {
  addressLine?: string[]
  city?: string
  region?: string
  postalCode?: string
  country?: string
}
interface PickedContact {
  name?: string[]
  email?: string[]
  tel?: string[]
  address?: PickerAddress[]
}
interface ContactsManager {
  getProperties(): Promise<string[]>
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>
}

const pickerOf = (nav: Navigator): ContactsManager | undefined => (nav as Navigator & { contacts?: ContactsManager }).contacts

/** The picker gives one full name: its first word is taken as the given name. */
export function fromPicked(picked: PickedContact): PhoneContact {
  const [firstName = '', ...rest] = (picked.name?.[0] ?? '').trim().split(/\s+/)
  const values = (list: string[] | undefined) => (list ?? []).filter(Boolean).map((value) => ({ value }))
  return {
    firstName,
    familyName: rest.join(' '),
    phoneNumbers: values(picked.tel),
    emails: values(picked.email),
    addresses: (picked.address ?? []).map((a) => ({
      streetAddress: (a.addressLine ?? []).join(', '),
      locality: a.city ?? '',
      region: a.region ?? '',
      postalCode: a.postalCode ?? '',
      country: a.country ?? '',
    })),
  }
}

/**
 * The browser's contact picker, where there is one. The user picks the contacts in the
 * browser's own sheet, which stands for both the permission and the choice.
 */
export function browserContacts(nav: Navigator = navigator): Contacts {
  return {
    requestPermission: async () => pickerOf(nav) !== undefined,
    async readAll() {
      const picker = pickerOf(nav)
      if (!picker) throw new Error('This browser cannot read contacts')
      const offered = await picker.getProperties()
      const wanted = ['name', 'email', 'tel', 'address'].filter((property) => offered.includes(property))
      return (await picker.select(wanted, { multiple: true })).map(fromPicked)
    },
  }
}

const DEMO_CONTACTS: PhoneContact[] = [
  { firstName: 'Ada', familyName: 'Lovelace', phoneNumbers: [{ value: '07700 900101' }], emails: [{ value: 'ada@example.com' }], addresses: [{ streetAddress: '12 St James Square', locality: 'London', postalCode: 'SW1Y 4JH' }], organizationName: 'Analytical Engines' },
  { firstName: 'Isambard', familyName: 'Brunel', phoneNumbers: [{ value: '07700 900102' }], emails: [], addresses: [], organizationName: '' },
  { firstName: 'Mary', familyName: 'Anning', phoneNumbers: [], emails: [{ value: 'mary@example.com' }], addresses: [{ streetAddress: 'Broad Street', locality: 'Lyme Regis', postalCode: 'DT7 3QD' }] },
  { firstName: 'Grace', familyName: 'Hopper', phoneNumbers: [{ value: '07700 900104' }, { value: '0113 496 0104' }], emails: [{ value: 'grace@example.com' }] },
  { firstName: '', familyName: '', organizationName: 'Harbour Lettings', phoneNumbers: [{ value: '01752 000105' }], emails: [{ value: 'office@harbour.example' }] },
]

/** Made-up contacts for the demo; never a real person's. */
export function simulatedContacts(contacts: PhoneContact[] = DEMO_CONTACTS): Contacts {
  return {
    requestPermission: async () => true,
    readAll: async () => contacts.map((contact) => structuredClone(contact)),
  }
}

/** Contacts for tests: the permission given or refused, a reader that fails, and the calls made. */
export function fakeContacts(options: { contacts?: PhoneContact[]; permission?: boolean; fails?: boolean } = {}) {
  const calls: Array<'permission' | 'read'> = []
  const contacts: Contacts & { calls: typeof calls } = {
    calls,
    async requestPermission() {
      calls.push('permission')
      return options.permission ?? true
    },
    async readAll() {
      calls.push('read')
      if (options.fails) throw new Error('The contact reader failed')
      return options.contacts ?? []
    },
  }
  return contacts
}

export const contacts = facility<Contacts>(() =>
  simulationRequested('contacts', import.meta.env.VITE_SIMULATED_CONTACTS) ? simulatedContacts() : browserContacts(),
)
