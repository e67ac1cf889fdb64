import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import UploadCompanyLogo from './UploadCompanyLogo.vue'
import { toasts } from './toast'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'

// jsdom cannot draw: a stand-in pad that is empty until the test draws on it.
const drawing = { empty: true }
vi.mock('signature_pad', () => ({
  default: class {
    /**
     * Read at call time, so flipping the flag affects a pad that already exists. One stroke
     * without points is enough to count as drawn.
     */
    toData = () => (drawing.empty ? [] : [{ points: [] }])
    /**
     * The requested type is echoed in the prefix, so the submitted form shows which format was
     * asked for.
     */
    toDataURL = (type: string) => `data:${type};base64,PHN2Zz48L3N2Zz4=`
    addEventListener = () => undefined
    off = () => undefined
  },
}))

beforeEach(() => {
  drawing.empty = true
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
})

function answerUpload(reply: () => Response) {
  const forms: FormData[] = []
  server.use(http.post(`${API}/uploadProfileMeta`, async ({ request }) => (forms.push(await request.formData()), reply())))
  return forms
}

async function openLogoStep() {
  const mounted = await mountScreen(UploadCompanyLogo, { token: 't', at: '/uploadLogo' })
  // Mounting can start dynamic imports, so the step counts as open only once they have loaded.
  await vi.dynamicImportSettled()
  return mounted
}

async function chooseLogo(wrapper: VueWrapper) {
  const input = wrapper.find('#company-logo')
  // The DOM does not accept a plain array as an input's files, so the property is redefined on
  // this one element before the change event is fired.
  Object.defineProperty(input.element, 'files', { value: [new File(['png'], 'logo.png', { type: 'image/png' })] })
  await input.trigger('change')
}

describe('"Finishing touches"', () => {
  it('with an empty pad alerts and sends nothing, even with a logo chosen', async () => {
    // No reply is declared: any request would fail the test.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined)
    const { wrapper } = await openLogoStep()
    await chooseLogo(wrapper)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(alert).toHaveBeenCalledWith('Please draw a signature')
  })

  it('sends the logo and the drawing as SVG, then toasts and opens the dashboard', async () => {
    const forms = answerUpload(() => HttpResponse.json({}))
    const { wrapper, router } = await openLogoStep()
    drawing.empty = false
    await chooseLogo(wrapper)
    await wrapper.find('form').trigger('submit')
    // Checked before flushPromises: awaiting trigger covers the redraw only, so the upload is
    // still under way and the button still locked.
    expect(wrapper.find('button[disabled]').text()).toBe('Loading...')
    await flushPromises()
    expect(await (forms[0]!.get('company_logo') as File).text()).toBe('png')
    expect(forms[0]!.get('signatureData')).toBe('data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=')
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['success', 'Profile completed successfully!']])
    // The dashboard's screen loads lazily, slowly on a busy machine.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/dashboard'), { timeout: 5000 })
  })

  it('with a drawing and no logo sends company_logo as an empty text', async () => {
    const forms = answerUpload(() => HttpResponse.json({}))
    const { wrapper } = await openLogoStep()
    drawing.empty = false
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The field is present with an empty text, not absent, so get() returns '' where a missing
    // field would give null.
    expect(forms[0]!.get('company_logo')).toBe('')
  })

  it('a refusal shows only the logo\'s field error, no toast', async () => {
    answerUpload(() => HttpResponse.json({ message: 'Invalid', errors: { company_logo: ['The logo must be an image.'] } }, { status: 422 }))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { wrapper, router } = await openLogoStep()
    drawing.empty = false
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(wrapper.find('.invalid-feedback').text()).toBe('The logo must be an image.')
    expect(toasts).toHaveLength(0)
    expect(router.currentRoute.value.path).toBe('/uploadLogo')
    expect(wrapper.find('button[type=submit]').text()).toBe('Complete')
  })
})
