import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { hasScreen, screen, table, type Row } from '@/app/routes'
import { toasts } from '@/app/toast'
import { API, server } from '@/test/server'
import { allowedKeys, formTable } from './formTables'
import { readingsOf } from './readings'
import { submit } from './testing'
import { mountScreen } from '@/test/screen'

const rows = (list: Row[]): Row[] => list.flatMap((r) => [r, ...rows(r.children ?? [])])
const recordRows = rows(table).filter((r) => r.file?.startsWith('records/') && hasScreen(r.file))

// The document every form is opened on; a child form opens new (its id left out).
const at = (path: string) => path.replace(':unique_id', 'U1').replace(/\/:id\?$/, '')

/** Where the toast's text comes from, or the form's own fixed text. */
type Toast = 'reply' | 'message' | 'payload message' | 'none' | { fixed: string }
type Starts = 'nothing' | 'fields' | 'imports'

/**
 * What a form does with an untouched record, where it differs from its family's own way (read
 * off its path /new/<key>/...): GET /<key>/<uid> (final checks: /<key>/final-checks/<uid>; a new
 * child record: nothing), an untouched save to the matching .../save posting `unique_id` and the
 * keys it starts with (`starts`: none, every field on screen, or the fields its import cards
 * fill; then `plus`, less `except`), the reply's text as toast, then the sign-off (a child: back
 * to its list). A form that is not listed must do exactly that.
 */
interface Expected {
  load: string[]
  save: string
  starts: Starts
  plus?: string[]
  except?: string[]
  toast: Toast
  next: string
  /** The busy button stays after a successful save, so a second press sends nothing. */
  staysBusy?: boolean
}

