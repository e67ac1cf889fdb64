// Finished documents as a new company makes them: its profile, logo and engineer's numbers set,
// one document of each form family and each bill kind, filled in and signed. The print tests
// read them back; render them to pictures to look at them after a change of the layout.
import { randomUUID } from 'node:crypto'
import { crc32, deflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import type { AuthUser } from '../auth/auth.ts'

/**
 * The part of a signed-in session that the builders need: `user` for rows written straight to the
 * database, `headers` for requests that go through the API. A `Session` from the test helpers fits
 * it as it is.
 */
interface Owner {
  user: AuthUser
  headers: { authorization: string }
}

/** A PNG of one colour, `width` × `height` pixels. */
export function solidPng(width: number, height: number, [r, g, b]: [number, number, number] = [20, 90, 160]): Buffer {
  // Frames one PNG chunk as length, type, data and checksum. The length counts the data alone,
  // while the CRC also covers the four type letters; mixing these up makes the image unreadable.
  // The empty IEND chunk therefore comes to 12 bytes with a length of 0.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const sized = Buffer.alloc(4)
    sized.writeUInt32BE(data.length)
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc32(body))
    return Buffer.concat([sized, body, sum])
  }
  const head = Buffer.alloc(13)
  // Both sizes are big-endian, as PNG requires. The five bytes set at offset 8 declare 8 bits a
  // channel and plain RGB, which is why a row holds exactly three bytes a pixel; a change to
  // either needs the other.
  head.writeUInt32BE(width, 0)
  head.writeUInt32BE(height, 4)
  head.set([8, 2, 0, 0, 0], 8)
  // Each row opens with a filter byte, 0 for unfiltered. At 120 × 48 a row is 1 + 120 × 3 = 361
  // bytes, so 17,328 bytes go into the deflate. One row buffer can be repeated because every line
  // of the picture is the same.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', head), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
}

/**
 * The path goes into the markup unescaped, so it must hold no quotes or angle brackets. Its points
 * should stay within the 300 × 100 view box, or the stroke is cut off.
 */
const svg = (path: string) => `data:image/svg+xml;base64,${Buffer.from(`<svg viewBox="0 0 300 100"><path d="${path}" stroke-width="3"/></svg>`).toString('base64')}`
/**
 * Stored on the user's row by `setUpCompany`, whereas the recipient's is posted at sign-off. The
 * two strokes differ, so a print that swaps them can be noticed.
 */
export const ENGINEER_SIGNATURE = svg('M 10,80 C 40,10 60,10 80,60 C 100,90 120,90 150,30 L 280,40')
export const RECIPIENT_SIGNATURE = svg('M 10,50 L 60,20 L 90,80 L 140,20 C 180,90 220,10 290,60')

/**
 * Also the fallback for a profile without a name. The address keeps its line breaks, so a print of
 * it has four lines to lay out.
 */
export const COMPANY = {
  name: 'Brightwater Heating Ltd',
  address: 'Unit 4, Canal Works\nMill Street\nManchester\nM4 6JT',
  phone: '0161 496 0000',
  email: 'ann@brightwater.test',
  vatNo: 'GB 123 4567 89',
}
export const NUMBERS = { gas_safe_reg: '556677', id_card_no: '7654321', oftec_no: 'C12345' }

/** The company's profile, logo and the engineer's numbers and own signature, as the settings pages keep them. */
export function setUpCompany(app: FastifyInstance, me: Owner, profile: Partial<typeof COMPANY> = COMPANY, logo: Buffer | null = solidPng(120, 48)): void {
  // A partial `profile` is not merged with `COMPANY`: only a missing name falls back to it. A
  // missing address, phone or VAT number becomes empty, and a missing email becomes a random one,
  // so that repeated calls do not share an address.
  const { db } = app
  db.prepare('UPDATE companies SET name = ? WHERE id = ?').run(profile.name ?? COMPANY.name, me.user.company_id)
  // This object replaces the user's whole `settings` value, so settings saved before this call are
  // lost. Call it before changing others.
  const settings = { company_address: profile.address ?? '', vat_no: profile.vatNo ?? '' }
  db.prepare('UPDATE users SET name = ?, email = ?, tel_number = ?, settings = ?, gas_safe_reg = ?, id_card_no = ?, oftec_no = ?, signature = ? WHERE id = ?').run(
    'Ann Fitter',
    profile.email ?? `${randomUUID()}@x.test`,
    profile.phone ?? '',
    JSON.stringify(settings),
    NUMBERS.gas_safe_reg,
    NUMBERS.id_card_no,
    NUMBERS.oftec_no,
    ENGINEER_SIGNATURE,
    me.user.id,
  )
  // Clearing first keeps a repeated call from leaving two logos, and lets `null` mean a company
  // without one.
  db.prepare("DELETE FROM files WHERE company_id = ? AND kind = 'company_logo'").run(me.user.company_id)
  if (logo) {
    db.prepare("INSERT INTO files (company_id, kind, name, mime, data) VALUES (?, 'company_logo', ?, 'image/png', ?)").run(me.user.company_id, randomUUID().replace(/-/g, ''), logo)
  }
}

