/*
 * Runs the job sheet endpoints in process and checks what they answer and what they leave in the
 * database. A save goes out as the multipart body a browser form would make, and a load then gives
 * the photo addresses that the fetch and delete helpers take. The helpers act as the first company
 * unless given another session, which is how the refusals between companies are tested. Some
 * checks count rows directly, because an answer alone can't show that nothing was stored.
 */
import { describe, expect, it } from 'vitest'
import { addDocument, useTwoCompanies, type Session } from '../test/helpers.ts'

/**
 * The exact row counts below hold only if each test starts with no stored files.
 */
const t = useTwoCompanies()

/**
 * A few leading bytes are enough, since the tests check only the detected kind and the returned
 * bytes, never a decoded picture.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46])
/**
 * WebP files also start with a RIFF wrapper, so this sample must be refused by what follows the
 * wrapper.
 */
const WAVE = Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt ', 'latin1')

interface Photo {
  bytes: Buffer
  name?: string
  type?: string
}

// The body the app's FormData makes: text parts, then photos[0], photos[1]...
async function multipart(fields: Record<string, string>, photos: Photo[]) {
  const form = new FormData()
  for (const [key, value] of Object.entries(fields)) form.append(key, value)
  // Positions count from 0, and a refusal names its part by that number. Without a declared type a
  // photo claims to be image/png, whatever its bytes are.
  photos.forEach((photo, i) => form.append(`photos[${i}]`, new Blob([photo.bytes], { type: photo.type ?? 'image/png' }), photo.name ?? `photo${i}.png`))
  // Building a Request encodes the form and generates its boundary. The content-type header names
  // that boundary, so it has to travel with the payload or the parts can't be split. The address
  // is never contacted.
  const request = new Request('http://x.test/', { method: 'POST', body: form })
  return { payload: Buffer.from(await request.arrayBuffer()), type: request.headers.get('content-type')! }
}

async function save(uid: string, photos: Photo[] = [], fields: Record<string, string> = {}, as: Session = t.me) {
  // The given fields are spread last, so a test can replace the default notes.
  const { payload, type } = await multipart({ unique_id: uid, job_notes: 'Boiler serviced', ...fields }, photos)
  return t.app.inject({ method: 'POST', url: '/api/job_sheet/save', headers: { ...as.headers, 'content-type': type }, payload })
}

const load = (uid: string, as: Session = t.me) => t.app.inject({ method: 'GET', url: `/api/job_sheet/${uid}`, headers: as.headers })
const photosOf = async (uid: string): Promise<string[]> => (await load(uid)).json().payload.attached_photos
/**
 * The listed address is absolute, so only its path is injected. No session headers are sent, as an
 * image tag would send none.
 */
const fetchPhoto = (address: string) => t.app.inject({ method: 'GET', url: new URL(address).pathname })
const deletePhoto = (uid: string, attachment: unknown, as: Session = t.me) =>
  t.app.inject({ method: 'POST', url: `/api/job_sheet/photo/delete/${uid}`, headers: as.headers, payload: { attachment } })
/**
 * Counts the photos of both companies, so one stored under the wrong company would show too.
 */
const storedFiles = () => t.app.db.prepare("SELECT COUNT(*) FROM files WHERE kind LIKE 'job_sheet_photo:%'").pluck().get()

