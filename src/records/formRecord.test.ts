/*
 * Exercises the form engine on a small form of its own, from the load through typing to the save
 * and the move to the next route. Replies are declared before mounting, because the load starts
 * with the component unless `load` is null. Flushing then lets the load settle before a submit,
 * and the save before the checks; tests about timing leave out a flush or hold a reply back on
 * purpose.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import RecordForm from './RecordForm.vue'
import { replaces, useFormRecord, type FormRecordOptions, type FormValues } from './formRecord'
import { YES_NO_NA_NUM, check, radio, reading, text, type FormItem } from './fields'
import { registerWidgets } from '@/app/widgets'
import { NO_REPLY_ERROR, toasts } from '@/app/toast'
import { LOAD_FAILED } from '@/app/editGuard'
import { API, server } from '@/test/server'
import { testApp } from '@/test/app'

// A null result means the loaded payload is not taken. "present" accepts any object, even {},
// "nonEmpty" wants at least one key, and "always" turns null or a list into {}. A list never
// counts as a record, whatever it holds.
describe('load rules', () => {
  it.each([
    ['present', {}, {}],
    ['present', { a: '1' }, { a: '1' }],
    ['present', null, null],
    ['present', [], null],
    ['nonEmpty', {}, null],
    ['nonEmpty', { a: '1' }, { a: '1' }],
    ['nonEmpty', [{ a: 1 }], null],
    ['always', null, {}],
    ['always', [], {}],
    ['always', { a: '' }, { a: '' }],
  ] as const)('%s with %j replaces the record by %j', (rule, payload, expected) => {
    expect(replaces(rule, payload)).toEqual(expected)
  })
})

/**
 * One control of each sort the tests need: a text field with an error line, a reading with its N/A
 * button, a radio group without an error line, and a checkbox.
 */
const items: FormItem[] = [
  text('make', 'Make'),
  reading('co_low', 'CO (PPM)'),
  radio('safety_devices', 'Safety devices', YES_NO_NA_NUM),
  check('purge_p4', 'Purge'),
]

/**
 * The given options are spread last, so they override the defaults here, including `load: null`
 * for a form that loads nothing.
 */
async function mountForm(options: Partial<FormRecordOptions> = {}) {
  const { router, pinia } = await testApp({ token: 't', at: '/new/homeowner/save-appliance/U1' })
  let form!: ReturnType<typeof useFormRecord>
  // The composable has to run inside a component's setup, so a host calls it there and hands the
  // form out through the outer variable.
  const Host = defineComponent(() => {
    form = useFormRecord({
      uniqueId: 'U1',
      load: '/thing/U1',
      save: '/thing/save',
      loadRule: 'always',
      defaults: { co_low: '' },
      next: () => '/signature/thing/U1',
      ...options,
    })
    return () => h(RecordForm, { form, title: 'Thing', items })
  })
  // A button click submits a form only when the form is in the document, so the N/A test would
  // prove nothing on a detached one. Tests unmount at their end to take it out again.
  const wrapper = mount(Host, { global: { plugins: [router, pinia, registerWidgets] }, attachTo: document.body })
  return { wrapper, router, form: () => form }
}

/**
 * Collects the posted bodies; each is stored before the reply is built, so refused saves are
 * counted too.
 */
function capturePost(reply: () => Response = () => HttpResponse.json({ payload: 'Saved.' })) {
  const bodies: FormValues[] = []
  server.use(http.post(`${API}/thing/save`, async ({ request }) => (bodies.push((await request.json()) as FormValues), reply())))
  return bodies
}

