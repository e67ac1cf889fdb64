/*
 * Drives the built app with injected requests that go just past a limit, and checks the status and
 * the wording of each refusal, so both are part of the contract. Most tests share the app, the
 * signed-in users and the clock in `t`; those on compression and page headers build an app of
 * their own and close it. Where a cap is large, rows are put straight into the database and only
 * the last request goes through a route. The field and depth checks are also called directly,
 * without a request.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
// What the server refuses from a client that sends too much, too deep or too often.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { MAX_TOKENS_PER_USER, TOKEN_IDLE_MS } from '../auth/auth.ts'
import { MAX_DEVICE_TOKENS } from '../account/profileRoutes.ts'
import { MAX_PICTURES } from '../account/gallery.ts'
import { MAX_RELATED_FILES } from '../office/addressBooks.ts'
import { MAX_LINES } from '../office/bills.ts'
import { MAX_PHOTOS } from '../records/jobsheet.ts'
import { MAX_RECORD_BYTES, MAX_VALUE_CHARS } from '../records/records.ts'
import { addDocument, signIn, useTwoCompanies } from '../test/helpers.ts'
import { buildApp } from './app.ts'
import { jsonDepth, MAX_JSON_DEPTH } from './bodies.ts'
import { inlineScriptHashes } from './headers.ts'
import { isEmail, validate } from './validate.ts'

const t = useTwoCompanies()

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/**
 * Lets the platform's own Request encode the form, so the boundary in the returned type is the one
 * that separates the parts in the payload. The two must be sent together. Files go under the given
 * key, as photo.png of type image/png.
 */
async function multipart(fields: Record<string, string>, files: Array<[string, Buffer]> = []) {
  const form = new FormData()
  for (const [key, value] of Object.entries(fields)) form.append(key, value)
  for (const [key, bytes] of files) form.append(key, new Blob([bytes], { type: 'image/png' }), 'photo.png')
  const request = new Request('http://x.test/', { method: 'POST', body: form })
  return { payload: Buffer.from(await request.arrayBuffer()), type: request.headers.get('content-type')! }
}

/**
 * Returns the reply unchecked, since callers use it for accepted and refused saves alike.
 */
async function saveJobSheet(fields: Record<string, string>, files: Array<[string, Buffer]> = []) {
  const { payload, type } = await multipart(fields, files)
  return t.app.inject({ method: 'POST', url: '/api/job_sheet/save', headers: { ...t.me.headers, 'content-type': type }, payload })
}

/**
 * A string payload is sent as it stands, so a test can post JSON text that it built by hand;
 * anything else is serialised first. Passing {} as the headers sends the request without a token,
 * as the sign-in and reset routes are called here.
 */
const post = (url: string, payload: unknown, headers: Record<string, string> = t.me.headers) =>
  t.app.inject({ method: 'POST', url: `/api${url}`, headers: { ...headers, 'content-type': 'application/json' }, payload: typeof payload === 'string' ? payload : JSON.stringify(payload) })

describe('the check of outside text', () => {
  // The last address has an ordinary shape but is 255 characters long, 250 before the "@" and 5
  // from it on, so it is its length that fails.
  it.each([
    ['ann@example.co.uk', true],
    ['ann.lee+certs@mail.example.com', true],
    ['ann@example', false],
    ['@example.com', false],
    ['ann@@example.com', false],
    ['ann@example.com.', false],
    ['ann lee@example.com', false],
    ['"ann"<ann@example.com>', false],
    [`${'a'.repeat(250)}@b.co`, false],
  ])('takes %s as an e-mail address: %s', (value, valid) => {
    expect(isEmail(value)).toBe(valid)
  })

  // The e-mail is 1,000,002 characters long and gets the ordinary e-mail message, not one about
  // length. The name has an empty rule, which shows that the limit of 255 applies without being
  // asked for.
  it('measures the length before anything else, so a megabyte of dots is refused as it stands', () => {
    const long = `a@${'.'.repeat(1_000_000)}`
    expect(validate({ email: long, name: 'x'.repeat(1_000_000) }, { email: { email: true }, name: {} })).toEqual({
      email: ['The email must be a valid email address.'],
      name: ['The name may not be greater than 255 characters.'],
    })
  })

  // A name of spaces alone counts as missing, and an object is refused as not being text. The
  // label changes only the wording: the error for `modal` says "model" but stays under the key
  // `modal`, where the form looks for it.
  it('names missing required fields, and an update that leaves them out keeps them', () => {
    const rules = { name: { required: true }, modal: { label: 'model', required: true }, note: {} }
    expect(validate({ name: '  ', note: { x: 1 } }, rules)).toEqual({
      name: ['The name field is required.'],
      modal: ['The model field is required.'],
      note: ['The note must be a text.'],
    })
    // The third argument marks an update: a required field that is absent is then no error.
    expect(validate({}, rules, true)).toEqual({})
  })
})

