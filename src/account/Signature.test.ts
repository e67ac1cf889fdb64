/*
 * Mounts the signature screen with a fake drawing pad and checks what is shown, sent and told. A
 * fresh fake is installed before each test, so strokes do not carry over. `open` then registers
 * the profile reply and mounts the screen, after which a test draws on `pads.pad` and uses `press`
 * to work the buttons.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { toasts } from '@/app/toast'
import { fakeSignaturePads, signaturePads } from '@/platform/signaturePad'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'
import Signature from './Signature.vue'

const STORED = `data:image/svg+xml;base64,${btoa('<svg>stored</svg>')}`
let pads: ReturnType<typeof fakeSignaturePads>

beforeEach(() => {
  pads = fakeSignaturePads()
  signaturePads.set(pads)
})

async function open(signature = STORED) {
  server.use(http.get(`${API}/profile`, () => HttpResponse.json({ payload: { signature } })))
  const opened = await mountScreen(Signature, { token: 't', at: '/signature' })
  const press = async (text: string) => {
    // Saving hangs on the form's submit event, which bubbles up from the button; the other buttons
    // take a plain click.
    await opened.wrapper.findAll('button').find((b) => b.text() === text)!.trigger(text === 'Save Profile' ? 'submit' : 'click')
    await flushPromises()
  }
  return { ...opened, press }
}

describe('own signature', () => {
  it('shows the stored signature; saving it untouched asks for a drawing and sends nothing', async () => {
    // Stubbed so that the call is recorded and no real dialog opens.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined)
    const { press } = await open()
    expect(pads.shown).toEqual([STORED])
    await press('Save Profile')
    expect(alert).toHaveBeenCalledWith('Please draw a signature.')
  })

  it('sends what the pad shows, as an SVG data address under signatureData', async () => {
    const sent: Array<FormDataEntryValue | null> = []
    server.use(http.post(`${API}/profile/update/signature`, async ({ request }) => (sent.push((await request.formData()).get('signatureData')), HttpResponse.json({ payload: null }))))
    const { press } = await open()
    pads.pad.draw()
    await press('Save Profile')
    // Comparing with a one-entry array also proves that a single request was sent.
    expect(sent).toEqual([pads.pad.save().data])
    expect(sent[0]).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['success', 'Signature saved']])
  })

  it('a refused save tells the server\'s message in the ordinary toast and keeps the drawing', async () => {
    server.use(http.post(`${API}/profile/update/signature`, () => HttpResponse.json({ message: 'The signature is too large.' }, { status: 422 })))
    const { press } = await open()
    pads.pad.draw()
    await press('Save Profile')
    // The kind is "plain" here, where `toastFailure` would give an error toast.
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['plain', 'The signature is too large.']])
    expect(pads.pad.drawn()).toBe(true)
  })

  it('"Clear signature" takes the last stroke, then the stored picture', async () => {
    const { press } = await open()
    pads.pad.draw()
    await press('Clear signature')
    expect([pads.pad.drawn(), pads.pad.save().data]).toEqual([false, undefined])
    // The second mount starts from the stored picture without a stroke, so this press has only the
    // picture to remove.
    const again = await open()
    await again.press('Clear signature')
    expect(pads.pad.save()).toEqual({ isEmpty: true })
  })
})
