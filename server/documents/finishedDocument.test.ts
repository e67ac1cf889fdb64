/*
 * Exercises the finished document both through HTTP requests injected into the app and by calling
 * its content and render functions directly. The link tests ask for a link as a signed-in user,
 * which renders and stores the PDF at once, and then open the returned address. Other tests write
 * records straight into the database and check the sections built from them, or the bytes of the
 * PDF. They share the app, user and document held in `t`, so records must be added before a link
 * or content is asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { RENDER_FAILED, documentContent, renderDocument } from './finishedDocument.ts'
import { companyDocument } from './documentRows.ts'
import { RenderTimeout, pdfPool } from './pdfRender.ts'
import { useDocumentApp } from '../test/documentApp.ts'

const t = useDocumentApp()

const link = async (key = 'homeowner') => t.app.inject({ method: 'GET', url: `/api/document/link/${key}/${t.uid}`, headers: t.me.headers })
/**
 * Sends no headers, so a success here rests on the token in the path alone.
 */
const open = (url: string) => t.app.inject({ method: 'GET', url: new URL(url).pathname })
/**
 * Stores `data` as given, without parsing it, so a test can also store JSON that is broken.
 */
const addRecord = (part: string, data: string) =>
  t.app.db.prepare('INSERT INTO records (company_id, type, unique_id, part, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, clock_now(), clock_now())').run(t.me.user.company_id, 'homeowner', t.uid, part, data)

