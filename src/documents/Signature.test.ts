/*
 * Checks the sign-off form: what it shows after loading the stored signature and the document, and
 * what it posts when submitted. `replies` sets the two loads and `captureSave` the save; both must
 * run before `mountAt`, which mounts the screen and waits for the loads. The date is frozen so
 * that "today" is a fixed value, and a fake signature pad records the pictures shown and lets a
 * test draw strokes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import Signature from './Signature.vue'
import { registerWidgets } from '@/app/widgets'
import { toasts } from '@/app/toast'
import { NO_REPLY_ERROR } from '@/app/replies'
import { fakeSignaturePads, signaturePads } from '@/platform/signaturePad'
import { API, server } from '@/test/server'
import { testApp } from '@/test/app'

/**
 * An SVG picture as a base64 data URL. The same string is expected on the pad and again in the
 * save request, so it has to pass through unchanged.
 */
const STORED = `data:image/svg+xml;base64,${btoa('<svg>stored</svg>')}`
let pads: ReturnType<typeof fakeSignaturePads>

beforeEach(() => {
  // Only `Date` is faked. Real timers must keep running, because `vi.waitFor` and the mocked
  // requests depend on them.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 5 is June and the form's today is 2024-06-20.
  vi.setSystemTime(new Date(2024, 5, 20, 9, 0))
  pads = fakeSignaturePads()
  signaturePads.set(pads)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A `signOff` of null stands for a document that was never signed. The default document has a
 * number but an empty `actual_time`, so there is no next inspection date to show.
 */
function replies(signOff: unknown, doc: unknown = { serial_no: '000123', actual_time: '' }) {
  server.use(
    http.get(`${API}/signature/U1`, () => HttpResponse.json({ payload: signOff })),
    http.get(`${API}/document/U1`, () => HttpResponse.json({ payload: doc })),
  )
}

/**
 * Returns a list that fills as requests arrive. The body is stored before `reply` runs, and
 * `reply` may return a promise, which lets a test hold the answer back while the form is saving.
 */
function captureSave(reply: () => Response | Promise<Response> = () => HttpResponse.json({ payload: null, message: 'Certificate signed off.' })) {
  const bodies: Array<Record<string, unknown>> = []
  server.use(
    http.post(`${API}/signature/save/homeowner/U1`, async ({ request }) => {
      bodies.push((await request.json()) as Record<string, unknown>)
      return reply()
    }),
  )
  return bodies
}

async function mountAt(path = '/signature/homeowner/U1') {
  const { router, pinia } = await testApp({ token: 't', at: path })
  const wrapper = mount(Signature, { global: { plugins: [router, pinia, registerWidgets] }, attachTo: document.body })
  await flushPromises()
  // Reads the live value of the input, so it reflects what a user would see in the field and not
  // the initial attribute.
  const value = (id: string) => (wrapper.find(`#${id}`).element as HTMLInputElement).value
  return { wrapper, router, value }
}

describe('sign-off', () => {
  it('opens a document never signed with today, its number and an empty pad; an untouched pad is sent empty', async () => {
    // `soon` is no date, and the next inspection field must then stay empty rather than show the
    // raw text.
    replies(null, { serial_no: '000123', actual_time: 'soon' })
    const bodies = captureSave()
    const { wrapper, router, value } = await mountAt()
    expect([value('custom_cert_no'), value('date_today'), value('next_inspection_date'), value('date_received')]).toEqual(['000123', '2024-06-20', '', ''])
    expect(pads.shown).toEqual([])

    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(bodies).toEqual([
      { date_today: '2024-06-20', date_received: '', signatureData: { isEmpty: true }, custom_cert_no: '000123', next_inspection_date: '' },
    ])
    // `toEqual` ignores the order of keys, so the order of the sent fields is checked separately.
    expect(Object.keys(bodies[0]!)).toEqual(['date_today', 'date_received', 'signatureData', 'custom_cert_no', 'next_inspection_date'])
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['success', 'Certificate signed off.']])
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/send/certificate/homeowner/U1'), { timeout: 5000 })
  })

  it('reads a stored day-first date back year first, shows the stored signature as an image and keeps it when nothing is drawn', async () => {
    // Both dates can be misread: day first, `05/03/2024` is 5 March and becomes `2024-03-05`, and
    // `04/03/2025` becomes `2025-03-04`. Month first would give 3 May and 3 April.
    replies({ date_today: '05/03/2024', date_received: 'Mrs Tenant', signature: STORED }, { serial_no: 'C-9', actual_time: '04/03/2025' })
    const bodies = captureSave()
    const { wrapper, value } = await mountAt()
    expect([value('date_today'), value('next_inspection_date'), value('date_received')]).toEqual(['2024-03-05', '2025-03-04', 'Mrs Tenant'])
    expect(pads.shown).toEqual([STORED])
    await wrapper.find('#custom_cert_no').setValue('C-10')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // Nothing was drawn, yet the pad must not count as empty: the stored picture is sent back, so
    // saving another field does not lose the signature.
    expect(bodies[0]).toMatchObject({ date_today: '2024-03-05', custom_cert_no: 'C-10', signatureData: { isEmpty: false, data: STORED } })
  })

  it('never shows a stored signature that is not a picture', async () => {
    // The stored value is a script address instead of an image, so it must never reach the pad.
    replies({ date_today: '05/03/2024', signature: 'javascript:alert(1)' })
    await mountAt()
    expect(pads.shown).toEqual([])
  })

  it('sends a new drawing, and undo takes its last stroke away', async () => {
    replies(null)
    const bodies = captureSave()
    const { wrapper } = await mountAt()
    pads.pad.draw()
    pads.pad.draw()
    await wrapper.findAll('button').find((b) => b.text() === 'Undo signature')!.trigger('click')
    expect(pads.pad.strokes).toBe(1)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // Two strokes less one undo leave one, and the picture sent is the one for that single stroke.
    expect(bodies[0]!.signatureData).toEqual({ isEmpty: false, data: `data:image/svg+xml;base64,${btoa('<svg>1</svg>')}` })
  })

  it('shows "Loading..." while saving, then a refusal as an error toast with the field errors, and stays', async () => {
    replies(null)
    let release!: () => void
    // The promise's function runs at once, so `release` is already set when the test calls it.
    // Until then the save stays unanswered and the loading state can be observed.
    const gate = new Promise<void>((resolve) => (release = resolve))
    captureSave(async () => {
      await gate
      return HttpResponse.json({ message: 'The given data was invalid.', errors: { date_today: ['The date today field is required.'], custom_cert_no: ['Too long.'] } }, { status: 422 })
    })
    const { wrapper, router } = await mountAt()
    await wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(wrapper.find('button[type="submit"]').text()).toBe('Loading...'))
    expect(wrapper.find('button[type="submit"]').attributes('disabled')).toBeDefined()
    release()
    await vi.waitFor(() => expect(wrapper.text()).toContain('The date today field is required.'))
    expect(wrapper.text()).toContain('Too long.')
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['error', 'The given data was invalid.']])
    expect(router.currentRoute.value.fullPath).toBe('/signature/homeowner/U1')
    // After the refusal the button gets its label back, so the user can correct the fields and
    // submit again.
    expect(wrapper.find('button[type="submit"]').text()).toBe('Save & Continue')
  })

  it('keeps today and empty fields when the loads fail; only the lost reply is reported', async () => {
    server.use(
      http.get(`${API}/signature/U1`, () => HttpResponse.json({ message: 'No.' }, { status: 500 })),
      http.get(`${API}/document/U1`, () => HttpResponse.error()),
    )
    const { value } = await mountAt()
    expect([value('custom_cert_no'), value('date_today')]).toEqual(['', '2024-06-20'])
    // The two loads fail differently. The 500 on the signature adds no toast; the document
    // request, which gets no reply at all, adds the only one.
    expect(toasts.map((t) => t.html)).toEqual([NO_REPLY_ERROR])
  })

  it('asks nothing for a path whose key is not a document type', async () => {
    const { wrapper } = await mountAt('/signature/nonsense/U1')
    expect(wrapper.text()).toContain('This document type is not known.')
    // Besides the message, the form itself must be missing, so nothing can be submitted for an
    // unknown type.
    expect(wrapper.find('form').exists()).toBe(false)
  })
})
