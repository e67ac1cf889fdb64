/*
 * Covers the sign-up form from filling to the server's answer, then the password checklist, both
 * as bare rules and as drawn on the screen. answerSignUp declares the reply and collects the
 * bodies, openRegister mounts the screen, and the fields are then filled by id. A good reply has
 * to sign the user in and lead to the code screen, while a refused or incomplete one has to leave
 * the sign-up screen open.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import Register from './Register.vue'
import { ENTRY } from './storedEntries'
import { useStore } from './store'
import { toasts } from './toast'
import { PASSWORD_RULES } from './session/passwordRules'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'

/**
 * Records the body before answering, so a refused sign-up can be checked as well as an accepted
 * one.
 */
function answerSignUp(reply: () => Response) {
  const bodies: unknown[] = []
  server.use(http.post(`${API}/auth/register`, async ({ request }) => (bodies.push(await request.json()), reply())))
  return bodies
}

const openRegister = () => mountScreen(Register, { at: '/register' })

describe('sign-up screen', () => {
  it('with the role unchosen and the OFTEC box untouched sends oftec_only 0 and no account_role', async () => {
    // The refusal keeps the screen where it is; what matters here is the body that was sent.
    const bodies = answerSignUp(() => HttpResponse.json({ message: 'Invalid' }, { status: 422 }))
    const { wrapper } = await openRegister()
    await wrapper.find('#reg-name').setValue('Ann')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // Untouched fields are left out altogether, not sent empty. oftec_only is the exception, with
    // the number 0 here and the text '1' once the box is ticked.
    expect(bodies).toEqual([{ oftec_only: 0, name: 'Ann' }])
  })

  it('sends what was filled and, signed in, goes on to the code screen with to=AddAdditionalUsers', async () => {
    const bodies = answerSignUp(() =>
      HttpResponse.json({ payload: { access_token: 'new-tok', userDetails: '{"id":1,"email":"a@b.uk","name":"Ann","role":"admin"}', permissions: { manage_users: 1 } } }),
    )
    const { wrapper, router, store } = await openRegister()
    await wrapper.find('#reg-name').setValue('Ann')
    await wrapper.find('#reg-email').setValue('a@b.uk')
    await wrapper.find('#reg-tel').setValue('07700900123')
    await wrapper.find('#reg-password').setValue('Secret1!')
    await wrapper.find('#reg-role').setValue('engineer')
    await wrapper.find('#reg-oftec').setValue(true)
    await wrapper.find('#reg-heard').setValue('Referral')
    await wrapper.find('#reg-terms_agreement').setValue(true)
    await wrapper.find('#reg-privacy_agreement').setValue(true)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(bodies[0]).toEqual({
      oftec_only: '1',
      name: 'Ann',
      email: 'a@b.uk',
      tel_number: '07700900123',
      password: 'Secret1!',
      account_role: 'engineer',
      here_about: 'Referral',
      terms_agreement: true,
      privacy_agreement: true,
    })
    // fullPath, not path, because the query tells the code screen where to go next.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/otp/auth?to=AddAdditionalUsers'))
    expect(useStore().isLoggedIn).toBe(true)
    expect(store.get(ENTRY.token)).toBe('new-tok')
    // The reply has no additional_user, yet 'false' is stored; the missing agent, on the other
    // hand, leaves no entry.
    expect(store.get(ENTRY.additionalUser)).toBe('false')
    expect(store.get(ENTRY.permissions)).toBe('{"manage_users":1}')
    expect(store.get(ENTRY.agent)).toBeNull()
    expect(store.get(ENTRY.loginData)).toBeNull()
  })

  it('a taken e-mail shows the field errors under their fields and keeps the form', async () => {
    answerSignUp(() =>
      HttpResponse.json(
        { message: 'The given data was invalid.', errors: { email: ['The email has already been taken.', 'second'], password: ['The password is too weak.'] } },
        { status: 422 },
      ),
    )
    const { wrapper, router } = await openRegister()
    await wrapper.find('#reg-email').setValue('taken@b.uk')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // One line per field: the second e-mail message is dropped.
    expect(wrapper.findAll('.invalid-feedback').map((e) => e.text())).toEqual(['The email has already been taken.', 'The password is too weak.'])
    expect((wrapper.find('#reg-email').element as HTMLInputElement).value).toBe('taken@b.uk')
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['error', 'The given data was invalid.']])
    expect(router.currentRoute.value.path).toBe('/register')
  })

  it('a reply without a token signs nobody in and stays', async () => {
    // '{}' parses to an object, but without an access_token nothing may be stored, userDetails
    // included.
    answerSignUp(() => HttpResponse.json({ payload: { userDetails: '{}' } }))
    const { wrapper, router, store } = await openRegister()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(store.get(ENTRY.userDetails)).toBeNull()
    expect(useStore().isLoggedIn).toBe(false)
    expect(router.currentRoute.value.path).toBe('/register')
  })

  it('opens the three outside pages in a window inside the app without an address bar', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { wrapper } = await openRegister()
    const links = wrapper.findAll('a').filter((a) => ['Whats the difference?', 'Terms and Conditions', 'Privacy Policy'].includes(a.text()))
    for (const link of links) await link.trigger('click')
    // slice(1) drops the address of each call, so the test pins the target and the window options.
    // Three entries also prove that each of the three links was found and opened.
    expect(open.mock.calls.map((call) => call.slice(1))).toEqual(Array(3).fill(['_blank', 'location=no']))
  })

  it('"Show" reveals the password and turns into "Hide"', async () => {
    const { wrapper } = await openRegister()
    const toggle = wrapper.find('.input-group button')
    await toggle.trigger('click')
    expect(wrapper.find('#reg-password').attributes('type')).toBe('text')
    expect(toggle.text()).toBe('Hide')
  })
})

describe('password checklist', () => {
  // Returns the texts of the rules a password meets, so one test can count them and another can
  // look for a given one.
  const met = (password: string) => PASSWORD_RULES.filter((rule) => rule.met(password)).map((rule) => rule.text)

  // 'Abcdef1!' has 8 characters and meets all five lines; 'Abcde1!' has 7 and loses just the
  // length line. The empty password meets none.
  it.each([
    ['Abcdef1!', 5],
    ['Abcde1!', 4],
    ['', 0],
    // accented letters meet no letter line, a question mark no special-character line
    ['éÉ', 0],
    ['???', 0],
  ])('"%s" meets %i lines', (password, count) => {
    expect(met(password)).toHaveLength(count)
  })

  // The special-character text ends in a space, which has to be kept here because toContain
  // compares whole strings. text() trims, so the screen test below lists it without the space.
  it.each([
    ['abcdefgh', 'Password must be 8 characters long'],
    ['1', 'Must contain one number'],
    ['_', 'Must contain one special character '],
    ['.', 'Must contain one special character '],
  ])('"%s" meets "%s"', (password, line) => {
    expect(met(password)).toContain(line)
  })

  it('strikes through each met line as the password is typed', async () => {
    const { wrapper } = await openRegister()
    // 'abc' is too short and holds lowercase letters alone, so exactly one of the five lines is
    // struck through.
    await wrapper.find('#reg-password').setValue('abc')
    const lines = () => wrapper.findAll('.password-checklist li').map((li) => [li.text(), li.classes().includes('text-decoration-line-through')])
    expect(lines()).toEqual([
      ['Password must be 8 characters long', false],
      ['Must contain one number', false],
      ['Must contain one lowercase letter', true],
      ['Must contain one uppercase letter', false],
      ['Must contain one special character', false],
    ])
  })
})