describe('finished document', () => {
  it('hands out an absolute link that opens the PDF without a sign-in token', async () => {
    addRecord('final_checks', JSON.stringify({ unique_id: t.uid, gas_tightness: 'Pass', notes: 'Flue clear £' }))
    // The 300 by 100 view box is scaled by 0.7 to fit the 210 by 70 signature box. The circle's
    // attributes are read by name, so their order does not matter.
    const svg = '<svg viewBox="0 0 300 100"><path d="M 1,1 C 5,5 9,9 20,20" stroke-width="2"/><circle r="1" cx="4" cy="4"/></svg>'
    await t.app.inject({
      method: 'POST',
      url: `/api/signature/save/homeowner/${t.uid}`,
      headers: t.me.headers,
      payload: { date_today: '2024-03-05', signatureData: { isEmpty: false, data: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}` } },
    })
    const url: string = (await link()).json().payload
    // 32 random bytes in base64url without padding make 43 characters.
    expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/api\/document\/file\/[\w-]{43}$/)
    const file = await open(url)
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('application/pdf')
    expect(file.headers['content-disposition']).toMatch(/^inline; filename="homeowner-[\w-]+\.pdf"$/)
    expect(file.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    // Only the token's hash is kept.
    const token = url.split('/').pop()!
    expect(JSON.stringify(t.app.db.prepare('SELECT token_hash FROM document_files').all())).not.toContain(token)
  })

  it('answers 404 for a document deleted while its PDF was being made', async () => {
    let release: (pdf: Buffer) => void = () => undefined
    const render = vi.spyOn(pdfPool, 'render').mockImplementation(() => new Promise((resolve) => (release = resolve)))
    try {
      const pending = link()
      // Until the mock has run, `release` is still the empty function. Waiting also ensures the
      // route has already found the document, so the 404 comes from its second check, made after
      // rendering.
      await vi.waitFor(() => expect(render).toHaveBeenCalled())
      expect((await t.app.inject({ method: 'POST', url: '/api/document/delete', headers: t.me.headers, payload: { unique_id: t.uid } })).statusCode).toBe(200)
      release(Buffer.from('%PDF-1.7'))
      expect((await pending).statusCode).toBe(404)
    } finally {
      render.mockRestore()
    }
  })

  // Each case has a label, a change to the address and an act on the database. The made-up token
  // keeps the 43 characters, so it fails on its hash and not on its shape.
  it.each([
    ['a made-up token', (url: string) => url.replace(/[\w-]{43}$/, 'x'.repeat(43)), () => undefined],
    ['an expired link', (url: string) => url, () => t.app.db.prepare("UPDATE document_files SET expires_at = datetime(clock_now(), '-1 second')").run()],
    ['a deleted document', (url: string) => url, () => t.app.db.prepare('DELETE FROM documents WHERE unique_id = ?').run(t.uid)],
  ])('answers %s with 404 and a message', async (_label, change, act) => {
    const url: string = (await link()).json().payload
    // Runs after the link is made, because asking for a link needs the document and sets a fresh
    // expiry.
    act()
    const file = await open(change(url))
    expect([file.statusCode, file.json()]).toEqual([404, { message: 'This link has expired. Open the certificate again from the app.' }])
  })

  it('answers a document that cannot be rendered with a 500 and a message, and hands out no link', async () => {
    addRecord('record', '{not json')
    const res = await link()
    expect([res.statusCode, res.json()]).toEqual([500, { message: RENDER_FAILED }])
    // Parsing the record throws before a token is made, so no row is stored.
    expect(t.app.db.prepare('SELECT COUNT(*) FROM document_files').pluck().get()).toBe(0)
  })

  it('refuses a key that is not the document\'s type', async () => {
    expect((await link('purge')).statusCode).toBe(404)
  })

  it('embeds its font, so names print as typed', async () => {
    const doc = companyDocument(t.app.db, t.me.user.company_id, t.uid)
    const pdf = await renderDocument(t.app.db, doc)
    // Latin-1 turns each byte into one character, so names in the binary file can be searched.
    // `/FontFile2` is the PDF key of an embedded TrueType font, and a subset's name has a tag and
    // a plus sign before it.
    expect(pdf.toString('latin1')).toMatch(/\/FontFile2/)
    expect(pdf.toString('latin1')).toMatch(/\+DejaVuSans/)
  })

  it('stops a document that takes longer than its limit, and serves other requests while one renders', async () => {
    addRecord('final_checks', JSON.stringify({ notes: 'Y'.repeat(500_000), more: 'Z'.repeat(500_000) }))
    const doc = companyDocument(t.app.db, t.me.user.company_id, t.uid)
    // Calls the renderer directly because the route passes no limit of its own.
    await expect(renderDocument(t.app.db, doc, 1)).rejects.toBeInstanceOf(RenderTimeout)
    const done: string[] = []
    const slow = link().then(() => done.push('pdf'))
    const quick = t.app.inject({ method: 'GET', url: `/api/document/${t.uid}`, headers: t.me.headers }).then(() => done.push('other'))
    await Promise.all([slow, quick])
    // The PDF was asked for first, so finishing second shows that rendering did not hold up the
    // event loop.
    expect(done).toEqual(['other', 'pdf'])
  }, 60_000)

  it("prints a record under its form's headings and labels, with the texts its answers show", () => {
    addRecord('final_checks', JSON.stringify({ unique_id: t.uid, visual: 'Yes', gas_tightness: 'N/A', faults: '', flue_cap_back: 'No', legacy_note: 'kept' }))
    // Written out here because `addRecord` sets no `child_id`, and a record needs one to get a
    // number in its heading.
    t.app.db
      .prepare('INSERT INTO records (company_id, type, unique_id, part, child_id, data) VALUES (?, ?, ?, ?, ?, ?)')
      .run(t.me.user.company_id, 'homeowner', t.uid, 'appliance', 7, JSON.stringify({ unique_id: t.uid, id: 7, modal: 'Combi 30', flue_type: 'RS', spillage_test: '1', safety_devices: '0' }))
    const { sections } = documentContent(t.app.db, companyDocument(t.app.db, t.me.user.company_id, t.uid))
    const section = (heading: string) => sections.find((s) => s.heading === heading)!
    expect(section('Engineer').rows).toContainEqual(['Name', t.me.user.name])
    expect(section('Final Checks').sub).toBeUndefined()
    expect(section('Gas installation pipework')).toMatchObject({ sub: true, rows: expect.arrayContaining([['Satisfactory visual inspection', 'Yes'], ['Satisfactory gas tightness test', 'N/A']]) })
    expect(section('Any Faults').rows).toContainEqual(['Give any details of any faults', '-'])
    // The third element marks a failed check, which the layout prints in bold red with a warning
    // mark.
    expect(section('Details of works carried out').rows).toContainEqual(['Has flue cap been put back?', 'No', true])
    // A key no form of the kind asks is not printed.
    expect(sections.find((s) => s.heading === 'Other details')).toBeUndefined()
    expect(JSON.stringify(sections)).not.toMatch(/legacy|kept/i)
    // The number counts the records of that part, so child 7 is printed as Appliance 1.
    expect(section('Appliance 1').rows).toEqual(expect.arrayContaining([['Model', 'Combi 30'], ['Flue Type', 'Room Sealed'], ['Spillage test', 'Pass'], ['Safety devices', 'No', true]]))
    expect(JSON.stringify(sections)).not.toMatch(/unique_id|Unique id|"Id"/)
  })

  it('prints the answered keys of a record whose form it does not know, under labels made from the keys', () => {
    addRecord('notes', JSON.stringify({ unique_id: t.uid, id: 3, flue_cap_back: 'Yes', faults: '' }))
    const content = documentContent(t.app.db, companyDocument(t.app.db, t.me.user.company_id, t.uid))
    // Records come after the engineer and the contacts, so this one is last. Its empty answer is
    // left out, where a known form prints a dash.
    expect(content.sections.at(-1)).toEqual({ heading: 'Notes', rows: [['Flue cap back', 'Yes']] })
  })
})
