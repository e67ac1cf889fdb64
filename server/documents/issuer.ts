// Who issued a finished document: the company as its main account's settings describe it, and
// the engineer with the registration numbers that fit the document.
import type { Db } from '../core/db.ts'
import { settingsOf } from '../account/profileRecord.ts'
import { CATALOGUES } from '../../src/shared/typeKeys.ts'
import type { DocumentRow } from './documentRows.ts'

export interface Issuer {
  name: string
  /** The address as one text, its lines joined. */
  address: string | null
  phone: string | null
  email: string | null
  vatNo: string | null
  /** The logo's bytes, when the company has one; the layout leaves out one it cannot draw. */
  logo: Uint8Array | null
}

const filled = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null)

export function issuerOf(db: Db, companyId: number): Issuer {
  const name = db.prepare('SELECT name FROM companies WHERE id = ?').pluck().get(companyId) as string
  // The company's settings are its main account's; a member's copies are that member's own.
  const main = db
    .prepare('SELECT email, tel_number, settings FROM users WHERE company_id = ? ORDER BY additional_user, id LIMIT 1')
    .get(companyId) as { email: string; tel_number: string; settings: string } | undefined
  const settings = main ? settingsOf(main.settings) : {}
  const address = filled(settings.company_address)
  const logo = db.prepare("SELECT data FROM files WHERE company_id = ? AND kind = 'company_logo' ORDER BY id DESC LIMIT 1").pluck().get(companyId) as
    | Buffer
    | undefined
  return {
    name,
    address: address && address.split(/\s*[\r\n]+\s*/).filter(Boolean).join(', '),
    phone: filled(main?.tel_number),
    email: filled(main?.email),
    vatNo: filled(settings.vat_no),
    logo: logo ? new Uint8Array(logo) : null,
  }
}

export interface Engineer {
  name: string
  numbers: [label: string, value: string][]
  /** The engineer's own drawn signature from the account settings. */
  signature: string | null
}

const GAS_NUMBERS = [
  ['gas_safe_reg', 'Gas Safe registration no.'],
  ['id_card_no', 'Gas Safe licence no.'],
] as const
const OIL_NUMBERS = [['oftec_no', 'OFTEC registration no.']] as const
const OIL: readonly string[] = CATALOGUES.oil
// Records of water, not of a fuel, fit neither register: they carry what the engineer holds.
const NO_FUEL = new Set(['legionella', 'powerflush', 'unvented_hot_water', 'job_sheet'])

/** The numbers that fit a document of `type`: Gas Safe's on gas records, OFTEC's on oil records. */
export function fittingNumbers(type: string): readonly (readonly [key: 'gas_safe_reg' | 'id_card_no' | 'oftec_no', label: string])[] {
  if (OIL.includes(type)) return OIL_NUMBERS
  return NO_FUEL.has(type) ? [...GAS_NUMBERS, ...OIL_NUMBERS] : GAS_NUMBERS
}

export function engineerOf(db: Db, doc: DocumentRow): Engineer | null {
  const user = db.prepare('SELECT name, gas_safe_reg, id_card_no, oftec_no, signature FROM users WHERE id = ? AND company_id = ?').get(doc.user_id, doc.company_id) as
    | Record<'name' | 'gas_safe_reg' | 'id_card_no' | 'oftec_no' | 'signature', string>
    | undefined
  if (!user) return null
  const numbers = fittingNumbers(doc.type).flatMap(([key, label]): [string, string][] => (filled(user[key]) ? [[label, user[key].trim()]] : []))
  return { name: user.name, numbers, signature: filled(user.signature) }
}