function addDocument(app: FastifyInstance, me: Owner, type: string, serial: string): string {
  const uid = randomUUID()
  const { db } = app
  // Every document gets a customer row of its own. It has to be inserted before the document,
  // which stores its row id.
  const customer = db
    .prepare(`INSERT INTO inspection_details (company_id, name, email, building, street_address, town, region, postcode)
      VALUES (?, 'Mrs Joan Whitworth', 'joan@example.co.uk', 'Flat 12, Riverside Court', '148 Upper Chorlton Road, Whalley Range', 'Manchester', 'Greater Manchester', 'M14 5TB')`)
    .run(me.user.company_id).lastInsertRowid
  db.prepare('INSERT INTO documents (unique_id, company_id, user_id, type, serial_no, customer_id) VALUES (?, ?, ?, ?, ?, ?)').run(uid, me.user.company_id, me.user.id, type, serial, customer)
  return uid
}

/** A record of the document; a child (an appliance) gets the next child id. */
function addRecord(app: FastifyInstance, me: Owner, type: string, uid: string, part: string, data: Record<string, unknown>, child = false): void {
  // The next id is counted over the whole table, not per document: if the highest child id
  // anywhere is 2, the new one is 3. With no child rows yet, MAX gives null and COALESCE makes the
  // first id 1.
  const id = child ? (app.db.prepare('SELECT COALESCE(MAX(child_id), 0) + 1 FROM records').pluck().get() as number) : null
  // The ids are kept twice, in the columns and inside the JSON. `data` is spread last, so a
  // `unique_id` or `id` in it would override the JSON copy and leave the column behind.
  app.db
    .prepare('INSERT INTO records (company_id, type, unique_id, part, child_id, data) VALUES (?, ?, ?, ?, ?, ?)')
    .run(me.user.company_id, type, uid, part, id, JSON.stringify({ unique_id: uid, ...(id === null ? {} : { id }), ...data }))
}

