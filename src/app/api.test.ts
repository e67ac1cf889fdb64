/*
 * Sends requests through the API client to msw handlers and checks what its hooks do: the headers
 * on the way out, then toasts, navigation and rejections on the way back, and the count of open
 * requests. Each test starts the app with testApp, which sets the token and the route, and
 * registers its handler before calling. A failure passes two stages: the client's hook shows flash
 * texts and navigates, then showFailure, called as a screen would, shows the message and returns
 * the field errors.
 */
import { describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { flushPromises } from '@vue/test-utils'
import { api, REQUEST_TIMEOUT_MS } from './api'
import { NO_REPLY_ERROR } from './replies'
import { progress } from './progress'
import { showFailure } from './replies'
import { toasts } from './toast'
import { useStore } from './store'
import { API, server } from '@/test/server'
import { testApp } from '@/test/app'

describe('API client', () => {
  it('sets "Version" and "bearer <token>" after the caller\'s own headers', async () => {
    await testApp({ token: 'tok-1' })
    let seen: Headers | undefined
    server.use(http.get(`${API}/profile`, ({ request }) => ((seen = request.headers), HttpResponse.json({ payload: {} }))))
    // Both headers clash on purpose with the client's own. The request hook runs after them and
    // overwrites both.
    await api.get('/profile', { headers: { Authorization: 'Bearer other', Version: 'old' } })
    expect(seen?.get('version')).toBe('3.8.7(20230911)')
    expect(seen?.get('authorization')).toBe('bearer tok-1')
  })

  it('sends no Authorization while no token is stored, but still the version', async () => {
    await testApp()
    let seen: Headers | undefined
    server.use(http.post(`${API}/auth/login`, ({ request }) => ((seen = request.headers), HttpResponse.json({ payload: {} }))))
    await api.post('/auth/login', {})
    expect(seen?.get('authorization')).toBeNull()
    expect(seen?.get('version')).toBe('3.8.7(20230911)')
  })

  it('shows a flash header as a plain toast on success and as an error toast on failure', async () => {
    await testApp({ token: 't' })
    server.use(
      http.get(`${API}/ok`, () => HttpResponse.json({ payload: 1 }, { headers: { 'x-flash-message': 'Saved <b>now</b>' } })),
      http.get(`${API}/bad`, () => HttpResponse.json({ message: 'No' }, { status: 400, headers: { 'x-flash-message': 'Flash' } })),
    )
    await api.get('/ok')
    await api.get('/bad').catch(showFailure)
    // The order shows the two stages: 'Flash' comes from the client's hook before the promise
    // rejects, 'No' from showFailure afterwards.
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([
      ['plain', 'Saved <b>now</b>'],
      ['error', 'Flash'],
      ['error', 'No'],
    ])
  })

  it('sanitises flash texts', async () => {
    await testApp({ token: 't' })
    server.use(http.get(`${API}/ok`, () => HttpResponse.json({}, { headers: { 'x-flash-message': '<img src=x onerror="alert(1)">hi' } })))
    await api.get('/ok')
    // Only the event handler is removed. The image and the text stay, since flash texts may carry
    // markup.
    expect(toasts[0]?.html).toBe('<img src="x">hi')
  })

  // Signed out, the path is '/login' from the start and must stay so: the hook goes to '/logout'
  // only while the signed-in flag is up.
  it.each([
    ['signed in', 't', '/logout'],
    ['signed out', undefined, '/login'],
  ])('a 401 while %s leads to %s', async (_, token, path) => {
    const { router } = await testApp({ token, at: token ? '/dashboard' : '/login' })
    server.use(http.get(`${API}/profile`, () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 })))
    // The caller still receives the rejection, even though the hook has started a navigation.
    await expect(api.get('/profile')).rejects.toMatchObject({ response: { status: 401 } })
    // The screen of the path is loaded first.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(path))
    // The client only navigates. It leaves the flag as it was, and signing out is the logout
    // screen's work.
    expect(useStore().isLoggedIn).toBe(!!token)
  })

  it('sends an unverified account to the one-time-code screen with the route name, once', async () => {
    const { router } = await testApp({ token: 't', at: '/certificates/domestic' })
    server.use(http.get(`${API}/thing`, () => HttpResponse.json({ message: 'Verify', code: 'NotActivated' }, { status: 403 })))
    await api.get('/thing').catch(() => undefined)
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/otp/auth?to=domesticCertificates'))
    // The second refusal arrives while the code screen is open. A second navigation would replace
    // the route to return to with the code screen's own name.
    await api.get('/thing').catch(() => undefined)
    await flushPromises()
    expect(router.currentRoute.value.query.to).toBe('domesticCertificates')
  })

  it('shows one toast for requests that got no reply, however many, and ends the progress bar', async () => {
    await testApp({ token: 't' })
    server.use(http.get(`${API}/down`, () => HttpResponse.error()), http.post(`${API}/down`, () => HttpResponse.error()))
    // Each catch turns a rejection into a value, so Promise.all waits for both errors instead of
    // stopping at the first.
    const failures = await Promise.all([api.get('/down'), api.post('/down')].map((r) => r.catch((e: unknown) => e)))
    // No field errors and no further toast: the client's hook has already reported the lost
    // connection.
    for (const failure of failures) expect(showFailure(failure)).toEqual({})
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['error', NO_REPLY_ERROR]])
    expect(progress.open).toBe(0)
  })

  // The body's first bytes come, the rest never does.
  const stalled = () => new ReadableStream({ start: (body) => body.enqueue(new TextEncoder().encode('{"payload":')) })

  it.each([
    ['a request that gets no answer in time', async () => (await delay('infinite'), HttpResponse.json({}))],
    ['a reply whose body stops arriving', () => new HttpResponse(stalled(), { headers: { 'content-type': 'application/json' } })],
  ])('gives up %s, as one that got no reply', async (_, reply) => {
    await testApp({ token: 't' })
    server.use(http.get(`${API}/hangs`, reply))
    // Only timeouts are faked, and only after the app has started, so the client's time limit runs
    // on the fake clock and 30 seconds pass at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // The catch is attached before the clock moves. Otherwise the rejection would occur with
      // nobody handling it.
      const failure = api.get('/hangs').catch((e: unknown) => e)
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
      // The response is undefined even for the stalled body, whose headers did arrive. That is
      // what sends it down the no-reply path of the failure hook.
      expect(await failure).toMatchObject({ code: 'ECONNABORTED', response: undefined })
    } finally {
      // Runs after a failed assertion too, so later tests do not inherit the fake clock.
      vi.useRealTimers()
    }
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['error', NO_REPLY_ERROR]])
    expect(progress.open).toBe(0)
  })

  it('sends records as JSON, forms as they are, and leaves empty query values out', async () => {
    await testApp({ token: 't' })
    const seen: [string | null, string, unknown][] = []
    server.use(
      http.post(`${API}/echo`, async ({ request }) => {
        const type = request.headers.get('content-type')
        const body = type?.startsWith('multipart/') ? Object.fromEntries(await request.formData()) : await request.json()
        // Cuts off what follows the semicolon, because a multipart boundary differs from one
        // request to the next.
        seen.push([type?.split(';')[0] ?? null, new URL(request.url).search, body])
        return HttpResponse.json({ payload: 1 })
      }),
    )
    const form = new FormData()
    form.append('name', 'Boiler')
    await api.post('/echo', { a: [1, 'b'] }, { params: { page: 2, q: undefined, s: 'a b&c' } })
    await api.post('/echo', form)
    // The undefined q is missing from the query, while 'a b&c' is encoded as 'a+b%26c' so that its
    // ampersand does not start a new parameter.
    expect(seen).toEqual([
      ['application/json', '?page=2&s=a+b%26c', { a: [1, 'b'] }],
      ['multipart/form-data', '', { name: 'Boiler' }],
    ])
  })

  it('shows nothing for a lost background request', async () => {
    await testApp({ token: 't' })
    server.use(http.get(`${API}/down`, () => HttpResponse.error()))
    // Still rejects, hence the catch; the background flag only suppresses the toast.
    await api.get('/down', { background: true }).catch(() => undefined)
    expect(toasts).toHaveLength(0)
  })

  // The first row has a good status and becomes a failure only because its body is a string, not
  // JSON. The other two fail by status, with bodies that hold no readable message.
  it.each([
    ['a 200 with an HTML body', () => new HttpResponse('<html>oops</html>', { headers: { 'content-type': 'text/html' } })],
    ['a 500 with an HTML body', () => new HttpResponse('<h1>Server Error</h1>', { status: 500, headers: { 'content-type': 'text/html' } })],
    ['a 422 with a body that is no JSON', () => new HttpResponse('not json', { status: 422 })],
  ])('hands %s to the screen as a failure it can show', async (_, reply) => {
    await testApp({ token: 't' })
    server.use(http.get(`${API}/odd`, reply))
    const failure = await api.get('/odd').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(Error)
    expect(showFailure(failure)).toEqual({})
    expect(toasts.map((t) => t.kind)).toEqual(['error'])
  })

  it('keeps the field errors of a 422 and drops malformed entries', async () => {
    await testApp({ token: 't' })
    server.use(
      http.post(`${API}/save`, () =>
        HttpResponse.json({ message: 'Invalid', errors: { email: ['Taken', 'Bad'], 'users.0.name': ['Needed'], junk: 3 } }, { status: 422 }),
      ),
    )
    const errors = await api.post('/save', {}).catch(showFailure)
    // The entry junk is dropped because 3 is not a list of texts. The dotted key stays flat, as
    // the server sent it.
    expect(errors).toEqual({ email: ['Taken', 'Bad'], 'users.0.name': ['Needed'] })
  })

  it('counts open requests for the progress bar', async () => {
    await testApp({ token: 't' })
    let release!: () => void
    // Keeps both handlers waiting until release is called, so the count can be seen at 2 before it
    // drops to 0. The promise runs its callback at once, so release is set before its first use.
    const held = new Promise<void>((resolve) => (release = resolve))
    server.use(http.get(`${API}/slow`, async () => (await held, HttpResponse.json({ payload: 1 }))))
    const both = Promise.all([api.get('/slow'), api.get('/slow')])
    await vi.waitFor(() => expect(progress.open).toBe(2))
    release()
    await both
    expect(progress.open).toBe(0)
  })
})