describe('form record', () => {
  it('posts the whole loaded record back with its hidden fields and the typed text as typed', async () => {
    server.use(http.get(`${API}/thing/U1`, () => HttpResponse.json({ payload: { unique_id: 'U1', id: 5, hidden: 'kept', make: 'Old' } })))
    const bodies = capturePost()
    const { wrapper, router } = await mountForm()
    await flushPromises()
    await wrapper.find('#field-make').setValue('Vaillant')
    // The trailing zero shows that the reading stays text: as a number it would come back as 1.5.
    await wrapper.find('#field-co_low').setValue('1.50')
    // The choice's value is part of the input's id, and its slash has to be escaped in a selector.
    await wrapper.find('#field-safety_devices-N\\/A').setValue(true)
    await wrapper.find('#field-purge_p4').setValue(true)
    // Ticked and unticked again, the box posts false rather than dropping its key.
    await wrapper.find('#field-purge_p4').setValue(false)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // `hidden` has no control on this form, yet it must survive the save, because the record is
    // posted whole.
    expect(bodies).toEqual([{ unique_id: 'U1', id: 5, hidden: 'kept', make: 'Vaillant', co_low: '1.50', safety_devices: 'N/A', purge_p4: false }])
    expect(toasts.map((t) => t.html)).toEqual(['Saved.'])
    // The next screen's file loads on first use.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/signature/thing/U1'), { timeout: 5000 })
    wrapper.unmount()
  })

  it('the N/A button writes N/A into its own field only and submits nothing', async () => {
    server.use(http.get(`${API}/thing/U1`, () => HttpResponse.json({ payload: {} })))
    // No save reply is declared: a submit would fail the test.
    const { wrapper, form } = await mountForm()
    await flushPromises()
    await wrapper.find('[data-key="co_low"] button').trigger('click')
    await flushPromises()
    // The payload was {}, so unique_id can only have come from the form's own option.
    expect(form().values).toMatchObject({ co_low: 'N/A', unique_id: 'U1' })
    // No default is set for make, so it stays absent unless something writes it.
    expect(form().values.make).toBeUndefined()
    wrapper.unmount()
  })

  it.each([
    ['null', null],
    ['a list', [{ make: 'x' }]],
    ['a record without unique_id', { make: 'x' }],
  ])('a payload that is %s never loses the document: the save carries the path unique_id', async (_, payload) => {
    // None of these payloads carries a unique_id, and a save without one could not be tied to its
    // document.
    server.use(http.get(`${API}/thing/U1`, () => HttpResponse.json({ payload })))
    const bodies = capturePost()
    const { wrapper, router } = await mountForm()
    await flushPromises()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(bodies[0]?.unique_id).toBe('U1')
    // The next screen's file loads on first use.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/signature/thing/U1'), { timeout: 5000 })
    wrapper.unmount()
  })

  it('keeps what the engineer typed before the load answered', async () => {
    let answer!: () => void
    // Holds the server's reply until `answer` is called, which leaves room to type while the load
    // is still under way.
    const held = new Promise<void>((resolve) => (answer = resolve))
    server.use(http.get(`${API}/thing/U1`, async () => (await held, HttpResponse.json({ payload: { make: 'Server', model: 'M1' } }))))
    const { wrapper, form } = await mountForm()
    await wrapper.find('#field-make').setValue('Typed')
    answer()
    await flushPromises()
    // The merge goes field by field: the typed make wins over "Server", while the untouched model
    // is taken from the reply.
    expect(form().values).toMatchObject({ make: 'Typed', model: 'M1', unique_id: 'U1' })
    wrapper.unmount()
  })

  it('a refused save shows the first message under text fields, keeps the record and can be saved again', async () => {
    server.use(http.get(`${API}/thing/U1`, () => HttpResponse.json({ payload: {} })))
    // Two fields are refused but only make can show its message, and of its two messages only the
    // first is drawn.
    const bodies = capturePost(() =>
      HttpResponse.json({ message: 'Invalid', errors: { make: ['Make is required', 'second'], safety_devices: ['no line'] } }, { status: 422 }),
    )
    // Silences the reply's own "Invalid"; the count of fields is still told, as the radio's error
    // would otherwise go unseen.
    const { wrapper, router, form } = await mountForm({ saveFailure: 'silent' })
    await flushPromises()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(wrapper.findAll('.field-error').map((e) => e.text())).toEqual(['Make is required'])
    // The radio group shows no line of its own, so the count is told.
    expect(toasts.map((t) => t.html)).toEqual(['2 fields need attention.'])
    // A form left busy would block the second submit below, which has to reach the server as body
    // number two.
    expect(form().busy.value).toBe(false)
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/new/homeowner/save-appliance/U1'))
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(bodies).toHaveLength(2)
    wrapper.unmount()
  })

  it("a form toasting 'message' shows the reply's message, not its payload", async () => {
    // The payload is an object here, so it could not serve as the text to show.
    capturePost(() => HttpResponse.json({ payload: { id: 1 }, message: 'Saved it.' }))
    const { wrapper } = await mountForm({ load: null, saveToast: 'message' })
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(toasts.map((t) => t.html)).toEqual(['Saved it.'])
    wrapper.unmount()
  })

  it('shows " Loading..." on the disabled button while saving', async () => {
    server.use(http.get(`${API}/thing/U1`, () => HttpResponse.json({ payload: {} })))
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    server.use(http.post(`${API}/thing/save`, async () => (await held, HttpResponse.json({ payload: 'ok' }))))
    const { wrapper } = await mountForm({ loadFailure: 'toast' })
    await flushPromises()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    const button = wrapper.find('button[type="submit"]')
    expect(button.attributes('disabled')).toBeDefined()
    // The text is read trimmed, so the leading space of the label does not appear.
    expect(button.text()).toBe('Loading...')
    // Lets the held save finish before the unmount, so that no reply is left pending after the
    // test.
    release()
    await flushPromises()
    wrapper.unmount()
  })

  // Used as the load's reply in the rows about failed saves: an empty record that loads well, so
  // that the save is really sent.
  const saved = () => HttpResponse.json({ payload: {} })
  // After a failed load no save is sent, so none is declared.
  it.each<[string, Partial<FormRecordOptions>, () => Response, (() => Response) | null, string[]]>([
    ['a refused load: its message', {}, () => HttpResponse.json({ message: 'Gone.' }, { status: 404 }), null, ['Gone.', LOAD_FAILED]],
    ['a refused load without a text', {}, () => HttpResponse.json({}, { status: 500 }), null, ['The record could not be loaded.', LOAD_FAILED]],
    ['a lost load: only its own toast', {}, () => HttpResponse.error(), null, [NO_REPLY_ERROR, LOAD_FAILED]],
    ['a refused load of a silent form', { loadFailure: 'silent' }, () => HttpResponse.json({ message: 'Gone.' }, { status: 404 }), null, [LOAD_FAILED]],
    ['a refused save without a text', {}, saved, () => HttpResponse.json({}, { status: 500 }), ['The record could not be saved.']],
    ['a lost save: only its own toast', {}, saved, () => HttpResponse.error(), [NO_REPLY_ERROR]],
    ['a refused save of a silent form', { saveFailure: 'silent' }, saved, () => HttpResponse.json({ message: 'No.' }, { status: 500 }), []],
  ])('%s, then a save', async (_, options, load, save, shown) => {
    server.use(http.get(`${API}/thing/U1`, load))
    const bodies = save ? capturePost(save) : []
    const { wrapper, router } = await mountForm(options)
    await flushPromises()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // A failed load gives two errors, its own and LOAD_FAILED. "silent" drops only the first,
    // because a save that is held back still has to be explained.
    expect(toasts.filter((t) => t.kind === 'error').map((t) => t.html)).toEqual(shown)
    // No body is posted after a failed load and exactly one after a good one; in both cases the
    // form stays where it is.
    expect([bodies.length, router.currentRoute.value.path]).toEqual([save ? 1 : 0, '/new/homeowner/save-appliance/U1'])
    wrapper.unmount()
  })
})
