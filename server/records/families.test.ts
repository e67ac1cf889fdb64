/*
 * Runs the certificate form routes end to end: a document is added for a company, a form is saved
 * over HTTP, and the record is loaded again and compared with what was sent. Table-driven suites
 * put the same checks to forms of different shapes: single records, final checks, chains of pages,
 * and lists of appliances or radiators. The form tables in src supply the field names, so
 * expectations follow the keys a form accepts. Two companies share the app, which lets the tests
 * show that documents stay within their owner's company.
 */
import { describe, expect, it } from 'vitest'
import { allowedKeys } from '../../src/records/formTables.ts'
import { addDocument, signIn, useTwoCompanies, type Session } from '../test/helpers.ts'
import { grant } from '../test/team.ts'

// Texts must come back as sent: no number parsing, no trimming, false stays false.
const verbatim = { location: ' Kitchen ', co2_low: '1.50', co_low: '007', operating_pressure: 'N/A', inspected: '0', strength_test_p4: false, gcn: '' }

const t = useTwoCompanies()

// A form keeps only its own keys: the values are set on the first fields of its table.
const fieldKeys = (key: string, part: string) => [...allowedKeys(key, part)!].filter((k) => k !== 'unique_id' && k !== 'id')
/**
 * Pairs values with fields by position, not by name: ' Kitchen ' lands on the form's first field
 * whatever that is called. The form needs at least as many fields as there are values, or the
 * surplus would be keyed "undefined".
 */
const onFields = (key: string, part: string, values: unknown[]) => Object.fromEntries(values.map((v, i) => [fieldKeys(key, part)[i], v]))

const get = (url: string, who: Session = t.me) => t.app.inject({ method: 'GET', url: `/api${url}`, headers: who.headers })
/**
 * The payload is cast because the bad-body tests also send a list, which the route has to refuse
 * itself.
 */
const post = (url: string, payload: unknown, who: Session = t.me) =>
  t.app.inject({ method: 'POST', url: `/api${url}`, headers: who.headers, payload: payload as Record<string, unknown> })

// The single-record families: [family, type key, load path, save path, reply of the save].
const singles = [
  ['RecordPair', 'breakdown_records', '/breakdown_records/', '/breakdown_records/save', { payload: 'Record saved.' }],
  ['FinalChecksPair', 'homeowner', '/homeowner/final-checks/', '/homeowner/final-checks/save', { payload: 'Final checks saved.' }],
  ['PartChain page 1', 'purge', '/purge/', '/purge/part1/save', { payload: { message: 'Part 1 saved.' } }],
  ['PartChain page 4', 'purge', '/purge/', '/purge/part4/save', { payload: 'Part 4 saved.' }],
  ['RecordPair saved by a second page', 'unvented_hot_water', '/unvented_hot_water/', '/unvented_hot_water/inspection/save', { payload: 'Record saved.' }],
  ['RecordPair with the text as message too', 'powerflush', '/powerflush/', '/powerflush/save', { payload: 'Record saved.', message: 'Record saved.' }],
  ['FinalChecksPair saved to a path with a trailing slash', 'mobile_catering', '/mobile_catering/final-checks/', '/mobile_catering/final-checks/save/', { payload: 'Final checks saved.' }],
  ['PartChain of three pages', 'catering', '/catering/', '/catering/part3/save', { payload: 'Part 3 saved.' }],
] as const

