/*
 * Drives the trade tool, choice list and photo gallery endpoints over injected requests, with two
 * signed-in users whose data must stay apart. The gallery cases build their multipart bodies by
 * hand, so a part's declared type and its real bytes can disagree. Within a test the calls depend
 * on order: options and pictures stored early are what the later listings, searches and deletions
 * count. Expected manual names and counts come from the fixed lists in `toolsData.ts`, so editing
 * those lists can change the results here.
 */
import { describe, expect, it } from 'vitest'
import { signIn, useFreshApp } from '../test/helpers.ts'

/**
 * Uploaded as the accepted picture, and served back as `image/png` in the gallery test.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0ad0e7d0000000049454e44ae426082', 'hex')

/**
 * Each part is declared `image/png` whatever its bytes, so a refusal has to come from the content.
 * An empty `parts` gives a body with only the closing boundary, which is the upload without files.
 */
function multipart(parts: Array<{ name: string; bytes: Buffer; filename?: string }>) {
  const boundary = 'testboundary'
  const chunks = parts.flatMap(({ name, bytes, filename = 'p.png' }) => [
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from('\r\n'),
  ])
  // The header must name the same boundary as the body, and the trailing `--` marks the end of the
  // form.
  return { payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

const ctx = useFreshApp(async (app) => ({ alice: await signIn(app), bob: await signIn(app) }))

describe('boiler manuals', () => {
  it('finds manuals by make and text, and serves a manual document that only this origin may frame', async () => {
    const { app, alice } = ctx
    const search = async (category: string, text: string) =>
      (await app.inject({ method: 'POST', url: '/api/boiler-manuals/search', headers: alice.headers, payload: { category, search: text } })).json().payload.map((m: { name: string }) => m.name)
    // An empty search text matches every name, so the make alone filters here, and the result
    // keeps the order of `BOILER_MANUALS`.
    expect(await search('make-baxi', '')).toEqual(['Duo-tec 28 Combi', '600 Combi 2'])
    // Five of the seven manuals contain "combi" in some case; the two "System" models drop out.
    expect(await search('', 'COMBI')).toHaveLength(5)
    // The route sets no length of its own for `search`, so this refusal comes from the default
    // limit in `validate`.
    const long = await app.inject({ method: 'POST', url: '/api/boiler-manuals/search', headers: alice.headers, payload: { category: '', search: 'x'.repeat(300) } })
    expect(long.statusCode).toBe(422)
    const view = (await app.inject({ url: '/api/boiler-manuals/view/manual-baxi-600', headers: alice.headers })).json().payload
    expect(view.name).toBe('600 Combi 2')
    // The link is absolute while `inject` gets only its path. No session headers are sent, because
    // the document route is marked open.
    const doc = await app.inject({ url: new URL(view.link).pathname })
    expect([doc.statusCode, doc.headers['content-type'], doc.headers['x-frame-options'], doc.body.slice(0, 5)]).toEqual([200, 'application/pdf', 'SAMEORIGIN', '%PDF-'])
  })
})

describe('choice lists', () => {
  it('pages and searches the fixed and added options of one company only, and refuses a crafted list name', async () => {
    const { app, alice, bob } = ctx
    const list = async (session: typeof alice, query: string) => (await app.inject({ url: `/api/form-helper/dropdowns/boiler_make?${query}`, headers: session.headers })).json().map((e: { dropdown_option: string }) => e.dropdown_option)
    const store = (option: string) => app.inject({ method: 'POST', url: '/api/form-helper/dropdown/store', headers: alice.headers, payload: { dropdown_type: 'boiler_make', dropdown_option: option } })
    expect((await store('Keston')).json()).toEqual({ message: 'Option added to the list.' })
    // The comparison ignores case, and a duplicate is answered with a message instead of an error.
    expect((await store('keston')).json()).toEqual({ message: 'That option is already in the list.' })
    expect(await list(alice, 'page=1')).toContain('Keston')
    // Eight fixed makes plus "Keston" make nine, which fit on page 1 of 20; page 2 slices from
    // index 20 and is empty.
    expect(await list(alice, 'page=2')).toEqual([])
    expect(await list(alice, 'q=kes')).toEqual(['Keston'])
    expect(await list(bob, 'q=kes')).toEqual([])
    // The name is filled in and short enough, so it is the `CHOICE_TYPE` pattern that refuses the
    // dots and the slash.
    const crafted = await app.inject({ method: 'POST', url: '/api/form-helper/dropdown/store', headers: alice.headers, payload: { dropdown_type: '../x', dropdown_option: 'A' } })
    expect(crafted.statusCode).toBe(422)
  })
})

describe('photo gallery', () => {
  it('keeps pictures per company, refuses what is no picture, and deletes only its own', async () => {
    const { app, alice, bob } = ctx
    // The later `headers` key replaces the one spread from `multipart`, so the content type has to
    // be merged in again beside the session's headers.
    const upload = (session: typeof alice, parts: Parameters<typeof multipart>[0]) => app.inject({ method: 'POST', url: '/api/uploadFile', ...multipart(parts), headers: { ...multipart(parts).headers, ...session.headers } })
    expect((await upload(alice, [{ name: 'files[0]', bytes: PNG }, { name: 'files[1]', bytes: PNG }])).statusCode).toBe(200)
    // One bad file refuses the whole upload: the count of two below includes only the first
    // upload, not the valid picture sent here. The error key `files.1` points at the field
    // `files[1]`.
    const refused = await upload(alice, [{ name: 'files[0]', bytes: PNG }, { name: 'files[1]', bytes: Buffer.from('<script>') }])
    expect([refused.statusCode, refused.json().errors]).toEqual([422, { 'files.1': ['The file must be a PNG, JPEG, GIF or WebP image.'] }])
    expect((await upload(alice, [])).json().errors).toEqual({ files: ['Please choose at least one picture.'] })
    const images = (await app.inject({ url: '/api/getCompanyImages', headers: alice.headers })).json() as Array<{ id: number; path: string }>
    expect(images).toHaveLength(2)
    expect((await app.inject({ url: '/api/getCompanyImages', headers: bob.headers })).json()).toEqual([])
    const picture = await app.inject({ url: new URL(images[0]!.path).pathname })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png'])
    // Another company's picture is answered as not found, and the next request shows that it still
    // exists.
    expect((await app.inject({ method: 'DELETE', url: `/api/deleteImage/${images[0]!.id}`, headers: bob.headers })).statusCode).toBe(404)
    expect((await app.inject({ url: `/api/getImageUrl/${images[0]!.id}`, headers: alice.headers })).json()).toEqual({ image_url: images[0]!.path })
    expect((await app.inject({ method: 'DELETE', url: `/api/deleteImage/${images[0]!.id}`, headers: alice.headers })).statusCode).toBe(200)
    expect((await app.inject({ url: '/api/getCompanyImages', headers: alice.headers })).json()).toHaveLength(1)
  })
})