describe('job sheet', () => {
  it('loads the empty record until saved, then the record with the addresses of its photos', async () => {
    const uid = addDocument(t.app, t.me.user, 'job_sheet')
    expect((await load(uid)).json()).toEqual({ payload: {} })

    // The first name looks like a path and the second photo declares the wrong type. Neither may
    // matter: the address uses a generated name and the type comes from the bytes.
    const res = await save(uid, [{ bytes: PNG, name: '../../etc/passwd.png' }, { bytes: JPEG, name: 'boiler.jpg', type: 'image/png' }], { job_completed: 'Yes' })
    expect([res.statusCode, res.json()]).toEqual([200, { payload: 'Job sheet saved.' }])
    const { payload } = (await load(uid)).json()
    expect(payload).toMatchObject({ unique_id: uid, job_notes: 'Boiler serviced', job_completed: 'Yes' })
    expect(payload.attached_photos).toEqual([expect.stringMatching(/^http:\/\/localhost(:\d+)?\/api\/job_sheet\/photo\/[0-9a-f]{32}$/), expect.anything()])

    // Served by the kind its bytes show, whatever the sender declared.
    const served = await Promise.all((payload.attached_photos as string[]).map(fetchPhoto))
    // Promise.all keeps the order of the addresses, which are listed in the order stored, so the
    // PNG comes first.
    expect(served.map((r) => [r.statusCode, r.headers['content-type'], r.headers['x-content-type-options']])).toEqual([
      [200, 'image/png', 'nosniff'],
      [200, 'image/jpeg', 'nosniff'],
    ])
    expect(Buffer.compare(served[1]!.rawPayload, JPEG)).toBe(0)
  })

  it('adds the photos of a later save to those stored, and replaces the record', async () => {
    const uid = addDocument(t.app, t.me.user, 'job_sheet')
    await save(uid, [{ bytes: PNG }])
    const [first] = await photosOf(uid)
    await save(uid, [{ bytes: JPEG }], { job_notes: 'Second visit' })
    const { payload } = (await load(uid)).json()
    expect(payload.job_notes).toBe('Second visit')
    expect(payload.attached_photos).toHaveLength(2)
    // Photos are listed by row id, so a later save appends and the earlier address stays the same.
    expect(payload.attached_photos[0]).toBe(first)
  })

  it('deletes a stored photo, answers with those left and serves it no more', async () => {
    const uid = addDocument(t.app, t.me.user, 'job_sheet')
    await save(uid, [{ bytes: PNG }, { bytes: JPEG }])
    const [gone, kept] = await photosOf(uid)
    const res = await deletePhoto(uid, gone)
    expect([res.statusCode, res.json()]).toEqual([200, { payload: { attached_photos: [kept] } }])
    expect((await fetchPhoto(gone!)).statusCode).toBe(404)
    // A second delete matches no row, so it answers 404 instead of repeating the success.
    expect((await deletePhoto(uid, gone)).statusCode).toBe(404)
    expect((await fetchPhoto(kept!)).statusCode).toBe(200)
  })

  it('serves no photo of a job sheet that was deleted, and keeps no bytes of it', async () => {
    const uid = addDocument(t.app, t.me.user, 'job_sheet')
    await save(uid, [{ bytes: PNG }])
    const [address] = await photosOf(uid)
    const deleted = await t.app.inject({ method: 'POST', url: '/api/document/delete', headers: t.me.headers, payload: { unique_id: uid } })
    expect(deleted.statusCode).toBe(200)
    expect((await fetchPhoto(address!)).statusCode).toBe(404)
    // The 404 above doesn't prove this, because serving joins the documents table and finds
    // nothing once the document is gone, even if the bytes remained.
    expect(t.app.db.prepare('SELECT COUNT(*) FROM files').pluck().get()).toBe(0)
  })

  it("refuses another company's job sheet and photos with 404, and changes nothing", async () => {
    const uid = addDocument(t.app, t.me.user, 'job_sheet')
    const theirs = addDocument(t.app, t.rival.user, 'job_sheet')
    await save(uid, [{ bytes: PNG }])
    const [address] = await photosOf(uid)

    expect((await load(uid, t.rival)).statusCode).toBe(404)
    expect((await save(uid, [{ bytes: JPEG }], { job_notes: 'Not mine' }, t.rival)).statusCode).toBe(404)
    expect((await deletePhoto(uid, address, t.rival)).statusCode).toBe(404)
    // Here the rival names a job sheet of its own, so the document check passes. The delete must
    // still find no row, as it also matches the company and the job sheet.
    expect((await deletePhoto(theirs, address, t.rival)).statusCode).toBe(404)
    const { payload } = (await load(uid)).json()
    expect([payload.job_notes, payload.attached_photos]).toEqual(['Boiler serviced', [address]])
    expect(storedFiles()).toBe(1)
  })

  // The oversized case is 12 bytes of PNG plus 10,485,760 zeros, so it passes the limit by 12
  // bytes while still looking like a picture.
  it.each([
    ['a text declared as a picture', { bytes: Buffer.from('<script>alert(1)</script>') }, 'The photo must be a PNG, JPEG, GIF or WebP image.'],
    ['a sound file in a RIFF wrapper', { bytes: WAVE, type: 'image/webp' }, 'The photo must be a PNG, JPEG, GIF or WebP image.'],
    ['an empty file', { bytes: Buffer.alloc(0) }, 'The photo must be a PNG, JPEG, GIF or WebP image.'],
    ['a picture over 10 MB', { bytes: Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]) }, 'The photo may not be greater than 10 MB.'],
  ])('refuses %s with 422 under its part, and stores neither record nor photos', async (_, bad, message) => {
    const uid = addDocument(t.app, t.me.user, 'job_sheet')
    // The good photo goes first, so the error must be keyed to position 1, and the good one must
    // not be stored either.
    const res = await save(uid, [{ bytes: PNG }, bad])
    expect([res.statusCode, res.json().errors]).toEqual([422, { 'photos.1': [message] }])
    expect((await load(uid)).json()).toEqual({ payload: {} })
    expect(storedFiles()).toBe(0)
  })
})