// The load path decides which set of keys applies: paths with final-checks use that part, while
// the numbered pages of a chain are tested against the keys of the whole record.
describe.each(singles)('%s', (_family, key, loadPath, savePath, saved) => {
  const part = loadPath.includes('final-checks') ? 'final_checks' : 'record'
  const [first] = fieldKeys(key, part)
  const sent = onFields(key, part, Object.values(verbatim))
  it('loads {} before any save, then the record exactly as last saved', async () => {
    const uid = addDocument(t.app, t.me.user, key)
    // An existing document without a record answers an empty object, not a 404, so a new form can
    // tell "nothing saved yet" from "no such document".
    expect((await get(loadPath + uid)).json()).toEqual({ payload: {} })

    // A key that is no field of the form is dropped.
    const saving = await post(savePath, { unique_id: uid, ...sent, extra: 'dropped' })
    expect(saving.statusCode).toBe(200)
    expect(saving.json()).toEqual(saved)
    // The unique_id comes back inside the record, and the exact comparison also proves that
    // `extra` was not stored.
    expect((await get(loadPath + uid)).json()).toEqual({ payload: { unique_id: uid, ...sent } })

    // A save replaces the record whole: keys left out are gone.
    await post(savePath, { unique_id: uid, [first!]: '2.0' })
    expect((await get(loadPath + uid)).json()).toEqual({ payload: { unique_id: uid, [first!]: '2.0' } })
  })

  it("refuses another company's document, an unknown one and one of another type", async () => {
    // The rival's document gets a record first, so a wrongly allowed load would have something to
    // show and a wrongly allowed save something to overwrite.
    const theirs = addDocument(t.app, t.rival.user, key)
    await post(savePath, { unique_id: theirs, [first!]: 'theirs' }, t.rival)
    // The other type has to differ from the one under test, so purge itself is paired with
    // homeowner.
    const otherType = addDocument(t.app, t.me.user, key === 'purge' ? 'homeowner' : 'purge')
    for (const uid of [theirs, 'no-such-document', otherType]) {
      const load = await get(loadPath + uid)
      expect(load.statusCode).toBe(404)
      // The three cases answer alike, so the reply does not tell the caller that another company's
      // document exists.
      expect(load.json()).toEqual({ message: 'Document not found.' })
      expect((await post(savePath, { unique_id: uid, [first!]: 'mine' })).statusCode).toBe(404)
    }
    // Read by its owner after the refused saves, to show that none of them reached the record.
    expect((await get(loadPath + theirs, t.rival)).json()).toEqual({ payload: { unique_id: theirs, [first!]: 'theirs' } })
  })
})

describe('the registered one-record forms', () => {
  // The plain save path is tested here even for unvented_hot_water, whose record is also saved
  // through /inspection/save in the table above.
  it.each(['breakdown_records', 'service_records', 'unvented_hot_water', 'legionella', 'boiler_commissioning', 'powerflush', 'decommissioning_record'])(
    '%s loads and saves its record',
    async (key) => {
      const uid = addDocument(t.app, t.me.user, key)
      const sent = onFields(key, 'record', ['x'])
      expect((await post(`/${key}/save`, { unique_id: uid, ...sent })).statusCode).toBe(200)
      expect((await get(`/${key}/${uid}`)).json()).toEqual({ payload: { unique_id: uid, ...sent } })
    },
  )

  it('refuses a warning notice without the fields its form shows errors under, and keeps nothing of it', async () => {
    const uid = addDocument(t.app, t.me.user, 'gas_warning')
    // An empty `make` counts as missing, just like the fields left out, so eight names are
    // reported; `type` is filled and is not among them.
    const refused = await post('/gas_warning/save', { unique_id: uid, type: 'Combi boiler', make: '', gas_escape_issue: '1' })
    expect(refused.statusCode).toBe(422)
    expect(Object.keys(refused.json().errors).sort()).toEqual(['action_taken', 'actions_required', 'classification', 'details_of_faults', 'location', 'make', 'modal', 'serial_no'])
    // The filled `type` was not kept either: a refused save stores nothing, not even its valid
    // part.
    expect((await get(`/gas_warning/${uid}`)).json()).toEqual({ payload: {} })
    const whole = { unique_id: uid, type: 'Combi boiler', make: 'Acme', modal: 'C1', location: 'Kitchen', serial_no: 'S1', classification: 'ID', details_of_faults: 'Spillage', action_taken: 'Capped', actions_required: 'Replace flue' }
    expect((await post('/gas_warning/save', whole)).statusCode).toBe(200)
    expect((await get(`/gas_warning/${uid}`)).json()).toEqual({ payload: whole })
  })

  it('keeps the powerflush checklist apart from its radiators', async () => {
    const uid = addDocument(t.app, t.me.user, 'powerflush')
    await post('/powerflush/radiator/save', { unique_id: uid, location: 'Kitchen' })
    // The radiator belongs to the same document, yet the checklist still loads as never saved.
    expect((await get(`/powerflush/${uid}`)).json()).toEqual({ payload: {} })
    await post('/powerflush/save', { unique_id: uid, no_radiators: '1' })
    // The reverse holds as well: saving the checklist leaves the radiator list as it was.
    expect((await get(`/powerflush/radiators/${uid}`)).json().payload).toEqual([{ id: expect.any(Number), unique_id: uid, location: 'Kitchen' }])
  })
})

