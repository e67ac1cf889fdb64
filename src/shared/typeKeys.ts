// The document type keys, shared by the app and the stand-in server: keep this module free of
// imports so that both can load it as it is.

/** Every document type key with its catalogue label (null: no catalogue row and no star offers it). */
const LABELS = {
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
  gas_booster_inspection: null,
  invoice: null,
  estimate: null,
} as const satisfies Record<string, string | null>

export type TypeKey = keyof typeof LABELS

export const TYPE_KEYS = Object.keys(LABELS) as TypeKey[]

/** True only for one of the keys above: checks a key that came from a path, a reply or a body. */
export function isTypeKey(value: unknown): value is TypeKey {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(LABELS, value)
}

/** The key's catalogue label, or null for the keys that no catalogue offers. */
export function catalogueLabel(key: TypeKey): string | null {
  return LABELS[key]
}

/** The keys without a catalogue row still have a name on the finished document and in lists. */
const OTHER_NAMES: Record<string, string> = {
  gas_booster_inspection: 'Gas Booster Inspection',
  invoice: 'Invoice',
  estimate: 'Quote',
}

export function readableType(key: TypeKey): string {
  return LABELS[key] ?? OTHER_NAMES[key] ?? key
}

/** Bills have their own send screen and lists; every other key is a certificate. */
export const BILL_KEYS: readonly TypeKey[] = ['invoice', 'estimate']

export const CERTIFICATE_KEYS: readonly TypeKey[] = TYPE_KEYS.filter((key) => !BILL_KEYS.includes(key))

/** The keys that a catalogue row, and so a star, can offer. */
export const CATALOGUE_KEYS = TYPE_KEYS.filter((key) => LABELS[key] !== null)

/** The rows of each catalogue, in their order. */
export const CATALOGUES = {
  domestic: ['homeowner', 'gas_warning', 'breakdown_records', 'service_records', 'legionella', 'boiler_commissioning'],
  nonDomestic: ['nd_inspection_record', 'gas_warning', 'g_safety_records', 'leisure', 'liquefied', 'purge', 'catering', 'service_records', 'cp15'],
  misc: ['powerflush', 'decommissioning_record', 'unvented_hot_water', 'mobile_catering'],
  oil: ['cd10', 'cd11', 'cd12', 'cd14', 'cd51', 'ti'],
} as const satisfies Record<string, readonly TypeKey[]>

/** Bills and the job sheet are done by whoever starts them; every other document is assigned. */
export function needsEngineer(key: TypeKey): boolean {
  return key !== 'invoice' && key !== 'estimate' && key !== 'job_sheet'
}

const segment = (value: string) => encodeURIComponent(value)

// A key read from a row or a bill kind goes into these paths too, so it is encoded like the id.
/** The document's first form screen; a route written with a trailing slash matches this too. */
export function firstScreenPath(key: TypeKey, uniqueId: string): string {
  return `/new/${segment(key)}/${segment(uniqueId)}`
}

export function inspectionBridgePath(key: string, uniqueId: string): string {
  return `/bridge/inspection-details/${segment(key)}/${segment(uniqueId)}`
}

export function landlordBridgePath(key: TypeKey, uniqueId: string): string {
  return `/bridge/landlord-details/${segment(key)}/${segment(uniqueId)}`
}

export function sendCertificatePath(key: string, uniqueId: string): string {
  return `/send/certificate/${segment(key)}/${segment(uniqueId)}`
}

export const COMPLETED_CERTIFICATES_PATH = '/completed/certificates'