describe('request bodies', () => {
  it('refuses JSON nested deeper than a record can be with 400, before parsing it', async () => {
    // 100,000 levels in 200,000 characters, passed as text so that `post` does not serialise it
    // again.
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`
    const res = await post('/homeowner/final-checks/save', deep)
    expect([res.statusCode, res.json().message]).toEqual([400, `The request body may not be nested more than ${MAX_JSON_DEPTH} levels deep.`])
    // Brackets inside strings do not count, and the escaped quote does not end its string, so the
    // "]" after it is still text. What remains is the outer object, the array of `b` and the
    // object in it: 3 levels.
    expect(jsonDepth('{"a":"[[[[{{{{","b":[1,{"c":"\\"]"}]}')).toBe(3)
  })

  it('refuses a form value or a record larger than a form can hold, and a search longer than any field', async () => {
    const uid = addDocument(t.app, t.me.user, 'homeowner')
    const long = await post('/homeowner/final-checks/save', { unique_id: uid, faults: 'x'.repeat(MAX_VALUE_CHARS + 1) })
    expect([long.statusCode, long.json().errors]).toEqual([422, { faults: [`The faults may not be greater than ${MAX_VALUE_CHARS} characters.`] }])
    // One field more than it takes for values of 5,000 characters to fill MAX_RECORD_BYTES, so the
    // values alone exceed it. No single value is refused here; the total is, which is why the
    // answer is a message about the record and not errors by field.
    const many = Object.fromEntries(Array.from({ length: Math.ceil(MAX_RECORD_BYTES / 5000) + 1 }, (_, i) => [`f${i}`, 'y'.repeat(5000)]))
    const big = await post('/homeowner/final-checks/save', { unique_id: uid, ...many })
    expect([big.statusCode, big.json().message]).toEqual([422, 'The record is too large to be saved.'])
    // 256 characters is one more than the 255 that a plain text field may have.
    const search = await post('/inspection-details/search', { search: 'z'.repeat(256) })
    expect(search.statusCode).toBe(422)
    // None of the refused saves may leave a row behind, not even a partial one.
    expect(t.app.db.prepare('SELECT COUNT(*) FROM records').pluck().get()).toBe(0)
  })

  // An empty `make` is treated like the absent `location` and `modal`, while `type` is given and
  // so draws no error. The errors are keyed by form field, with "model" as the wording for
  // `modal`.
  it('refuses an appliance without what identifies it, under the fields that show it', async () => {
    const uid = addDocument(t.app, t.me.user, 'homeowner')
    const res = await post('/homeowner/appliance/save', { unique_id: uid, type: 'Combi boiler', make: '' })
    expect([res.statusCode, res.json().errors]).toEqual([422, {
      location: ['The location field is required.'],
      make: ['The make field is required.'],
      modal: ['The model field is required.'],
    }])
  })
})

describe('uploads', () => {
  // The first body ends inside its only part, with no closing boundary. Any 4xx will do for it, as
  // long as the reply still carries a message as text.
  it('answers a broken multipart body with 400, and too many parts or too long a text part without reading on', async () => {
    const broken = await t.app.inject({
      method: 'POST',
      url: '/api/job_sheet/save',
      headers: { ...t.me.headers, 'content-type': 'multipart/form-data; boundary=xyz' },
      payload: '--xyz\r\nContent-Disposition: form-data; name="unique_id"\r\n\r\nabc',
    })
    expect(broken.statusCode).toBeGreaterThanOrEqual(400)
    expect(broken.statusCode).toBeLessThan(500)
    expect(broken.json().message).toEqual(expect.any(String))

    const uid = addDocument(t.app, t.me.user, 'job_sheet')
    // With `unique_id` this makes 401 text parts, refused with 413 for the whole upload rather
    // than under a field.
    const fields = Object.fromEntries(Array.from({ length: 400 }, (_, i) => [`f${i}`, 'x']))
    const parts = await saveJobSheet({ unique_id: uid, ...fields })
    expect([parts.statusCode, parts.json().message]).toEqual([413, 'Too many fields in one upload.'])
    // One character over four times MAX_VALUE_CHARS meets the limit on a text part. Its wording,
    // "is too long", differs from the record check's "may not be greater than", so the test tells
    // which of the two answered.
    const long = await saveJobSheet({ unique_id: uid, job_notes: 'x'.repeat(MAX_VALUE_CHARS * 4 + 1) })
    expect([long.statusCode, long.json().errors]).toEqual([422, { job_notes: ['The job notes is too long.'] }])
  })

  it('holds a bounded number of photos per job sheet', async () => {
    const uid = addDocument(t.app, t.me.user, 'job_sheet')
    // The same picture ten times under different keys: photos are counted by file, so equal bytes
    // do not merge into one.
    const ten = Array.from({ length: 10 }, (_, i): [string, Buffer] => [`photos[${i}]`, PNG])
    expect((await saveJobSheet({ unique_id: uid }, ten)).statusCode).toBe(200)
    expect((await saveJobSheet({ unique_id: uid }, ten)).statusCode).toBe(200)
    // The cap counts what the sheet already holds: 10 and 10 are accepted, and a single photo more
    // is refused with 422.
    const more = await saveJobSheet({ unique_id: uid }, [['photos[0]', PNG]])
    expect([more.statusCode, more.json().message]).toEqual([422, `A job sheet may hold at most ${MAX_PHOTOS} photos.`])
    // Eleven files in one request meet the limit on the upload itself, so the answer is 413 even
    // though the sheet is already full and would give 422.
    const tooMany = await saveJobSheet({ unique_id: uid }, [...ten, ['photos[10]', PNG]])
    expect(tooMany.statusCode).toBe(413)
  })
})

describe('tokens', () => {
  // Asks for a route that needs a sign-in, so the status alone tells whether the token still
  // works: 200 or 401.
  const probe = (token: string) => t.app.inject({ method: 'GET', url: '/api/profile', headers: { authorization: `bearer ${token}` } })

  it('end after the idle time, and a user holds a bounded number', async () => {
    expect((await probe(t.me.token)).statusCode).toBe(200)
    // Moves the last use to one second beyond the idle time, measured by the test's clock and in
    // milliseconds, as the column stores it. Only this user's tokens are aged, so the rival's must
    // go on working.
    t.app.db.prepare('UPDATE tokens SET last_used_at = ? WHERE user_id = ?').run(t.clock.now().getTime() - TOKEN_IDLE_MS - 1000, t.me.user.id)
    expect((await probe(t.me.token)).statusCode).toBe(401)
    expect((await probe(t.rival.token)).statusCode).toBe(200)

    const email = 'many@x.test'
    const first = await signIn(t.app, { email, password: 'Right1!pw' })
    const login = async () => (await post('/auth/login', { email, password: 'Right1!pw' }, {})).json().payload.access_token as string
    const tokens = []
    // Together with `first` this makes one token more than the cap. The sign-ins run one after
    // another, so `first` is plainly the oldest, and it is the one that ends while all the later
    // ones still work.
    for (let i = 0; i < MAX_TOKENS_PER_USER; i++) tokens.push(await login())
    expect((await probe(first.token)).statusCode).toBe(401)
    for (const token of tokens) expect((await probe(token)).statusCode).toBe(200)
  })

  it('keep a bounded number of push devices per user, the newest', async () => {
    // The loop includes its upper bound and so saves one device more than the cap; device-0, the
    // first saved, has to give way.
    for (let i = 0; i <= MAX_DEVICE_TOKENS; i++) {
      await t.app.inject({ method: 'GET', url: `/api/profile/device-token/save/device-${i}`, headers: t.me.headers })
    }
    const kept = t.app.db.prepare('SELECT token FROM device_tokens WHERE user_id = ? ORDER BY id').pluck().all(t.me.user.id)
    expect(kept).toHaveLength(MAX_DEVICE_TOKENS)
    expect(kept).not.toContain('device-0')
  })
})

describe('what a company may hold', () => {
  // Filled to the cap directly: one more through the route is refused, as a client mistake.
  const fill = (count: number, sql: string, row: (i: number) => unknown[]) => {
    // All rows go in within one transaction, so SQLite commits once and not after every insert.
    // `row` receives the index, which lets a caller build a different name for each row, as
    // `files` needs because its name column is unique.
    const insert = t.app.db.prepare(sql)
    t.app.db.transaction(() => { for (let i = 0; i < count; i++) insert.run(...row(i)) })()
  }

  // Each case fills its own table, then returns the reply to one more item sent through the real
  // route. The cap is taken from the constant, so changing it changes both the filling and the
  // expected message.
  it.each([
    ['lines on a bill', async () => {
      const uid = addDocument(t.app, t.me.user, 'invoice')
      fill(MAX_LINES, "INSERT INTO bill_items (company_id, unique_id, kind, description) VALUES (?, ?, 'invoice', 'x')", () => [t.me.user.company_id, uid])
      return post('/invoice/item/save', { unique_id: uid, description: 'One more', quantity: '1', unit_price: '1', vat_percent: '', cis_percent: '' })
    }, `This invoice may hold at most ${MAX_LINES} lines.`],
    ['pictures in the gallery', async () => {
      fill(MAX_PICTURES, "INSERT INTO files (company_id, kind, name, mime, data) VALUES (?, 'gallery', ?, 'image/png', x'00')", (i) => [t.me.user.company_id, `picture-${i}`])
      const { payload, type } = await multipart({}, [['files[0]', PNG]])
      return t.app.inject({ method: 'POST', url: '/api/uploadFile', headers: { ...t.me.headers, 'content-type': type }, payload })
    }, `The gallery may hold at most ${MAX_PICTURES} pictures.`],
    ['files of an address', async () => {
      // The address is made through its route first, because the rows and the upload must name an
      // existing id. The id comes back as a number and is turned into text for the multipart
      // field.
      const id = (await post('/inspection-details/create', { name: 'Ann', street_address: '1 Mill Lane', postcode: 'LS1 1AA' })).json().payload as number
      fill(MAX_RELATED_FILES, "INSERT INTO related_files (company_id, address_id, name, readable_name, data) VALUES (?, ?, ?, 'a.pdf', x'00')", (i) => [t.me.user.company_id, id, `file-${i}`])
      const { payload, type } = await multipart({ id: String(id) }, [['file', PNG]])
      return t.app.inject({ method: 'POST', url: '/api/related-files/upload', headers: { ...t.me.headers, 'content-type': type }, payload })
    }, `An address may hold at most ${MAX_RELATED_FILES} files.`],
  ])('caps the %s', async (_what, oneMore, message) => {
    const res = await oneMore()
    // The reply is searched as text, so the message is found whether it stands at the top or under
    // a field.
    expect([res.statusCode, JSON.stringify(res.json())]).toEqual([422, expect.stringContaining(message)])
  })
})

describe('throttles', () => {
  it('stop guesses at an account from one address, slow them from everywhere for a minute at most, and leave other accounts alone', async () => {
    await signIn(t.app, { email: 'eve@x.test', password: 'Right1!pw' })
    await signIn(t.app, { email: 'bob@x.test', password: 'Right1!pw' })
    // Sets the sender's address for each request, which `post` cannot do, since these throttles
    // depend on where a guess comes from.
    const login = (email: string, password: string, from: string) =>
      t.app.inject({ method: 'POST', url: '/api/auth/login', remoteAddress: from, payload: { email, password } })
    // Ten wrong passwords are still answered as ordinary mistakes; the eleventh attempt is stopped
    // although its password is right. It is spelled EVE, so changing the case of the e-mail does
    // not start a new count.
    for (let i = 0; i < 10; i++) expect((await login('eve@x.test', 'Wrong1!pw', '10.0.0.1')).statusCode).toBe(422)
    const stopped = await login('EVE@x.test', 'Right1!pw', '10.0.0.1')
    expect([stopped.statusCode, stopped.json().message]).toEqual([429, expect.stringMatching(/^Too many attempts\. Please try again in \d+ minutes?\.$/)])
    expect(Number(stopped.headers['retry-after'])).toBeGreaterThan(60)
    // From a fresh address the holder is slowed, never for more than a minute.
    const slowed = await login('eve@x.test', 'Right1!pw', '10.0.0.2')
    expect(slowed.statusCode).toBe(429)
    expect(Number(slowed.headers['retry-after'])).toBeLessThanOrEqual(60)
    // The office's other users, behind the same address, sign in.
    expect((await login('bob@x.test', 'Right1!pw', '10.0.0.1')).statusCode).toBe(200)
  })

  // Each request names a different e-mail, so no account is asked for twice and only the shared
  // sender address can reach the limit. The first ten get 200 although this test creates none of
  // those accounts.
  it('slow one address that asks for many resets', async () => {
    for (let i = 0; i < 10; i++) expect((await post('/auth/forgot/password', { email: `u${i}@x.test` }, {})).statusCode).toBe(200)
    const slowed = await post('/auth/forgot/password', { email: 'u99@x.test' }, {})
    expect(slowed.statusCode).toBe(429)
    expect(Number(slowed.headers['retry-after'])).toBeGreaterThan(0)
  })
})

describe('headers and links', () => {
  it('compresses a JSON reply above 1 KB as the caller accepts, and leaves a small one as it is', async () => {
    const app = await buildApp({ testHooks: true })
    try {
      const me = await signIn(app)
      const get = (url: string, encoding: string) => app.inject({ method: 'GET', url, headers: { ...me.headers, 'accept-encoding': encoding } })
      // The uncompressed reply is the yardstick. It must exceed 1,024 bytes, or the test would not
      // reach the size at which compression starts.
      const plain = await get('/api/certificates/types', 'identity')
      expect(plain.rawPayload.length).toBeGreaterThan(1024)
      for (const [encoding, unpack] of [['br', brotliDecompressSync], ['gzip', gunzipSync]] as const) {
        const packed = await get('/api/certificates/types', `${encoding}`)
        expect([packed.headers['content-encoding'], packed.rawPayload.length < plain.rawPayload.length / 2]).toEqual([encoding, true])
        expect(JSON.parse(unpack(packed.rawPayload).toString())).toEqual(plain.json())
      }
      // An empty list is only 14 bytes of JSON, so it goes out without an encoding even though the
      // caller accepts br.
      const small = await get('/api/todo', 'br')
      expect([small.headers['content-encoding'], small.json()]).toEqual([undefined, { payload: [] }])
    } finally {
      await app.close()
    }
  })

  it('carry a content security policy with the page script by its hash, no framing, nosniff and no referrer', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'page-'))
    const page = '<!doctype html><script>window.$q = []</script><div id="app"></div>'
    // The page has a single inline script, so the first hash is its hash. The policy is compared
    // with a hash taken from this same text.
    writeFileSync(join(dir, 'index.html'), page)
    // The public address ends in a slash, yet the links expected below have just one slash before
    // "api".
    const app = await buildApp({ staticDir: dir, publicUrl: 'https://app.example/', testHooks: true })
    try {
      const everywhere = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' }
      const shown = await app.inject({ method: 'GET', url: '/' })
      const csp = shown.headers['content-security-policy'] as string
      expect(csp).toContain("frame-ancestors 'none'")
      expect(csp).toContain(`script-src 'self' ${inlineScriptHashes(page)[0]}`)
      expect(shown.headers).toMatchObject({ ...everywhere, 'x-frame-options': 'DENY', 'cross-origin-opener-policy': 'same-origin' })
      // A JSON reply is never drawn as a page: it goes without the page's family.
      const json = await app.inject({ method: 'GET', url: '/api/profile' })
      expect(json.headers).toMatchObject(everywhere)
      expect(Object.keys(json.headers).filter((name) => /security-policy|frame-options|opener/.test(name))).toEqual([])
      // Links start with the configured address, whatever Host the request names.
      const me = await signIn(app)
      const uid = addDocument(app, me.user, 'job_sheet')
      const { payload, type } = await multipart({ unique_id: uid }, [['photos[0]', PNG]])
      // A foreign Host is sent both when the photo is saved and when the sheet is read, so neither
      // step may take the link's origin from the request.
      await app.inject({ method: 'POST', url: '/api/job_sheet/save', headers: { ...me.headers, 'content-type': type, host: 'evil.example' }, payload })
      const load = await app.inject({ method: 'GET', url: `/api/job_sheet/${uid}`, headers: { ...me.headers, host: 'evil.example' } })
      expect(load.json().payload.attached_photos).toEqual([expect.stringMatching(/^https:\/\/app\.example\/api\/job_sheet\/photo\/[0-9a-f]{32}$/)])
    } finally {
      await app.close()
    }
  })
})