async function signOff(app: FastifyInstance, me: Owner, type: string, uid: string): Promise<void> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/signature/save/${type}/${uid}`,
    headers: me.headers,
    payload: { date_today: '2026-11-05', date_received: 'Joan Whitworth', signatureData: { isEmpty: false, data: RECIPIENT_SIGNATURE } },
  })
  // `inject` resolves for error statuses too, so without this check a refused sign-off would pass
  // for a signed document.
  if (res.statusCode !== 200) throw new Error(`sign-off failed: ${res.body}`)
}

/** A homeowner's gas safety record: one appliance with a failed check, and its final checks. */
export async function gasSafetyRecord(app: FastifyInstance, me: Owner): Promise<string> {
  const uid = addDocument(app, me, 'homeowner', '1042')
  // Checks are strings: '1', '0' or 'N/A'. The failed one is `pellet`, and `appliance_safe_to_use`
  // and the `faults` text below agree with it; change them together.
  addRecord(app, me, 'homeowner', uid, 'appliance', {
    location: 'Kitchen', make: 'Worcester', modal: 'Greenstar 30i', type: 'Combi boiler', serial_no: 'WB123', gcn: '47-406-57', flue_type: 'RS',
    operating_pressure: '20.5', safety_devices: '1', spillage_test: 'N/A', pellet: '0', init_comb_analyser_reading: '0.0012', co_low: '8', co2_low: '8.9',
    final_comb_analyser_reading: '0.0020', co_high: '14', co2_high: '9.2', satisfactory_termination: '1', flue_visual_condition: '1', ventilation: '1',
    landlord_appliance: '1', inspected: '1', visual_check: '1', appliance_inspected: '1', appliance_safe_to_use: '0',
  }, true)
  addRecord(app, me, 'homeowner', uid, 'final_checks', {
    visual: 'Yes', emergency_control_accessible: 'Yes', gas_tightness: 'Yes', equipotential: 'No', co_alarms_fitted: 'Yes', alarms_in_date: 'Yes',
    testing_co_alarms: 'Yes', smoke_fitted: 'Yes', faults: 'Pellet test failed at the flue joint.', rectification: '', details_of_works: 'Annual check', flue_cap_back: 'Yes',
  })
  await signOff(app, me, 'homeowner', uid)
  return uid
}

/** A CD/11 service of a pressure-jet boiler: the vapourising checks left unticked, as not applicable. */
export async function cd11Record(app: FastifyInstance, me: Owner): Promise<string> {
  const uid = addDocument(app, me, 'cd11', '2077')
  // Ticked boxes are the string '1' and unticked ones the boolean false. The '0' of `smoke_no` is
  // a reading, not an unticked box.
  addRecord(app, me, 'cd11', uid, 'record', {
    cd_ten_equivalent: 'Yes', building_notice: 'Yes', building_control_ref_no: 'BC/2026/118', appliance_make: 'Grant', appliance_model: 'Vortex Pro 26',
    type: 'Floor Standing', burner_type: 'PJ', flue_type: 'BF', flue_type2: 'C2', service_period: '12 months',
    service: '1', commission: false, breakdown: false, manu_warranty: false, return_visit: false,
    oil_storage: '1', oil_storage_text: 'Tank sound', oil_supply_system: '1', air_supply: '1', chimney_flue: '1', electrical_safety: '1', heat_exchanger: '1',
    combustion_chamber: '1', pressure_jet: '1', pressure_jet_text: 'Nozzle replaced', vapourising_burner: false, wallflame_burner: false, appliance_safety_controls: '1',
    control_check: '1', system_check_hotwater: '1', system_check_warm_air_type: false,
    important_comments: 'None.', print_out_attached: 'yes', pump_pressure: '10 bar', smoke_no: '0', co2: '11.8', flow_rate_oil_low: '2.1', flow_rate_oil_high: '2.9',
    recipient_status: 'Homeowner',
  })
  await signOff(app, me, 'cd11', uid)
  return uid
}

/** A plant commissioning record: an appliance with its Low/High combustion check, and its final checks. */
export async function plantRecord(app: FastifyInstance, me: Owner): Promise<string> {
  const uid = addDocument(app, me, 'cp15', '3105')
  // The keys no control shows are sent empty by a new record.
  const unshown = Object.fromEntries(['date_manufacture_boiler', 'pressure_low', 'pressure_high', 'standing_pressure', 'working_gas_pressure', 'gas_line'].map((key) => [key, '']))
  // `unshown` is spread first, so a key later given a real value here wins over its empty one.
  addRecord(app, me, 'cp15', uid, 'appliance', {
    ...unshown, location: 'Plant room', make: 'Hamworthy', model: 'Wessex ModuMax', type: 'Boiler', serial_no: 'HW-889',
    heat_low: '40', heat_high: '116', burner_pressure_low: '3.1', burner_pressure_high: '9.8', carbon_dioxide_low: '8.7', carbon_dioxide_high: '9.3',
    flue_flow: 'Yes', spillage_test: 'Yes', gas_boosters: 'N/A', gas_tightness: 'Yes', fan_flue: 'No',
  }, true)
  addRecord(app, me, 'cp15', uid, 'final_checks', { flue_system: '', flue_route: '', plant_ventilation_satisfactory: 'Yes', remedial_work: 'None', warning_notice: 'No' })
  await signOff(app, me, 'cp15', uid)
  return uid
}

/** A warning notice of an appliance found immediately dangerous. */
export async function warningNotice(app: FastifyInstance, me: Owner): Promise<string> {
  const uid = addDocument(app, me, 'gas_warning', '4001')
  // A single `record` part without a child id, as for the CD/11, since the notice covers one
  // appliance.
  addRecord(app, me, 'gas_warning', uid, 'record', {
    type: 'Fire', make: 'Baxi', modal: 'Bermuda', location: 'Lounge', classification: 'ID', gas_escape_issue: '1', pipework_issue: '0',
    details_of_faults: 'Spillage at the draught diverter.', action_taken: 'Disconnected and capped.',
  })
  await signOff(app, me, 'gas_warning', uid)
  return uid
}

export interface BillSample {
  kind: 'invoice' | 'estimate'
  discount?: string
  partialPayment?: string
  lines?: Record<string, unknown>[]
  billTo?: Record<string, string>
}

/**
 * The net amounts add up to 90 + 140 = 230, with VAT of 46 at 20 percent. Only the first line
 * carries a CIS rate, 20 percent of 90 being 18, so a deduction worked out on the whole bill would
 * differ.
 */
export const BILL_LINES = [
  { description: '<p>Annual boiler service</p>', quantity: '1', unit_price: '90', vat_percent: '20', vat_reverse_charge: 0, cis_percent: '20' },
  { description: '<p>Diverter valve</p>', quantity: '1', unit_price: '140', vat_percent: '20', vat_reverse_charge: 0, cis_percent: '0' },
]

/** An invoice or a quote, saved through the editors' endpoints. */
export async function bill(app: FastifyInstance, me: Owner, sample: BillSample): Promise<string> {
  const uid = addDocument(app, me, sample.kind, '')
  // Throws on any refusal, so a bill is never returned with a line or its heading unsaved.
  const post = async (url: string, payload: object) => {
    const res = await app.inject({ method: 'POST', url: `/api${url}`, headers: me.headers, payload })
    if (res.statusCode !== 200) throw new Error(`${url} failed: ${res.body}`)
  }
  // Each line is awaited before the next is sent, so they are saved in list order.
  for (const line of sample.lines ?? BILL_LINES) await post(`/${sample.kind}/item/save`, { ...line, unique_id: uid })
  // The two kinds name the same fields differently: an invoice sends `invoice_no` '42' and `date`,
  // an estimate `estimate_no` '17' and `date_entered`.
  const no = sample.kind === 'invoice' ? 'invoice_no' : 'estimate_no'
  const date = sample.kind === 'invoice' ? 'date' : 'date_entered'
  await post(`/${sample.kind}/save`, {
    unique_id: uid, [no]: sample.kind === 'invoice' ? '42' : '17', [date]: '2026-11-05', due_date: '2026-12-05', discount: sample.discount ?? '0',
    partial_payment: sample.partialPayment ?? '0', address_to: '0',
  })
  // Unlike the form records, a bill is returned without a sign-off.
  return uid
}
