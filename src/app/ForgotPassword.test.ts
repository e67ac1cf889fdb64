/*
 * Submits the forgotten-password form against a faked endpoint and checks both the request body
 * and what the screen shows afterwards. answerReset declares the reply and returns the list of
 * received bodies, which fills as requests come in. The tests cover three outcomes: success, a
 * validation refusal and another server error.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import ForgotPassword from './ForgotPassword.vue'
import { toasts } from './toast'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'

function answerReset(reply: () => Response) {
  const bodies: unknown[] = []
  // The body is recorded before the reply is built, so refused requests are captured as well.
  server.use(http.post(`${API}/auth/forgot/password`, async ({ request }) => (bodies.push(await request.json()), reply())))
  return bodies
}

describe('forgotten-password screen', () => {
  it('sends the typed e-mail and shows the reply in a primary alert', async () => {
    const bodies = answerReset(() => HttpResponse.json({ message: 'If the address is registered, a reset link is on its way.' }))
    const { wrapper } = await mountScreen(ForgotPassword, { at: '/forgot-password' })
    await wrapper.find('input').setValue('ann@example.com')
    await wrapper.find('form').trigger('submit')
    // Awaiting the trigger waits for the redraw but not for the reply, so the button is still in
    // its loading state here. After the flush it would be too late to see it.
    expect(wrapper.find('button[disabled]').text()).toBe('Loading...')
    await flushPromises()
    expect(bodies).toEqual([{ email: 'ann@example.com' }])
    expect(wrapper.find('.alert-primary').text()).toBe('If the address is registered, a reset link is on its way.')
    expect(wrapper.find('button[type=submit]').text()).toBe('Reset Password')
  })

  it('an empty field sends an empty object; the 422 shows its message and the first e-mail error', async () => {
    // Two errors are listed for the field so that the exact text check below fails if they were
    // joined or the second one chosen.
    const bodies = answerReset(() => HttpResponse.json({ message: 'The given data was invalid.', errors: { email: ['The email field is required.', 'x'] } }, { status: 422 }))
    const { wrapper } = await mountScreen(ForgotPassword, { at: '/forgot-password' })
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The email key is absent altogether, not sent as an empty string.
    expect(bodies).toEqual([{}])
    expect(wrapper.find('.alert-danger').text()).toBe('The given data was invalid.')
    expect(wrapper.find('.invalid-feedback').text()).toBe('The email field is required.')
    expect(toasts).toHaveLength(0)
  })

  it('another failure shows no alert and no toast of its own', async () => {
    answerReset(() => HttpResponse.json({ message: 'Oops' }, { status: 500 }))
    const { wrapper } = await mountScreen(ForgotPassword, { at: '/forgot-password' })
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // Only the 422 case is worded on this screen; the message of a 500 reply appears neither in an
    // alert nor in a toast.
    expect(wrapper.find('.alert').exists()).toBe(false)
    expect(toasts).toHaveLength(0)
  })
})
