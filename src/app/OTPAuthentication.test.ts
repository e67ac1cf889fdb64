/*
 * Runs the one-time-code screen through its three flows: entering a code, asking for it again and
 * changing the phone number. Each test declares its replies, mounts through openCode, then acts
 * through typeCode, a link click or tick, which moves the faked clock. The profile request belongs
 * to opening the screen, so its reply is declared before openCode. The two countdowns are separate
 * but linked: a successful number change restarts the resend wait as well as starting its own
 * lock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import OTPAuthentication from './OTPAuthentication.vue'
import { toasts } from './toast'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'

// Only the countdowns' timers are faked: the requests and toasts keep their own.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

function answerProfile(tel: unknown = '07700900123') {
  server.use(http.get(`${API}/profile`, () => HttpResponse.json({ payload: { tel_number: tel } })))
}

async function openCode(query = '?to=AddAdditionalUsers') {
  return mountScreen(OTPAuthentication, { token: 't', at: `/otp/auth${query}` })
}

/**
 * Fills one character per box from the first on, so '12345' leaves the sixth box empty and
 * '123456' completes the code. Typing again starts over at the first box and overwrites what is
 * there. More than six characters would run out of boxes.
 */
async function typeCode(wrapper: VueWrapper, code: string) {
  const boxes = wrapper.findAll('.otp-box')
  for (const [i, char] of [...code].entries()) await boxes[i]!.setValue(char)
  await flushPromises()
}

const resendArea = (wrapper: VueWrapper) => wrapper.find('.resend-area').text()
const numberArea = (wrapper: VueWrapper) => wrapper.find('.number-area').text()
/**
 * Advancing fires the due interval callbacks synchronously; the flush then lets Vue redraw,
 * without which the old number would still be read.
 */
const tick = async (seconds: number) => {
  vi.advanceTimersByTime(seconds * 1000)
  await flushPromises()
}

