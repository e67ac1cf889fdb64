/*
 * Checks what the assembled server does around its endpoints: the form of failure replies,
 * authentication ahead of body parsing, CORS, cache headers, a locked database, the test hooks and
 * the static files. Each test builds its own app, either with `testApp` or with `buildApp` and the
 * options under test, and sends it injected requests. The app is kept in one shared variable that
 * `afterEach` closes, so a test has to assign it, and only once, or an app stays open.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from './app.ts'
import { signIn, testApp } from '../test/helpers.ts'

let app: FastifyInstance
afterEach(() => app.close())

describe('failure replies', () => {
  // The last column is the expected message; undefined leaves the wording unchecked, and then only
  // the status and the form of the reply count.
  it.each([
    ['malformed JSON', 'application/json', '{"unique_id": "abc",', 400, 'The request body is not valid JSON.'],
    ['an empty JSON body', 'application/json', '', 400, undefined],
    ['a plain-text body', 'text/plain', 'unique_id=abc', 400, 'The request body must be a JSON object.'],
    ['a body of an unknown kind', 'application/xml', '<a/>', 415, undefined],
  ])('answers %s with a 4xx and a message only', async (_label, contentType, payload, status, message) => {
    app = await testApp()
    // Signed in because a request without a token is refused with 401 before its body is read, so
    // none of these bodies would be reached.
    const { headers } = await signIn(app)
    const res = await app.inject({
      method: 'POST',
      url: '/api/homeowner/appliance/save',
      headers: { ...headers, 'content-type': contentType },
      payload,
    })
    expect(res.statusCode).toBe(status)
    // Exact keys, so Fastify's default fields `statusCode` and `error` would fail here.
    expect(Object.keys(res.json())).toEqual(['message'])
    if (message) expect(res.json().message).toBe(message)
  })

  // An unknown path gives 404 with or without a token, never 401. The DELETE row uses a path that
  // exists for POST: a wrong method is also answered with 404, not 405.
  it.each([
    ['GET', '/api/no/such/path', true],
    ['POST', '/api/no/such/path', false],
    ['DELETE', '/api/homeowner/appliance/save', true],
    ['GET', '/nothing-here', false],
  ])('answers %s %s with 404 and a message (token: %s)', async (method, url, withToken) => {
    app = await testApp()
    const { headers } = await signIn(app)
    const res = await app.inject({ method: method as 'GET', url, headers: withToken ? headers : {} })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ message: 'Not found.' })
  })

  it('answers a fault with 500 and a fixed message, keeping the details out of the reply', async () => {
    app = await testApp()
    // Has to be added before the first inject, which starts the app: Fastify takes no new routes
    // after that.
    app.get('/api/fault', async () => {
      throw new Error('secret detail at /srv/app.ts:12')
    })
    const res = await app.inject({ method: 'GET', url: '/api/fault' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ message: 'Something went wrong on the server.' })
    // The thrown text holds a marker word and a file name, so a leaked message or stack trace
    // would match.
    expect(res.body).not.toMatch(/secret|\.ts|stack/)
  })

  it.each([
    ['no header', undefined],
    ['an unknown token', 'bearer not-a-token'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
    ['an empty bearer', 'bearer '],
  ])('answers a protected endpoint with 401 given %s', async (_label, authorization) => {
    app = await testApp()
    const res = await app.inject({
      method: 'GET',
      url: '/api/homeowner/appliances/x',
      headers: authorization === undefined ? {} : { authorization },
    })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ message: 'Unauthenticated.' })
  })

  it('refuses a request without a token before reading its body', async () => {
    app = await testApp()
    // This body is malformed, so parsing it first would give 400. The 401 shows that the token is
    // checked earlier.
    const res = await app.inject({
      method: 'POST',
      url: '/api/homeowner/appliance/save',
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    })
    expect([res.statusCode, res.json()]).toEqual([401, { message: 'Unauthenticated.' }])
  })

  it('takes the token whatever the case of "bearer"', async () => {
    app = await testApp()
    const { token } = await signIn(app)
    const res = await app.inject({ method: 'GET', url: '/api/homeowner/appliance/1', headers: { authorization: `Bearer ${token}` } })
    expect(res.statusCode).toBe(404) // past authentication: the appliance does not exist
  })
})

describe('CORS', () => {
  it('allows the app headers in a preflight', async () => {
    app = await testApp()
    // Carries no token, as a browser sends none with a preflight; a guard that demanded one would
    // block the real request too.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/homeowner/appliance/save',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'version,authorization,content-type',
      },
    })
    expect(res.statusCode).toBe(204)
    // Header names have no fixed case, so both sides are compared in lower case.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase()
    for (const header of ['version', 'authorization', 'content-type']) expect(allowed).toContain(header)
    // Browsers send a cross-origin PUT only after a preflight that names it, unlike GET and POST.
    expect(res.headers['access-control-allow-methods']).toContain('PUT')
  })

  it("answers the app's own origin and the configured ones, exposing x-flash-message on failures too, and no other origin", async () => {
    // The public URL ends in a slash but an Origin header never does, so the two match only if the
    // origin is taken out of the URL.
    app = await buildApp({ publicUrl: 'https://app.example/', corsOrigins: ['capacitor://localhost'] })
    for (const origin of ['https://app.example', 'capacitor://localhost']) {
      // Sent without a token, so the reply is a failure; the CORS headers must be there as well,
      // or the page could not read the message.
      const res = await app.inject({ method: 'GET', url: '/api/homeowner/appliances/x', headers: { origin } })
      expect(res.headers['access-control-allow-origin']).toBe(origin)
      expect(res.headers['access-control-expose-headers']).toBe('x-flash-message')
    }
    const other = await app.inject({ method: 'GET', url: '/api/homeowner/appliances/x', headers: { origin: 'https://evil.example' } })
    // The request is still answered. Without this header the browser keeps the reply from the
    // calling page.
    expect(other.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('caching and a busy database', () => {
  it('keeps API answers out of caches', async () => {
    app = await testApp()
    const me = await signIn(app)
    // The second path does not exist, so the rule is checked on a 404 as well as on a normal
    // answer.
    for (const url of ['/api/profile', '/api/nowhere']) expect((await app.inject({ url, headers: me.headers })).headers['cache-control']).toBe('no-store')
  })

  it('answers 503 with Retry-After at once while another writer holds the database', async () => {
    // Needs a real file: two connections to ':memory:' would each get a database of their own and
    // never block each other.
    const file = join(mkdtempSync(join(tmpdir(), 'busy-')), 'app.sqlite')
    app = await buildApp({ db: file, testHooks: true })
    const me = await signIn(app)
    const other = new Database(file)
    // Takes SQLite's write lock at once, without writing anything. Reads can go on, but a second
    // writer finds the database busy.
    other.exec('BEGIN IMMEDIATE')
    try {
      const res = await app.inject({ method: 'POST', url: '/api/todo/save', headers: me.headers, payload: { title: 'Call Ann' } })
      expect([res.statusCode, res.headers['retry-after']]).toEqual([503, '1'])
    } finally {
      // Runs even when the expectation above fails, so the lock and the second connection do not
      // outlive the test.
      other.exec('ROLLBACK')
      other.close()
    }
    // The same request goes through once the lock is gone, so the 503 was passing and left the
    // app's own connection usable.
    expect((await app.inject({ method: 'POST', url: '/api/todo/save', headers: me.headers, payload: { title: 'Call Ann' } })).statusCode).toBe(200)
  })
})

describe('test hooks', () => {
  it.each([
    ['POST', '/api/__test__/reset'],
    ['POST', '/api/__test__/session'],
    ['GET', '/api/__test__/outbox'],
  ])('are absent unless switched on: %s %s', async (method, url) => {
    // Built without `testHooks`, so these paths get the same reply as a path that was never there.
    app = await buildApp({ db: ':memory:' })
    const res = await app.inject({ method: method as 'GET', url, payload: method === 'POST' ? {} : undefined })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ message: 'Not found.' })
  })
})

describe('static files', () => {
  it('serves the built app at "/" beside the API', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'dist-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    app = await buildApp({ db: ':memory:', staticDir: dir })
    const page = await app.inject({ method: 'GET', url: '/' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('<title>app</title>')
    // The static files do not shadow the API: a protected path still asks for a token.
    expect((await app.inject({ method: 'GET', url: '/api/homeowner/appliances/x' })).statusCode).toBe(401)
    // A missing file gets the JSON 404 too, not index.html as a fallback page.
    for (const url of ['/api/no/such/path', '/missing.js']) {
      const res = await app.inject({ method: 'GET', url })
      expect([res.statusCode, res.json()]).toEqual([404, { message: 'Not found.' }])
    }
  })
  it('sends the compressed copy the browser takes, keeps hashed files a year and asks for index.html afresh', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'dist-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    // The page gets a Brotli copy but no gzip one, which the last row of the cases relies on.
    writeFileSync(join(dir, 'index.html.br'), brotliCompressSync('<!doctype html><title>app</title>'))
    const script = 'export const x = 1\n'.repeat(50)
    writeFileSync(join(dir, 'assets', 'Login-C9gQB1Hv.js'), script)
    writeFileSync(join(dir, 'assets', 'Login-C9gQB1Hv.js.br'), brotliCompressSync(script))
    writeFileSync(join(dir, 'assets', 'Login-C9gQB1Hv.js.gz'), gzipSync(script))
    app = await buildApp({ db: ':memory:', staticDir: dir })
    const get = (url: string, encoding?: string) =>
      app!.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })
    // Columns: path, Accept-Encoding sent, Content-Encoding expected (undefined for the plain
    // file), Cache-Control expected. Brotli wins in the first row although it is listed last.
    // 31536000 seconds are 365 days, which suits names that carry a hash of their content;
    // index.html keeps its name, so `no-cache` makes the browser ask again before it uses a stored
    // copy.
    const cases: [string, string | undefined, string | undefined, string][] = [
      ['/assets/Login-C9gQB1Hv.js', 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable'],
      ['/assets/Login-C9gQB1Hv.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
      ['/assets/Login-C9gQB1Hv.js', undefined, undefined, 'public, max-age=31536000, immutable'],
      ['/', 'br', 'br', 'no-cache'],
      ['/index.html', 'gzip', undefined, 'no-cache'],
    ]
    for (const [url, accept, encoding, cache] of cases) {
      const res = await get(url, accept)
      // Path and accepted encoding stand on both sides only so that a failure shows which row it
      // was.
      expect([url, accept, res.statusCode, res.headers['content-encoding'], res.headers['cache-control']]).toEqual([url, accept, 200, encoding, cache])
      // Inject hands over the bytes as sent, so the test unpacks them itself and compares the
      // result with the original text.
      const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload
      expect(body.toString()).toBe(url.endsWith('.js') ? script : '<!doctype html><title>app</title>')
    }
    // The file sent ends in .br, but the type must be that of the script, or the browser would
    // refuse to run it as a module.
    expect((await get('/assets/Login-C9gQB1Hv.js', 'br')).headers['content-type']).toMatch(/javascript/)
  })
})
