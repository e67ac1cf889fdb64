/*
 * Mounts the login and splash screens and checks what a user and the phone's stores see of them.
 * Requests are answered by msw, while the secure store, the update service and the shell are
 * replaced by fakes. A login test registers the server's answer, opens the screen, submits the
 * form, and then looks at the stored entries, the vault, the toasts and the route. Fakes and
 * seeded values have to be in place before the screen is mounted, because it reads the remembered
 * login and starts its update check without further prompting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import Login from './Login.vue'
import Splash from './Splash.vue'
import { ENTRY } from './storedEntries'
import { useStore } from './store'
import { toasts } from './toast'
import { PASSWORD_KEY } from './session/rememberedLogin'
import { takeOverFrame } from './frameTakeover'
import { SIGN_IN_FAILED } from './session/signIn'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'
import { fakeSecureStore, secureStore } from '@/platform/secureStore'
import { fakeUpdates, updates } from '@/platform/updates'
import { fakeShell, shell } from '@/platform/shell'

/**
 * userDetails is already JSON text, while permissions is an object. The sign-in test relies on
 * that difference: the text has to be stored unchanged, the object as '{"manage_users":1}'.
 */
const goodReply = {
  payload: {
    access_token: 'tok-9',
    userDetails: '{"id":3,"email":"ann@example.com","name":"Ann","role":"admin"}',
    additional_user: false,
    permissions: { manage_users: 1 },
    agent: 'web',
  },
}

/**
 * Shared by openLogin, which seeds it, and the tests, which read it afterwards. A new one for each
 * test keeps one test's password out of the next.
 */
let vault: ReturnType<typeof fakeSecureStore>
beforeEach(() => {
  vault = fakeSecureStore()
  secureStore.set(vault)
  updates.set(fakeUpdates())
})
/**
 * A remembered login lives in two places: the e-mail JSON in the plain entries, the password in
 * the vault. Both are filled before mounting. Without an argument both stay empty, as on a new
 * phone.
 */
async function openLogin(remembered?: { loginData: string; password?: string }) {
  if (remembered?.password) vault.data.set(PASSWORD_KEY, remembered.password)
  return mountScreen(Login, { at: '/login', entries: remembered ? { [ENTRY.loginData]: remembered.loginData } : {} })
}

/**
 * Takes a function rather than a finished response, so each request gets a fresh body and a test
 * can change the answer between two submits. The returned array is live: it is empty at first and
 * gains one body per request.
 */
function answerLogin(reply: () => Response) {
  const bodies: Record<string, unknown>[] = []
  // The body is recorded before the reply is built, so refused logins are captured too.
  server.use(http.post(`${API}/auth/login`, async ({ request }) => (bodies.push((await request.json()) as Record<string, unknown>), reply())))
  return bodies
}

async function fillAndSubmit(wrapper: Awaited<ReturnType<typeof openLogin>>['wrapper'], email: string, password: string) {
  await wrapper.find('#login-email').setValue(email)
  await wrapper.find('#login-password').setValue(password)
  await wrapper.find('form').trigger('submit')
  // Lets the request and its reply run through. A route change can take longer, because the target
  // screen is loaded first, so tests poll for the path with vi.waitFor.
  await flushPromises()
}