describe('one-time-code screen', () => {
  // All but the last two characters become stars, whatever they are: '+44 7700' has 8, counting
  // the plus and the space, which gives 6 stars and '00'. With two characters or fewer nothing is
  // left to hide.
  it.each([
    ['07700900123', '*********23'],
    ['+44 7700', '******00'],
    ['12', '12'],
    ['7', '7'],
  ])('shows %s as %s', async (tel, masked) => {
    answerProfile(tel)
    const { wrapper } = await openCode()
    expect(wrapper.find('.masked-number').text()).toBe(masked)
  })

  it('a failed profile request shows its message; codes can still be entered', async () => {
    server.use(http.get(`${API}/profile`, () => HttpResponse.json({ message: 'No profile' }, { status: 500 })))
    const { wrapper } = await openCode()
    expect(wrapper.find('.masked-number').text()).toBe('')
    expect(toasts.map((t) => t.html)).toEqual(['No profile'])
    expect(wrapper.findAll('.otp-box')).toHaveLength(6)
  })

  it('counts the resend wait down each second and then offers "Resend Code", which starts it again', async () => {
    answerProfile()
    let sent = 0
    server.use(http.post(`${API}/otp/send`, () => (sent++, HttpResponse.json({ message: 'Sent' }))))
    const { wrapper } = await openCode()
    expect(resendArea(wrapper)).toBe('Resend code in 60 seconds')
    await tick(1)
    expect(resendArea(wrapper)).toBe('Resend code in 59 seconds')
    // Together with the first tick this makes 1 + 59 seconds, which brings the wait from 60 to 0,
    // where the link replaces the text.
    await tick(59)
    expect(resendArea(wrapper)).toBe('Resend Code')
    await wrapper.find('.resend-area a').trigger('click')
    await flushPromises()
    expect(sent).toBe(1)
    expect(resendArea(wrapper)).toBe('Resend code in 60 seconds')
    // The server's 'Sent' is not toasted; the restarted countdown is the only feedback.
    expect(toasts).toHaveLength(0)
  })

  it('a refused resend shows its message and keeps the link', async () => {
    answerProfile()
    server.use(http.post(`${API}/otp/send`, () => HttpResponse.json({ message: 'Too many codes' }, { status: 429 })))
    const { wrapper } = await openCode()
    await tick(60)
    await wrapper.find('.resend-area a').trigger('click')
    await flushPromises()
    expect(resendArea(wrapper)).toBe('Resend Code')
    expect(toasts.map((t) => t.html)).toEqual(['Too many codes'])
  })

  it('stops both countdowns when the screen is left', async () => {
    answerProfile()
    server.use(http.post(`${API}/otp/new-number/resend`, () => HttpResponse.json({ payload: 'Code sent' })))
    vi.spyOn(window, 'prompt').mockReturnValue('07000000000')
    const { wrapper } = await openCode()
    await wrapper.find('.number-area a').trigger('click')
    await flushPromises()
    // One interval for the resend wait and one for the number lock. The change restarts the resend
    // wait, so a count of 3 would mean that the old interval was left running.
    expect(vi.getTimerCount()).toBe(2)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  describe('entering the code', () => {
    // The first three names lead to their own routes. The others fall back to the dashboard, among
    // them an unknown name, a missing query and this screen itself, which would otherwise ask for
    // a code again.
    it.each([
      ['AddAdditionalUsers', '/register/additional-user'],
      ['domesticCertificates', '/certificates/domestic'],
      ['calendar_event_view', '/calendar/event/view'],
      ['newInspectionDetails', '/dashboard'],
      ['Send', '/dashboard'],
      ['noSuchRoute', '/dashboard'],
      ['OTPAuthentication', '/dashboard'],
      [null, '/dashboard'],
    ])('accepted with to=%s returns to %s', async (to, path) => {
      answerProfile()
      const bodies: unknown[] = []
      server.use(http.post(`${API}/otp/verify`, async ({ request }) => (bodies.push(await request.json()), HttpResponse.json({ payload: 'Account verified' }))))
      const { wrapper, router } = await openCode(to ? `?to=${to}` : '')
      await typeCode(wrapper, '123456')
      // One body, not six: the code goes out when the last box is filled, not on each keystroke.
      expect(bodies).toEqual([{ otp: '123456' }])
      // The screen returned to loads its own file first, which takes a while on a busy machine.
      await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(path), { timeout: 5000 })
      expect(toasts.map((t) => [t.kind, t.html])).toEqual([['success', 'Account verified']])
    })

    it('reports nothing before the sixth box is filled, and is busy while verifying', async () => {
      answerProfile()
      // Assigned inside the handler, so it can be called only after the request has come in.
      // Holding the reply back keeps the screen in its verifying state long enough to inspect it.
      let release!: () => void
      server.use(http.post(`${API}/otp/verify`, () => new Promise<Response>((resolve) => (release = () => resolve(HttpResponse.json({ payload: 'ok' }))))))
      const { wrapper } = await openCode()
      await typeCode(wrapper, '12345')
      expect(wrapper.find('.verifying').exists()).toBe(false)
      await typeCode(wrapper, '123456')
      expect(wrapper.find('.verifying').text()).toBe('Verifying code...')
      expect(wrapper.find('.resend-area').exists()).toBe(false)
      release()
      await flushPromises()
    })

    it('a wrong code shows the message in the alert and under the boxes, and empty boxes for the next try', async () => {
      answerProfile()
      server.use(http.post(`${API}/otp/verify`, () => HttpResponse.json({ message: 'The code is invalid or has expired.' }, { status: 400 })))
      const { wrapper, router } = await openCode()
      await typeCode(wrapper, '999999')
      expect(wrapper.find('.alert-danger').text()).toBe('The code is invalid or has expired.')
      expect(wrapper.find('.otp-input .invalid-feedback').text()).toBe('The code is invalid or has expired.')
      expect(wrapper.findAll('.otp-box.is-invalid')).toHaveLength(6)
      // The boxes are emptied while their error stays visible, so the next code can be typed from
      // the first box.
      expect(wrapper.findAll('.otp-box').map((b) => (b.element as HTMLInputElement).value)).toEqual(Array(6).fill(''))
      expect(toasts.map((t) => [t.kind, t.html])).toEqual([['error', 'The code is invalid or has expired.']])
      expect(router.currentRoute.value.path).toBe('/otp/auth')
    })

    it('a code refused with field errors shows the server message in the alert and under the boxes', async () => {
      answerProfile()
      server.use(http.post(`${API}/otp/verify`, () => HttpResponse.json({ message: 'The given data was invalid.', errors: { otp: ['The code must be 6 digits.'] } }, { status: 422 })))
      const { wrapper } = await openCode()
      // The letter is not stopped by the boxes: the sixth character sends the code and the server
      // does the refusing. Its top-level message is shown, not the one under errors.otp.
      await typeCode(wrapper, '12a456')
      expect(wrapper.find('.alert-danger').text()).toBe('The given data was invalid.')
      expect(wrapper.find('.otp-input .invalid-feedback').text()).toBe('The given data was invalid.')
    })

    it('a pasted code fills the boxes and is reported at once', async () => {
      answerProfile()
      const bodies: unknown[] = []
      server.use(http.post(`${API}/otp/verify`, async ({ request }) => (bodies.push(await request.json()), HttpResponse.json({ payload: 'ok' }))))
      const { wrapper } = await openCode()
      // All six characters land in the first box, as a paste does, and have to be spread over the
      // rest.
      await wrapper.findAll('.otp-box')[0]!.setValue('654321')
      await flushPromises()
      expect(bodies).toEqual([{ otp: '654321' }])
    })
  })

  describe('changing the number', () => {
    function answerChange(reply: () => Response) {
      const bodies: unknown[] = []
      server.use(http.post(`${API}/otp/new-number/resend`, async ({ request }) => (bodies.push(await request.json()), reply())))
      return bodies
    }

    it.each([[null], [''], ['   ']])('a prompt answered %j does nothing', async (answer) => {
      answerProfile()
      // No reply is declared: any request would fail the test.
      const prompt = vi.spyOn(window, 'prompt').mockReturnValue(answer)
      const { wrapper } = await openCode()
      await wrapper.find('.number-area a').trigger('click')
      await flushPromises()
      expect(prompt).toHaveBeenCalledWith('Please enter your new phone number:')
    })

    it('locks for 60 s after a change, restarts the resend wait, and after two changes runs out of tries', async () => {
      answerProfile()
      const bodies = answerChange(() => HttpResponse.json({ payload: 'A new code has been sent.' }))
      vi.spyOn(window, 'prompt').mockReturnValue(' 07000 000000')
      const { wrapper } = await openCode()
      await tick(30)
      expect(resendArea(wrapper)).toBe('Resend code in 30 seconds')
      // With 30 seconds already gone, the change must put the resend wait back to 60 instead of
      // letting it run on from 30.
      await wrapper.find('.number-area a').trigger('click')
      await flushPromises()
      // The answer is sent as typed, leading space included, although an answer of spaces alone
      // sends nothing.
      expect(bodies).toEqual([{ tel_number: ' 07000 000000' }])
      expect(toasts.map((t) => [t.kind, t.html])).toEqual([['success', 'A new code has been sent.']])
      expect(resendArea(wrapper)).toBe('Resend code in 60 seconds')
      expect(numberArea(wrapper)).toBe('New number changed! You can change the number again in 60 seconds.')
      // Still the number from the profile, ending in 23, not the new one ending in 00.
      expect(wrapper.find('.masked-number').text()).toBe('*********23')
      await tick(1)
      expect(resendArea(wrapper)).toBe('Resend code in 59 seconds')
      await tick(59)
      expect(numberArea(wrapper)).toBe('Wrong number? Enter a new number')
      await wrapper.find('.number-area a').trigger('click')
      await flushPromises()
      expect(numberArea(wrapper)).toBe('You have ran out of tries. Please contact support.')
      // A full 60 seconds later the text is unchanged, so this state does not expire as the lock
      // does.
      await tick(60)
      expect(numberArea(wrapper)).toBe('You have ran out of tries. Please contact support.')
    })

    it('a failed change does not count and leaves the countdowns as they were', async () => {
      answerProfile()
      answerChange(() => HttpResponse.json({ message: 'Number in use' }, { status: 422 }))
      vi.spyOn(window, 'prompt').mockReturnValue('07000000000')
      const { wrapper } = await openCode()
      await tick(10)
      await wrapper.find('.number-area a').trigger('click')
      await flushPromises()
      expect(toasts.map((t) => [t.kind, t.html])).toEqual([['error', 'Number in use']])
      // 60 minus the 10 seconds waited: a failed change must not restart this wait. No lock began
      // either, so the link is offered again at once.
      expect(resendArea(wrapper)).toBe('Resend code in 50 seconds')
      expect(numberArea(wrapper)).toBe('Wrong number? Enter a new number')
    })
  })
})