describe('the gas booster inspection', () => {
  it('answers its record bare, under its own root', async () => {
    const uid = addDocument(t.app, t.me.user, 'gas_booster_inspection')
    // Unlike the other forms, the reply has no `payload` around it, so a document without a record
    // gives {} itself.
    expect((await get(`/certificates/gas-booster/${uid}`)).json()).toEqual({})
    expect((await post('/certificates/gas-booster/save', { unique_id: uid, ppm_no: 'P1' })).statusCode).toBe(200)
    expect((await get(`/certificates/gas-booster/${uid}`)).json()).toEqual({ unique_id: uid, ppm_no: 'P1' })
    expect((await get(`/certificates/gas-booster/${addDocument(t.app, t.rival.user, 'gas_booster_inspection')}`)).statusCode).toBe(404)
  })
})

describe('the registered appliance-based forms', () => {
  it.each(['g_safety_records', 'leisure', 'liquefied', 'cp15', 'nd_inspection_record', 'catering', 'mobile_catering'])('%s keeps its appliances', async (key) => {
    const uid = addDocument(t.app, t.me.user, key)
    // The forms differ in whether the model is keyed `modal` or `model`, so both are sent and one
    // body serves the whole table. The check below looks at `type` alone, whichever key the form
    // keeps.
    const appliance = { location: 'Kitchen', make: 'Acme', modal: 'F1', model: 'F1', type: 'Fryer' }
    expect((await post(`/${key}/appliance/save`, { unique_id: uid, ...appliance })).statusCode).toBe(200)
    expect((await get(`/${key}/appliances/${uid}`)).json().payload).toMatchObject([{ type: 'Fryer' }])
  })

  it.each(['g_safety_records', 'leisure', 'liquefied', 'cp15', 'nd_inspection_record'])('%s keeps its final checks', async (key) => {
    const uid = addDocument(t.app, t.me.user, key)
    const sent = onFields(key, 'final_checks', ['x'])
    expect((await post(`/${key}/final-checks/save`, { unique_id: uid, ...sent })).statusCode).toBe(200)
    expect((await get(`/${key}/final-checks/${uid}`)).json()).toEqual({ payload: { unique_id: uid, ...sent } })
  })

  it.each([
    ['g_safety_records', 'modal'],
    ['cp15', 'model'],
  ])('%s refuses an appliance without its identity, naming the model by its key', async (key, model) => {
    const uid = addDocument(t.app, t.me.user, key)
    // Location and make are given, so only the type and the model are left to be refused, the
    // latter under the form's own spelling of the key.
    const refused = await post(`/${key}/appliance/save`, { unique_id: uid, location: 'Kitchen', make: 'Acme' })
    expect(refused.statusCode).toBe(422)
    expect(Object.keys(refused.json().errors).sort()).toEqual([model, 'type'].sort())
  })

  it("answers the catering appliance's save with its text as `message` too", async () => {
    const uid = addDocument(t.app, t.me.user, 'catering')
    const saved = await post('/catering/appliance/save', { unique_id: uid, location: 'Kitchen', make: 'Acme', modal: 'F1', type: 'Fryer' })
    expect(saved.json()).toEqual({ payload: 'Appliance saved.', message: 'Appliance saved.' })
  })
})