// Keyed by screen file, or by route path where one screen serves several routes.
const FORMS: Record<string, Partial<Expected>> = {
  'records/domestic/SaveAppliance': { starts: 'imports' },
  'records/domestic/HomeownerFinalChecks': { starts: 'fields', toast: 'none' },
  'records/domestic/GasWarningNotice': { starts: 'fields', except: ['gcn'] },
  'records/domestic/Breakdown': { starts: 'fields' },
  'records/domestic/ServiceRecords': { starts: 'fields', plus: ['no_warning_select'], except: ['electrical_bonding'] },
  'records/domestic/UnventedHotWater': { starts: 'fields', next: '/new/unvented_hot_water/inspection_record/U1' },
  'records/domestic/InspectionRecord': { load: ['/unvented_hot_water/U1'], save: '/unvented_hot_water/inspection/save', starts: 'fields', next: '/signature/unvented_hot_water/U1' },
  'records/domestic/BoilerCommissioning': { starts: 'imports' },
  'records/nondomestic/Purge1': { save: '/purge/part1/save', starts: 'imports', toast: 'payload message', next: '/new/purge/part-2/U1' },
  'records/nondomestic/Purge2': { save: '/purge/part2/save', next: '/new/purge/part-3/U1' },
  'records/nondomestic/Purge3': { save: '/purge/part3/save', starts: 'imports', next: '/new/purge/part-4/U1' },
  'records/nondomestic/Purge4': { save: '/purge/part4/save' },
  'records/domestic/RadiatorsSave': { load: [], save: '/powerflush/radiator/save', next: 'back' },
  'records/domestic/Powerflush': { toast: 'message', next: '/new/powerflush/radiator/U1' },
  'records/domestic/Jobsheet': { starts: 'fields' },
  'records/nondomestic/GSafetyRecordsSaveAppliance': { starts: 'imports', plus: ['init_comb_analyser_reading', 'final_comb_analyser_reading'], except: ['heat_input'] },
  'records/nondomestic/LeisureSaveAppliance': { starts: 'imports', plus: ['init_comb_analyser_reading', 'final_comb_analyser_reading'], except: ['heat_input'] },
  'records/nondomestic/LPGSaveAppliance': { starts: 'imports', except: ['heat_input'] },
  'records/nondomestic/LeisureFinalChecks': { starts: 'imports' },
  'records/nondomestic/LPGFinalChecks': { starts: 'imports' },
  'records/nondomestic/CateringStart': { save: '/catering/part1/save', next: '/new/catering/part-2/U1' },
  'records/nondomestic/CateringPage2': { save: '/catering/part2/save', next: '/new/catering/part-3/U1' },
  'records/nondomestic/CateringPage3': { save: '/catering/part3/save', next: '/new/catering/appliances/U1' },
  'records/nondomestic/CateringAppliancesSave': { starts: 'imports', toast: 'message' },
  'records/nondomestic/CP15SaveAppliance': {
    starts: 'fields',
    plus: ['date_manufacture_boiler', 'date_manufacture_burner', 'pressure_of_boiler_bar', 'pressure_low', 'pressure_high', 'gas_ratio_low', 'gas_ratio_high', 'standing_pressure', 'working_gas_pressure', 'gas_line'],
  },
  'records/nondomestic/CP15FinalChecks': {
    starts: 'fields',
    plus: ['gas_boosters', 'gas_tightness', 'gas_supported', 'gas_sleeved', 'chimney_system', 'chimney_outlet', 'fan_flue', 'flue_system', 'flue_route'],
  },
  'records/nondomestic/GasBoosterInspection': {
    load: ['/certificates/gas-booster/U1'],
    save: '/certificates/gas-booster/save',
    toast: 'none',
    next: '/signature/gas_booster_inspection/U1',
  },
  'records/nondomestic/InspectionRecordApplianceSave': {
    plus: ['low', 'high'].flatMap((m) => ['room_temp', 'flue_gas', 'oxygen', 'carbon_monoxide', 'carbon_dioxide', 'excess_air', 'co_co2_ratio', 'gross_efficiency', 'burner_pressure'].map((s) => `${s}_${m}`)),
    staysBusy: true,
  },
  'records/nondomestic/InspectionRecordFinalChecks': { toast: 'none' },
  'records/nondomestic/MobileCateringApplianceSave': { starts: 'imports' },
  'records/nondomestic/MobileCateringFinalChecks': { save: '/mobile_catering/final-checks/save/', starts: 'imports', plus: ['operating_pressure'], toast: 'none', staysBusy: true },
  '/new/cd10/:unique_id/': { save: '/cd10/part1/save', next: '/new/cd10/part-2/U1' },
  '/new/cd10/part-2/:unique_id': { save: '/cd10/part2/save', next: '/new/cd10/part-3/U1' },
  '/new/cd10/part-3/:unique_id': { save: '/cd10/part3/save' },
  '/new/cd11/:unique_id/': { save: '/cd11/part1/save', next: '/new/cd11/part-2/U1' },
  '/new/cd11/part-2/:unique_id': { save: '/cd11/part2/save', next: '/new/cd11/part-3/U1' },
  '/new/cd11/part-3/:unique_id/': { save: '/cd11/part3/save' },
  '/new/cd12/:unique_id/': { save: '/cd12/part1/save', toast: { fixed: 'Saved' }, next: '/new/cd12/part-2/U1' },
  '/new/cd12/part-2/:unique_id': { save: '/cd12/part2/save', next: '/new/cd12/part-3/U1' },
  '/new/cd12/part-3/:unique_id': { save: '/cd12/part3/save' },
  'records/oil/CD51': { toast: 'none' },
}

/** The record type and part a form's path saves into, and its child noun. */
function placeOf(path: string) {
  const [, , key, step] = path.split('/')
  const child = /^save-(.+)$/.exec(step ?? '')?.[1]
  return { key: key ?? '', step, child, part: child ?? (step === 'final-checks' ? 'final_checks' : 'record') }
}

/** The family's own way, read off the form's path. */
function family(path: string): Expected {
  const { key, step, child } = placeOf(path)
  if (child) return { load: [], save: `/${key}/${child}/save`, starts: 'nothing', toast: 'reply', next: 'back' }
  const base = step === 'final-checks' ? `/${key}/final-checks` : `/${key}`
  return { load: [`${base}/U1`], save: `${base}/save`, starts: 'nothing', toast: 'reply', next: `/signature/${key}/U1` }
}

