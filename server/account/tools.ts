// The trade tools: boiler manuals and their documents, the Ferrowick list, training centres and
// the form-helper choice lists (fixed entries plus those a company adds).
import PDFDocument from 'pdfkit'
import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth/auth.ts'
import { fieldsOf, refuseIfAny } from '../core/checks.ts'
import { ApiError, notFound, ok } from '../core/reply.ts'
import { validate } from '../core/validate.ts'
import { BOILER_MAKES, BOILER_MANUALS, DEFAULT_CHOICES, FERROWICK_TOOLS, TRAINING_CENTRES } from './toolsData.ts'

const CHOICE_TYPE = /^[A-Za-z0-9_-]{1,64}$/
const CHOICES_PER_PAGE = 20
const MAX_CHOICES_PER_TYPE = 1000

const manualRow = (manual: (typeof BOILER_MANUALS)[number]) => ({
  unique_id: manual.unique_id,
  name: manual.name,
  category: BOILER_MAKES.find((make) => make.unique_id === manual.category) ?? null,
})

// The documents are made once, on first request, and kept: they never change.
const documents = new Map<string, Promise<Buffer>>()
function manualDocument(manual: (typeof BOILER_MANUALS)[number]): Promise<Buffer> {
  const made =
    documents.get(manual.unique_id) ??
    new Promise<Buffer>((resolve, reject) => {
      const pdf = new PDFDocument({ size: 'A4', margin: 56 })
      const parts: Buffer[] = []
      pdf.on('data', (part: Buffer) => parts.push(part))
      pdf.on('end', () => resolve(Buffer.concat(parts)))
      pdf.on('error', reject)
      const make = manualRow(manual).category?.category_name ?? ''
      pdf.fontSize(22).text(`${make} ${manual.name}`).moveDown()
      pdf.fontSize(12).text('Installation and servicing instructions (demo document of the stand-in server).').moveDown()
      pdf.text('1. Safety. 2. Installation. 3. Commissioning. 4. Servicing. 5. Fault finding.')
      pdf.end()
    })
  documents.set(manual.unique_id, made)
  return made
}

export function registerTools(app: FastifyInstance): void {
  const { db } = app

  // Reply: `payload` the makes in a fixed order.
  app.get('/boiler-manuals/categories', async () => ok(BOILER_MAKES))

  // Body: `category` (a make's unique_id or empty) and `search` (empty for all). Reply: `payload` the
  // manuals of that make whose model contains the text, any case.
  app.post('/boiler-manuals/search', async (request) => {
    const body = fieldsOf(request.body)
    refuseIfAny(validate(body, { category: {}, search: {} }))
    const category = typeof body.category === 'string' ? body.category : ''
    const search = typeof body.search === 'string' ? body.search.trim().toLowerCase() : ''
    const found = BOILER_MANUALS.filter((m) => (category === '' || m.category === category) && m.name.toLowerCase().includes(search))
    return ok(found.map(manualRow))
  })

  app.get<{ Params: { uid: string } }>('/boiler-manuals/view/:uid', async (request) => {
    const manual = BOILER_MANUALS.find((m) => m.unique_id === request.params.uid)
    if (!manual) throw notFound('Manual not found.')
    return ok({ name: manual.name, link: `${app.publicUrl}${app.prefix}/boiler-manuals/document/${manual.unique_id}.pdf` })
  })

  // Framed by the app, so it may be framed by its own origin; public reference material, open like an image.
  app.get<{ Params: { file: string } }>('/boiler-manuals/document/:file', { config: { open: true } }, async (request, reply) => {
    const manual = BOILER_MANUALS.find((m) => `${m.unique_id}.pdf` === request.params.file)
    if (!manual) throw notFound('Manual not found.')
    return reply
      .header('content-type', 'application/pdf')
      .header('x-frame-options', 'SAMEORIGIN')
      .header('content-security-policy', "default-src 'none'; frame-ancestors 'self'")
      .send(await manualDocument(manual))
  })

  // Reply: `payload.tools`.
  app.get('/ferrowick', async () => ok({ tools: FERROWICK_TOOLS }))

  // Reply: the bare list.
  app.get('/training-centres', async () => TRAINING_CENTRES)

  const choicesOf = (companyId: number, type: string): string[] => [
    ...(DEFAULT_CHOICES[type] ?? []),
    ...(db.prepare('SELECT dropdown_option FROM dropdown_options WHERE company_id = ? AND dropdown_type = ? ORDER BY id').pluck().all(companyId, type) as string[]),
  ]

  // Query `page` (from 1) or `q` (a text to find, any case). Reply: the bare list of { dropdown_option };
  // a page past the end is empty.
  app.get<{ Params: { type: string }; Querystring: { page?: string; q?: string } }>('/form-helper/dropdowns/:type', async (request) => {
    const { type } = request.params
    if (!CHOICE_TYPE.test(type)) throw notFound('No such list.')
    refuseIfAny(validate({ q: request.query.q }, { q: { label: 'search' } }))
    const all = choicesOf(signedIn(request).company_id, type)
    const q = typeof request.query.q === 'string' ? request.query.q.trim().toLowerCase() : null
    const page = /^[1-9]\d{0,5}$/.test(request.query.page ?? '') ? Number(request.query.page) : 1
    const rows = q !== null ? all.filter((option) => option.toLowerCase().includes(q)) : all.slice((page - 1) * CHOICES_PER_PAGE, page * CHOICES_PER_PAGE)
    return rows.map((dropdown_option) => ({ dropdown_option }))
  })

  // Body: `dropdown_type`, `dropdown_option`. Reply: `message`. An option the list holds already is not stored twice.
  app.post('/form-helper/dropdown/store', async (request) => {
    const body = fieldsOf(request.body)
    const errors = validate(body, { dropdown_type: { required: true, max: 64, label: 'list' }, dropdown_option: { required: true, label: 'option' } })
    if (!errors.dropdown_type && !CHOICE_TYPE.test(String(body.dropdown_type))) errors.dropdown_type = ['The list name is not valid.']
    refuseIfAny(errors)
    const companyId = signedIn(request).company_id
    const type = String(body.dropdown_type)
    const option = String(body.dropdown_option).trim()
    const known = choicesOf(companyId, type)
    if (known.some((each) => each.toLowerCase() === option.toLowerCase())) return { message: 'That option is already in the list.' }
    if (known.length >= MAX_CHOICES_PER_TYPE) throw new ApiError(422, 'This list is full.')
    db.prepare('INSERT INTO dropdown_options (company_id, dropdown_type, dropdown_option) VALUES (?, ?, ?)').run(companyId, type, option)
    return { message: 'Option added to the list.' }
  })
}
