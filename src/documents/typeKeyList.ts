// The document type keys with their readable names, for the sign-off, send and list screens
// and the stand-in server: free of imports, so that both can load it as it is.

const NAMES = {
  homeowner: 'Homeowner / Landlord Certificate',
  gas_warning: 'Danger Do Not Use / Warning Notice',
  breakdown_records: 'Breakdown Record',
  service_records: 'Service / Maintenance Record',
  legionella: 'Legionella Risk Assessment',
  boiler_commissioning: 'Gas Boiler System Commissioning',
  nd_inspection_record: 'Non-Domestic Inspection Record',
  g_safety_records: 'Gas Safety Record',
  leisure: 'Leisure Industry Landlord',
  liquefied: 'Liquefied Petroleum Gas',
  purge: 'Gas Testing and Purging Records',
  catering: 'Catering Record',
  cp15: 'Plant Commissioning/Servicing Record',
  job_sheet: 'Job Sheet',
  powerflush: 'Powerflush Certificate',
  decommissioning_record: 'Installation / Commissioning Decommissioning Record',
  unvented_hot_water: 'Unvented Hot Water Cylinders',
  mobile_catering: 'Mobile Catering Vehicle/Trailer Safety Record',
  cd10: 'CD/10 Oil Firing Installation Completion Report',
  cd11: 'CD/11 Oil Firing Servicing and Commissioning Report',
  cd12: 'CD/12 Landlord Oil Installation Check',
  cd14: 'CD/14 Oil Warning & Advice Notice',
  cd51: 'CD/51 Commercial Oil Firing Service Report',
  ti: 'TI33D Domestic Oil Storage Tank Spillage & Fire Risk Assessment',
  gas_booster_inspection: 'Gas Booster Inspection',
  invoice: 'Invoice',
  estimate: 'Quote',
} as const

export type TypeKey = keyof typeof NAMES

export const TYPE_KEYS = Object.keys(NAMES) as TypeKey[]

/** True only for a known key: checks a key that came from a path, a reply or a body. */
export function isTypeKey(value: unknown): value is TypeKey {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(NAMES, value)
}

/** Bills have their own send screen and lists; every other key is a certificate. */
export const BILL_KEYS: readonly TypeKey[] = ['invoice', 'estimate']

export const CERTIFICATE_KEYS: readonly TypeKey[] = TYPE_KEYS.filter((key) => !BILL_KEYS.includes(key))

export function readableType(key: TypeKey): string {
  return NAMES[key]
}