describe('login screen', () => {
  it('on a new phone shows empty fields and an unticked box, and still checks for updates', async () => {
    const { wrapper } = await openLogin()
    expect((wrapper.find('#login-email').element as HTMLInputElement).value).toBe('')
    expect((wrapper.find('#login-remember').element as HTMLInputElement).checked).toBe(false)
    expect(toasts.map((t) => t.html)).toEqual(['The app is up to date'])
  })

  it('signs in: stores every entry, raises the flag and opens the dashboard; an untouched box leaves the remembered login alone', async () => {
    const bodies = answerLogin(() => HttpResponse.json(goodReply))
    const { wrapper, router, store } = await openLogin()
    await fillAndSubmit(wrapper, 'ann@example.com', 'Secret1!')
    // The whole body is compared, so the form's own state, such as loading and showPassword, is
    // part of what is sent. An untouched box goes out as '' and not as false.
    expect(bodies[0]).toEqual({
      email: 'ann@example.com',
      password: 'Secret1!',
      rememberMe: '',
      loading: true,
      errorMessage: '',
      isUpdating: false,
      showPassword: false,
    })
    expect(useStore().isLoggedIn).toBe(true)
    expect(store.get(ENTRY.token)).toBe('tok-9')
    expect(store.get(ENTRY.userDetails)).toBe(goodReply.payload.userDetails)
    // Entries hold text, so the boolean false comes back as the string 'false'.
    expect(store.get(ENTRY.additionalUser)).toBe('false')
    expect(store.get(ENTRY.permissions)).toBe('{"manage_users":1}')
    expect(store.get(ENTRY.agent)).toBe('web')
    // Nothing was remembered beforehand, so null means that signing in with an untouched box wrote
    // no remembered login.
    expect(store.get(ENTRY.loginData)).toBeNull()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/dashboard'))
  })

  it('fills a remembered login and, ticked, replaces it with the values typed now', async () => {
    answerLogin(() => HttpResponse.json(goodReply))
    const { wrapper, store } = await openLogin({ loginData: '{"email":"old@example.com"}', password: 'OldPass1!' })
    // The two halves are joined again on the form: the e-mail comes from the plain entry, the
    // password from the vault, and the box is ticked because a login was remembered.
    expect((wrapper.find('#login-email').element as HTMLInputElement).value).toBe('old@example.com')
    expect((wrapper.find('#login-password').element as HTMLInputElement).value).toBe('OldPass1!')
    expect((wrapper.find('#login-remember').element as HTMLInputElement).checked).toBe(true)
    await fillAndSubmit(wrapper, 'new@example.com', 'NewPass2!')
    expect(store.get(ENTRY.loginData)).toBe('{"email":"new@example.com"}')
    expect(vault.data.get(PASSWORD_KEY)).toBe('NewPass2!')
  })

  it('clearing the box removes the remembered login even when the login then fails', async () => {
    answerLogin(() => HttpResponse.json({ message: 'These credentials do not match our records.' }, { status: 422 }))
    const { wrapper, store } = await openLogin({ loginData: '{"email":"old@example.com"}', password: 'OldPass1!' })
    // The box starts ticked here, so this is a deliberate clearing, unlike the untouched box of
    // the first sign-in test.
    await wrapper.find('#login-remember').setValue(false)
    await fillAndSubmit(wrapper, 'old@example.com', 'wrong')
    // The login was refused with 422, so the removal cannot depend on a successful reply.
    expect(store.get(ENTRY.loginData)).toBeNull()
    expect(vault.data.has(PASSWORD_KEY)).toBe(false)
    expect(useStore().isLoggedIn).toBe(false)
  })

  it('never keeps the remembered password in the plain entry', async () => {
    answerLogin(() => HttpResponse.json(goodReply))
    const { wrapper, store } = await openLogin()
    await wrapper.find('#login-remember').setValue(true)
    await fillAndSubmit(wrapper, 'ann@example.com', 'Secret1!')
    // Only the e-mail may appear in the plain entry. Comparing the whole string catches a password
    // added under any key.
    expect(store.get(ENTRY.loginData)).toBe('{"email":"ann@example.com"}')
    expect(vault.data.get(PASSWORD_KEY)).toBe('Secret1!')
  })

  // Alerts are the message followed by the e-mail errors. In the second row the error under
  // password gets no alert of its own; in the third the message equals the e-mail error, so two
  // equal texts become one alert.
  it.each([
    ['with an e-mail error', { message: 'The given data was invalid.', errors: { email: ['These credentials do not match our records.'] } }, ['The given data was invalid.', 'These credentials do not match our records.']],
    ['without an e-mail list', { message: 'Wrong password.', errors: { password: ['Too short'] } }, ['Wrong password.']],
    ['for an empty form, the alert once', { message: 'The email field is required.', errors: { email: ['The email field is required.'] } }, ['The email field is required.']],
  ])('a 422 refusal %s shows the toast and the alerts', async (_, body, alerts) => {
    answerLogin(() => HttpResponse.json(body, { status: 422 }))
    const { wrapper } = await openLogin()
    await fillAndSubmit(wrapper, 'ann@example.com', 'x')
    expect(wrapper.findAll('.alert-danger').map((a) => a.text())).toEqual(alerts)
    expect(toasts.filter((t) => t.kind === 'error').map((t) => t.html)).toEqual([body.message])
    // The button has to be usable again after a refusal, or the user could not retry.
    expect((wrapper.find('button[type=submit]').element as HTMLButtonElement).disabled).toBe(false)
  })

  it('a later refusal of another status shows its toast and leaves the alerts of the last 422', async () => {
    // The reply function reads this variable when a request arrives, so the first submit gets 422
    // with 'Invalid.' and the second 500 with 'Server down.'.
    let status = 422
    answerLogin(() => HttpResponse.json({ message: status === 422 ? 'Invalid.' : 'Server down.' }, { status }))
    const { wrapper } = await openLogin()
    await fillAndSubmit(wrapper, 'a@b.uk', 'x')
    status = 500
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // Only a 422 rewrites the alerts, whereas toasts add up: one alert is left, but two error
    // toasts.
    expect(wrapper.findAll('.alert-danger').map((a) => a.text())).toEqual(['Invalid.'])
    expect(toasts.filter((t) => t.kind === 'error').map((t) => t.html)).toEqual(['Invalid.', 'Server down.'])
  })

  // These replies all arrive with status 200 and a JSON body, so the API client lets them through
  // and the sign-in itself has to refuse them. '[1,2]' parses without error and fails only because
  // it is a list and not a record.
  it.each([
    ['no access_token', { ...goodReply.payload, access_token: undefined }],
    ['userDetails that is not JSON', { ...goodReply.payload, userDetails: '{id: 3' }],
    ['userDetails that is a JSON list', { ...goodReply.payload, userDetails: '[1,2]' }],
    ['no payload at all', undefined],
  ])('a reply with %s signs nobody in half-way', async (_, payload) => {
    // JSON leaves out undefined values, so the first row arrives without the access_token key and
    // the last as an empty object.
    answerLogin(() => HttpResponse.json({ payload }))
    const { wrapper, router, store } = await openLogin()
    await fillAndSubmit(wrapper, 'ann@example.com', 'Secret1!')
    expect(useStore().isLoggedIn).toBe(false)
    // No entry may remain, not even the valid ones. A token stored before userDetails had been
    // checked would fail here.
    for (const entry of [ENTRY.token, ENTRY.userDetails, ENTRY.additionalUser, ENTRY.permissions, ENTRY.agent]) expect(store.get(entry)).toBeNull()
    // The update check adds its own toast to the list, so the error is looked for among the
    // others.
    expect(toasts.map((t) => [t.kind, t.html])).toContainEqual(['error', SIGN_IN_FAILED])
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it('carries on with what was typed into the page\'s frame before the start: the remembered login stays out, a press of Login is kept', async () => {
    const bodies = answerLogin(() => HttpResponse.json(goodReply))
    // Stands in for the form the page shows before the app starts. Its values differ from the
    // remembered login below, so the assertions can tell which one won. The attribute on the form
    // marks a press of Login made before the start.
    const frame = document.createElement('div')
    frame.dataset.firstFrame = 'login'
    frame.innerHTML =
      '<form data-sent-before-start><input id="login-email" value="typed@example.com"><input id="login-password" value="Typed1!"><input id="login-remember" type="checkbox" checked></form>'
    // Has to come before the screen is mounted, which then picks up the typed values.
    takeOverFrame(frame, 'login')
    const { wrapper, router } = await openLogin({ loginData: '{"email":"old@example.com"}', password: 'Old1!' })
    // The test never submits the form: the one request comes from the screen itself, carrying on
    // the earlier press.
    await vi.waitFor(() => expect(bodies).toHaveLength(1))
    expect(bodies[0]).toMatchObject({ email: 'typed@example.com', password: 'Typed1!', rememberMe: true })
    expect((wrapper.find('#login-email').element as HTMLInputElement).value).toBe('typed@example.com')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/dashboard'))
    // The ticked box in the frame counts as well: the new password replaces 'Old1!' in the vault.
    expect(vault.data.get(PASSWORD_KEY)).toBe('Typed1!')
  })

  it('"Show" and "Hide" switch the password between hidden and plain', async () => {
    const { wrapper } = await openLogin()
    const toggle = wrapper.find('.input-group button')
    // The label names what a press will do, so it reads 'Show' while the password is hidden.
    expect(toggle.text()).toBe('Show')
    await toggle.trigger('click')
    expect(wrapper.find('#login-password').attributes('type')).toBe('text')
    expect(toggle.text()).toBe('Hide')
  })
})

describe('update check of the splash and login screens', () => {
  it('shows "The app is up to date" once on each screen', async () => {
    await mountScreen(Splash, { at: '/splash' })
    await openLogin()
    // Each screen runs its own check when mounted, so two screens give two equal toasts.
    expect(toasts.map((t) => t.html)).toEqual(['The app is up to date', 'The app is up to date'])
  })

  it('waits for the shell, then installs an update at once with the overlay up while it downloads and installs', async () => {
    const phone = fakeShell({ ready: false })
    shell.set(phone)
    const service = fakeUpdates({ available: true })
    updates.set(service)
    const { wrapper } = await mountScreen(Splash, { at: '/splash' })
    // The shell is not ready yet, so not even the check may have started.
    expect(service.checks).toBe(0)
    phone.makeReady()
    await flushPromises()
    expect(service.syncs.map((s) => s.options)).toEqual([{ installMode: 'immediate' }])
    // Looked up anew on each call, because the overlay comes and goes between renders.
    const overlay = () => wrapper.find('.update-overlay')
    service.report('downloading')
    await flushPromises()
    expect(overlay().text()).toContain('Updating...')
    service.report('installing')
    await flushPromises()
    expect(overlay().exists()).toBe(true)
    service.report('upToDate')
    await flushPromises()
    expect(overlay().exists()).toBe(false)
    // The toast belongs to a check that finds no update. A sync that ends with upToDate only takes
    // the overlay down.
    expect(toasts).toHaveLength(0)
  })

  // The const assertion keeps the two words as literal types instead of widening them to string.
  it.each(['error', 'upToDate'] as const)('takes the overlay down when the sync ends with %s', async (end) => {
    const service = fakeUpdates({ available: true })
    updates.set(service)
    const { wrapper } = await openLogin()
    // Puts the overlay up first, so that its absence below is the work of the final report.
    service.report('downloading')
    await flushPromises()
    service.report(end)
    await flushPromises()
    expect(wrapper.find('.update-overlay').exists()).toBe(false)
  })

  it('a failed check shows nothing', async () => {
    updates.set(fakeUpdates({ checkFails: true }))
    // Silences the expected log line and records it, so the test can show that the failure was
    // logged though the user sees nothing.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await mountScreen(Splash, { at: '/splash' })
    expect(toasts).toHaveLength(0)
    expect(logged).toHaveBeenCalled()
  })
})