describe('saves with a bad body', () => {
  it.each([
    ['no unique_id', { co_low: '1' }, 422, { message: 'The given data was invalid.', errors: { unique_id: ['The unique id field is required.'] } }],
    ['an empty unique_id', { unique_id: '' }, 422, { message: 'The given data was invalid.', errors: { unique_id: ['The unique id field is required.'] } }],
    ['a list', [{ unique_id: 'x' }], 400, { message: 'The request body must be a JSON object.' }],
  ])('refuses %s', async (_label, body, status, reply) => {
    // One path each for an appliance, final checks and a page of a chain, since all three must
    // refuse a bad body with the same reply. A list fails as a body with 400, before any field is
    // looked at.
    for (const url of ['/homeowner/appliance/save', '/homeowner/final-checks/save', '/purge/part2/save']) {
      const res = await post(url, body)
      expect(res.statusCode).toBe(status)
      expect(res.json()).toEqual(reply)
    }
  })

  it('offers no page past the last of a chain', async () => {
    const uid = addDocument(t.app, t.me.user, 'purge')
    // The document exists and is of the right type, so the 404 can only come from the page number.
    expect((await post('/purge/part5/save', { unique_id: uid })).statusCode).toBe(404)
  })
})

// What every homeowner appliance must name besides its type and model.
const known = { location: 'Kitchen', make: 'Acme' }

// The child sets: [type key, noun, the noun as the replies write it].
const childSets = [
  ['homeowner', 'appliance', 'Appliance'],
  ['powerflush', 'radiator', 'Radiator'],
] as const

describe.each(childSets)('ApplianceSet of %s %ss', (key, noun, Noun) => {
  const list = async (uid: string) => (await get(`/${key}/${noun}s/${uid}`)).json().payload
  // The body is spread last, so a test can override the location and make; a form without those
  // keys drops them, which `kept` mirrors in the expectations.
  const save = (body: Record<string, unknown>) => post(`/${key}/${noun}/save`, { ...known, ...body })
  // What a child keeps of a body: the keys of its form.
  const kept = (body: Record<string, unknown>) => Object.fromEntries(Object.entries(body).filter(([k]) => allowedKeys(key, noun)!.has(k)))

  it('adds, lists, loads, edits and deletes them, keeping texts verbatim', async () => {
    const uid = addDocument(t.app, t.me.user, key)
    expect(await list(uid)).toEqual([])

    // The verbatim texts come last and replace the plain location with ' Kitchen ', spaces
    // included, which must survive the save.
    const added = await save({ unique_id: uid, type: 'Boiler', modal: 'X1', ...verbatim })
    expect(added.json()).toEqual({ payload: `${Noun} saved.` })
    // An empty id means a new child, as a missing one does, so this adds a second entry instead of
    // editing the first.
    await save({ unique_id: uid, id: '', type: 'Fire', modal: 'F2' })
    const [boiler, fire] = await list(uid)
    expect(boiler).toEqual({ id: expect.any(Number), unique_id: uid, ...kept({ ...known, type: 'Boiler', modal: 'X1', ...verbatim }) })
    expect(fire).toMatchObject(kept({ type: 'Fire', modal: 'F2' }))

    expect((await get(`/${key}/${noun}/${boiler.id}`)).json()).toEqual({ payload: boiler })

    // Editing replaces the child whole, whether the id comes as a number or as text.
    await save({ unique_id: uid, id: String(boiler.id), type: 'Boiler', modal: 'X2' })
    // The verbatim fields of the first save are absent here, which shows that the edit did not
    // merge into the old child.
    expect((await get(`/${key}/${noun}/${boiler.id}`)).json().payload).toEqual({ id: boiler.id, unique_id: uid, ...kept({ ...known, type: 'Boiler', modal: 'X2' }) })
    // Still two: saving with a known id changed that child and added none.
    expect(await list(uid)).toHaveLength(2)

    expect((await get(`/${key}/${noun}/delete/${boiler.id}`)).json()).toEqual({ payload: `${Noun} deleted.` })
    expect(await list(uid)).toEqual([fire])
    const again = await get(`/${key}/${noun}/delete/${boiler.id}`)
    // A repeated delete is reported as not found, not passed over as done.
    expect(again.statusCode).toBe(404)
    expect(again.json()).toEqual({ message: `${Noun} not found.` })
  })
})

