// Generic handlers of the form-record families, served from the one records table.
// A form needs one registration line in forms.ts.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signedIn } from '../auth/auth.ts'
import { invalid, notFound, ok } from '../core/reply.ts'
import { validate, type Rules } from '../core/validate.ts'
import { allowedKeys } from '../../src/records/formTables.ts'
import * as records from './records.ts'

type UidParams = { Params: { uid: string } }
type IdParams = { Params: { id: string } }

const TYPE_KEY = /^[a-z0-9_]+$/

function placeFor(app: FastifyInstance, request: FastifyRequest, type: string, part: string): records.Place {
  const user = signedIn(request)
  return { db: app.db, companyId: user.company_id, user, type, part }
}

// A form with a field table of ours keeps only the keys it can post; the app never shows any other.
function keptKeys(record: records.FormRecord, place: records.Place): records.FormRecord {
  const allowed = allowedKeys(place.type, place.part)
  return allowed ? Object.fromEntries(Object.entries(record).filter(([key]) => allowed.has(key))) : record
}

function checkKey(key: string): void {
  if (!TYPE_KEY.test(key)) throw new Error(`Not a type key: ${key}`)
}

interface SaveRoute {
  path: string
  /** The reply of a successful save. */
  reply: () => unknown
}

// One stored record per document: load by the document's unique_id, save the whole body.
// Nothing saved yet loads as the empty record {}, so the app's "when non-empty" forms keep
// their defaults and its "when present" forms start empty.
function singleRecord(app: FastifyInstance, key: string, part: string, loadPath: string, saves: SaveRoute[], bare = false, rules: Rules = {}): void {
  checkKey(key)
  app.get<UidParams>(loadPath, async (request) => {
    const place = placeFor(app, request, key, part)
    records.requireDocument(place, request.params.uid)
    const record = records.loadSingle(place, request.params.uid)
    return bare ? record : ok(record)
  })
  for (const save of saves) {
    app.post(save.path, async (request) => {
      const place = placeFor(app, request, key, part)
      const record = records.formRecord(request.body)
      const uid = records.uniqueIdOf(record)
      records.requireDocument(place, uid)
      const errors = validate(record, rules)
      if (Object.keys(errors).length > 0) throw invalid(errors)
      records.checkFormSize(record)
      records.saveSingle(place, uid, keptKeys(record, place))
      return save.reply()
    })
  }
}

export interface RecordPairOptions {
  /** Save endpoints under /<key>/, for a record saved page by page: ['save'] unless told. */
  saves?: string[]
  /** The save's text also as `message`, for a form whose toast reads it there. */
  message?: boolean
  /** The paths' root, when it is not /<key>. */
  root?: string
  /** The load answers the record itself, with no envelope around it. */
  bare?: boolean
  /** The fields a save must carry, as the form marks them. */
  rules?: Rules
}

/**
 * `RecordPair`: GET /<key>/<uid>, POST /<key>/save (or each of `saves`), every save storing the
 * whole record. A save answers with a success text in `payload`.
 */
export function registerRecordPair(app: FastifyInstance, key: string, options: RecordPairOptions = {}): void {
  const text = 'Record saved.'
  const reply = () => (options.message ? ok(text, text) : ok(text))
  const root = options.root ?? `/${key}`
  const saves = (options.saves ?? ['save']).map((path): SaveRoute => ({ path: `${root}/${path}`, reply }))
  singleRecord(app, key, 'record', `${root}/:uid`, saves, options.bare, options.rules)
}

/** `FinalChecksPair`: GET /<key>/final-checks/<uid>, POST /<key>/final-checks/<save> ('save' unless told). */
export function registerFinalChecksPair(app: FastifyInstance, key: string, options: { save?: string } = {}): void {
  singleRecord(app, key, 'final_checks', `/${key}/final-checks/:uid`, [
    { path: `/${key}/final-checks/${options.save ?? 'save'}`, reply: () => ok('Final checks saved.') },
  ])
}

export interface PartChainOptions {
  pages: number
  /** Pages whose save reply carries its text as `payload.message` instead of `payload`. */
  messageInPayload?: number[]
}

/**
 * `PartChain`: GET /<key>/<uid> and POST /<key>/part1/save ... /<key>/partN/save. Every page
 * saves the whole record, replacing the stored one.
 */
export function registerPartChain(app: FastifyInstance, key: string, options: PartChainOptions): void {
  const saves = Array.from({ length: options.pages }, (_, index): SaveRoute => {
    const page = index + 1
    const text = `Part ${page} saved.`
    const inPayload = options.messageInPayload?.includes(page) ?? false
    return { path: `/${key}/part${page}/save`, reply: () => ok(inPayload ? { message: text } : text) }
  })
  singleRecord(app, key, 'record', `/${key}/:uid`, saves)
}

export interface ChildOptions {
  /** The child's noun in the paths: 'appliance' unless told (e.g. 'radiator'). */
  noun?: string
  /** The list's noun: the noun with an "s" unless told. */
  plural?: string
  /** The save's text also as `message`, for a form whose toast reads it there. */
  message?: boolean
  /** Checks of a save, answered as field errors under the form's controls. */
  rules?: Rules
}

/**
 * `ApplianceSet`: GET /<key>/<plural>/<uid> (bare list of records in `payload`, oldest first),
 * GET /<key>/<noun>/<id>, POST /<key>/<noun>/save (with `id` only when editing),
 * GET /<key>/<noun>/delete/<id>. Each child carries the server's `id` and its document's `unique_id`.
 */
export function registerApplianceSet(app: FastifyInstance, key: string, options: ChildOptions = {}): void {
  checkKey(key)
  const noun = options.noun ?? 'appliance'
  const plural = options.plural ?? `${noun}s`
  const Noun = noun.charAt(0).toUpperCase() + noun.slice(1)
  const missing = () => notFound(`${Noun} not found.`)
  const place = (request: FastifyRequest) => placeFor(app, request, key, noun)

  app.get<UidParams>(`/${key}/${plural}/:uid`, async (request) => {
    const where = place(request)
    records.requireDocument(where, request.params.uid)
    return ok(records.listChildren(where, request.params.uid))
  })

  app.get<IdParams>(`/${key}/${noun}/:id`, async (request) => {
    const id = records.childIdOf(request.params.id)
    const found = id === null ? null : records.loadChild(place(request), id)
    if (!found) throw missing()
    return ok(found)
  })

  app.post(`/${key}/${noun}/save`, async (request) => {
    const where = place(request)
    const record = records.formRecord(request.body)
    const uid = records.uniqueIdOf(record)
    records.requireDocument(where, uid)
    const errors = validate(record, options.rules ?? {})
    if (Object.keys(errors).length > 0) throw invalid(errors)
    records.checkFormSize(record)
    // No id (or an empty one) adds a child; any other id must be a child of this document.
    const sent = record.id
    const isNew = sent === undefined || sent === null || sent === ''
    const id = isNew ? null : records.childIdOf(sent)
    if (!isNew && id === null) throw missing()
    if (!records.saveChild(where, uid, id, keptKeys(record, where))) throw missing()
    const text = `${Noun} saved.`
    return options.message ? ok(text, text) : ok(text)
  })

  app.get<IdParams>(`/${key}/${noun}/delete/:id`, async (request) => {
    const id = records.childIdOf(request.params.id)
    if (id === null || !records.deleteChild(place(request), id)) throw missing()
    return ok(`${Noun} deleted.`)
  })
}