const expected = (row: Row): Expected => ({ ...family(row.path), ...(FORMS[row.path] ?? FORMS[row.file!]) })

// Two save replies tell the toast sources apart: the reply's text, its `message`, a text inside its payload.
const TOASTS: Record<Exclude<Toast, object>, (string | null)[]> = {
  reply: ['Reply text.', 'Message.'],
  message: ['Message.', 'Message.'],
  'payload message': [null, 'Payload message.'],
  none: [null, null],
}
const REPLIES = [{ payload: 'Reply text.', message: 'Message.' }, { payload: { message: 'Payload message.' }, message: 'Message.' }]

async function keysOfBody(request: Request): Promise<string[]> {
  const body = (request.headers.get('content-type') ?? '').startsWith('multipart/') ? Object.fromEntries((await request.formData()).entries()) : await request.json()
  return Object.keys(body as object).sort()
}

async function observe(row: Row) {
  const gets: string[] = []
  const saves: { path: string; keys: string[] }[] = []
  let reply = 0
  // One reply for every request: a form opened new loads nothing, a list screen saves nothing.
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      const path = new URL(request.url).pathname.slice(4)
      if (request.method === 'GET') return gets.push(path), HttpResponse.json({ payload: null })
      saves.push({ path, keys: await keysOfBody(request) })
      return HttpResponse.json(REPLIES[reply++])
    }),
  )
  const component = await screen(row.file!)()
  const { wrapper, router, pushed } = await mountScreen(component as never, { token: 't', at: at(row.path) })
  // List screens and catalogues of the folder are no forms.
  if (!wrapper.find('.record-form form').exists()) return null
  const keysIn = (selector: string) => wrapper.findAll(selector).map((f) => f.attributes('data-key')!)
  const shownKeys: Record<Starts, string[]> = { nothing: [], fields: keysIn('.record-field'), imports: keysIn('.card:has(.btn-warning) .record-field') }
  const back = vi.spyOn(router, 'back').mockImplementation(() => {})
  const toasted: (string | null)[] = []
  for (const _ of REPLIES) {
    toasts.splice(0)
    await submit(wrapper)
    toasted.push(toasts.map((t) => t.html).join(' ') || null)
  }
  return { gets, saves, toasted, shownKeys, next: back.mock.calls.length > 0 ? 'back' : pushed()[0] }
}

describe('every form of the route table', () => {
  it.each(recordRows.map((r) => [r.file!, r] as const))('%s loads, saves untouched, toasts and moves on as its family does', async (_, row) => {
    const seen = await observe(row)
    if (!seen) return
    const want = expected(row)
    const keys = [...new Set(['unique_id', ...seen.shownKeys[want.starts], ...(want.plus ?? [])])].filter((k) => !want.except?.includes(k)).sort()
    const sent = want.staysBusy ? 1 : REPLIES.length
    expect({ load: seen.gets, saves: seen.saves, toast: seen.toasted, next: seen.next }).toEqual({
      load: want.load,
      saves: REPLIES.slice(0, sent).map(() => ({ path: want.save, keys })),
      toast: (typeof want.toast === 'object' ? REPLIES.map(() => (want.toast as { fixed: string }).fixed) : TOASTS[want.toast]).map((text, i) => (i < sent ? text : null)),
      next: want.next,
    })
    // The server keeps only the keys of a form's table; none that the form posts, or that an import writes, may be dropped.
    const { key, part } = placeOf(row.path)
    const allowed = allowedKeys(key, part)
    if (!allowed) expect.unreachable(`it saves into ${key}/${part}, which has no table in formTables.ts`)
    const imported = readingsOf(formTable(key, part)!.items).map((r) => r.field)
    expect([...seen.saves.flatMap((s) => s.keys), ...imported].filter((k) => !allowed.has(k))).toEqual([])
  })

  it('covers the forms of the table', () => {
    expect(Object.keys(FORMS).filter((entry) => !recordRows.some((r) => r.file === entry || r.path === entry))).toEqual([])
  })
})