describe('ApplianceSet', () => {
  const list = async (uid: string, who = t.me) => (await get(`/homeowner/appliances/${uid}`, who)).json().payload

  it("never shows, changes or deletes another company's appliance", async () => {
    const theirs = addDocument(t.app, t.rival.user, 'homeowner')
    await post('/homeowner/appliance/save', { unique_id: theirs, type: 'Boiler', modal: 'X1', ...known }, t.rival)
    const [appliance] = await list(theirs, t.rival)
    const mine = addDocument(t.app, t.me.user, 'homeowner')

    expect((await get(`/homeowner/appliances/${theirs}`)).statusCode).toBe(404)
    // These two paths carry only the appliance's id and no document, so the company has to be
    // checked through the document the appliance belongs to.
    expect((await get(`/homeowner/appliance/${appliance.id}`)).statusCode).toBe(404)
    expect((await get(`/homeowner/appliance/delete/${appliance.id}`)).statusCode).toBe(404)
    // Their id under my document neither moves nor changes their appliance.
    expect((await post('/homeowner/appliance/save', { unique_id: mine, id: appliance.id, type: 'Mine', modal: 'X1', ...known })).statusCode).toBe(404)
    expect(await list(theirs, t.rival)).toEqual([appliance])
    // Nor was the refused save turned into a new appliance under the caller's own document.
    expect(await list(mine)).toEqual([])
  })

  it('refuses an id that is not an appliance of the document sent', async () => {
    const first = addDocument(t.app, t.me.user, 'homeowner')
    const second = addDocument(t.app, t.me.user, 'homeowner')
    await post('/homeowner/appliance/save', { unique_id: first, type: 'Boiler', modal: 'X1', ...known })
    const [appliance] = await list(first)
    // In turn: an appliance of another document of the same company, a text that is no number,
    // zero, and an id nobody has. Zero matters because, unlike an empty id, it must not be taken
    // for a new appliance.
    for (const [uid, id] of [[second, appliance.id], [first, 'abc'], [first, 0], [first, 999]]) {
      const res = await post('/homeowner/appliance/save', { unique_id: uid, id, type: 'Moved', modal: 'X1', ...known })
      expect(res.statusCode).toBe(404)
    }
    // Neither moved to the second document nor renamed, and no extra entry was added.
    expect(await list(first)).toEqual([appliance])
  })

  it("shares records with a colleague who may see the company's certificates, and with no other", async () => {
    // An engineer of the same company without the permission to see its certificates: belonging to
    // the company alone is not enough.
    const colleague = await signIn(t.app, { company: t.me.user.company_id, role: 'engineer' })
    const uid = addDocument(t.app, t.me.user, 'homeowner')
    await post('/homeowner/appliance/save', { unique_id: uid, type: 'Boiler', modal: 'X1', ...known })
    const res = await t.app.inject({ method: 'GET', url: `/api/homeowner/appliances/${uid}`, headers: colleague.headers })
    expect(res.statusCode).toBe(404)
    grant(t.app, colleague, 'view_all_certificates')
    // The same session now succeeds, so the permission takes effect without signing in again.
    expect(await list(uid, colleague)).toMatchObject([{ type: 'Boiler' }])
  })
})
