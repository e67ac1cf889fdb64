/*
 * Checks the job sheet, which is saved as multipart form data because photos travel with the
 * texts. Saves are therefore read part by part by captureUpload and not by the JSON helper the
 * other screens use. Stored photos, which come with the record, and photos chosen here but not yet
 * uploaded are shown in separate places and counted by separate helpers. The tests follow both
 * kinds through saving, deletion and failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { toasts } from '@/app/toast'
import { API, server } from '@/test/server'
import Jobsheet from './Jobsheet.vue'
import { answer, fieldErrors, submit } from '../testing'
import { mountScreen } from '@/test/screen'

/**
 * The text parts in the order they are expected in a save, after unique_id. The radio answer
 * job_completed has to stay last, because the first test cuts it off by position.
 */
const TEXTS = ['date', 'job_notes', 'spares_required', 'job_ref', 'arrival_time', 'departure_time', 'hours_used', 'awaiting_parts', 'job_completed']
const PHOTO = 'https://files.test/job_sheet/photo/p1'

beforeEach(() => {
  // jsdom makes no addresses of file contents; the drop zone's previews need one.
  URL.createObjectURL = vi.fn(() => 'blob:preview')
  URL.revokeObjectURL = vi.fn()
})
/** The parts of each save, in order: texts as they are, files by their contents (the test's XHR loses their names). */
function captureUpload(reply: () => Response = () => HttpResponse.json({ payload: 'Job sheet saved.' })) {
  // Filled while requests arrive, so a test reads it after submitting; one entry stands for one
  // save.
  const saves: Array<Array<[string, string]>> = []
  server.use(
    http.post(`${API}/job_sheet/save`, async ({ request }) => {
      // Reading a file's contents is asynchronous, so each part becomes a promise of a key and a
      // text. The prefix 'file ' keeps an uploaded file apart from a plain text with the same
      // contents.
      const parts = [...(await request.formData()).entries()].map(async ([key, value]): Promise<[string, string]> => [key, typeof value === 'string' ? value : `file ${await value.text()}`])
      // Promise.all returns the parts in their original order, whichever file is read first, so
      // tests can compare the order of the parts.
      saves.push(await Promise.all(parts))
      // The reply is built after the parts are recorded, so refused and failed saves are captured
      // as well. Calling a function gives each request a fresh response, whose body can be read
      // only once.
      return reply()
    }),
  )
  return saves
}

async function choosePhotos(wrapper: VueWrapper, ...names: string[]) {
  // The file input may not be on the page directly after mounting, so its arrival is awaited
  // before it is used.
  await vi.waitFor(() => expect(wrapper.find('#fileInput').exists()).toBe(true))
  const input = wrapper.find('#fileInput')
  // A script cannot put a plain array into an input's files, so the property is redefined. It has
  // to be configurable because a second call on the same input redefines it. Each file contains
  // its own name, which lets a captured upload be recognised: boiler.jpg arrives as 'file
  // boiler.jpg'.
  Object.defineProperty(input.element, 'files', { value: names.map((name) => new File([name], name, { type: 'image/jpeg' })), configurable: true })
  await input.trigger('change')
}

const storedPhotos = (wrapper: VueWrapper) => wrapper.findAll('.attached-photos img').map((img) => img.attributes('src'))
const chosenCards = (wrapper: VueWrapper) => wrapper.findAll('.preview-card').length

describe('Jobsheet', () => {
  it.each([
    ['a job sheet never saved', () => answer('/job_sheet/U1', {})],
    ['a load answering no record', () => answer('/job_sheet/U1', null)],
  ])('%s opens empty and saves the ten text parts without a file part, then opens the sign-off', async (_, load) => {
    load()
    const saves = captureUpload()
    const { wrapper, pushed } = await mountScreen(Jobsheet, { token: 't', at: '/new/job_sheet/U1' })
    expect(toasts).toEqual([])
    expect(wrapper.find('.attached-photos').exists()).toBe(false)
    expect(chosenCards(wrapper)).toBe(0)
    // The last key is left out because its radio buttons carry one id per answer, such as
    // field-job_completed-No. That leaves eight inputs to read.
    expect(TEXTS.slice(0, -1).map((key) => (wrapper.find(`#field-${key}`).element as HTMLInputElement).value)).toEqual(Array(8).fill(''))

    await wrapper.find('#field-date').setValue('2024-05-17')
    await wrapper.find('#field-arrival_time').setValue('about nine')
    // The slash in N/A would need escaping in a # selector, so the id is matched as an attribute.
    await wrapper.find('[id="field-job_completed-N/A"]').setValue(true)
    await submit(wrapper)
    // Untouched fields are sent as empty text, so the save has ten parts in all. The arrival time
    // 'about nine' passes through unchanged, and no photos part is present.
    expect(saves).toEqual([
      [['unique_id', 'U1'], ...TEXTS.map((key): [string, string] => [key, { date: '2024-05-17', arrival_time: 'about nine', job_completed: 'N/A' }[key] ?? ''])],
    ])
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['success', 'Job sheet saved.']])
    expect(pushed()).toEqual(['/signature/job_sheet/U1'])
  })

  it('shows the stored photos and sends only the nine texts and the photos chosen here, in order', async () => {
    // The null awaiting_parts is expected back as empty text. The loaded id, attached_photos and
    // photos are not among the parts sent.
    answer('/job_sheet/U1', { id: 4, unique_id: 'U1', date: '2024-03-01', job_notes: 'Fixed', awaiting_parts: null, job_completed: 'No', attached_photos: [PHOTO], photos: ['old.jpg'] })
    const saves = captureUpload()
    const { wrapper } = await mountScreen(Jobsheet, { token: 't', at: '/new/job_sheet/U1' })
    expect(storedPhotos(wrapper)).toEqual([PHOTO])
    expect((wrapper.find('#field-date').element as HTMLInputElement).value).toBe('2024-03-01')
    expect((wrapper.find('#field-job_completed-No').element as HTMLInputElement).checked).toBe(true)
    expect(chosenCards(wrapper)).toBe(0)

    await choosePhotos(wrapper, 'boiler.jpg', 'flue.jpg')
    // A second choice adds to the first and does not replace it, so the numbering runs on: two
    // photos take 0 and 1, and this one takes 2.
    await choosePhotos(wrapper, 'meter.jpg')
    await submit(wrapper)
    const texts = { unique_id: 'U1', date: '2024-03-01', job_notes: 'Fixed', job_completed: 'No' } as Record<string, string>
    expect(saves[0]).toEqual([
      ...['unique_id', ...TEXTS].map((key): [string, string] => [key, texts[key] ?? '']),
      ['photos[0]', 'file boiler.jpg'],
      ['photos[1]', 'file flue.jpg'],
      ['photos[2]', 'file meter.jpg'],
    ])
  })

  it('deletes a stored photo at once; a failure keeps it, and the last one gone hides the group but nothing else', async () => {
    answer('/job_sheet/U1', { job_notes: 'Fixed', attached_photos: [PHOTO] })
    const bodies: unknown[] = []
    // One reply per press, in this order: the first deletion fails and the second succeeds.
    const replies = [HttpResponse.json({ message: 'The photo could not be deleted.' }, { status: 500 }), HttpResponse.json({ payload: {} })]
    // Records the body, then takes the next reply off the list. A third request would find the
    // list empty.
    server.use(http.post(`${API}/job_sheet/photo/delete/U1`, async ({ request }) => (bodies.push(await request.json()), replies.shift()!)))
    const { wrapper } = await mountScreen(Jobsheet, { token: 't', at: '/new/job_sheet/U1' })
    await wrapper.find('#field-job_notes').setValue('Fixed, tested')
    await choosePhotos(wrapper, 'boiler.jpg')
    // Looked up again at every press, since the page may have been redrawn in between.
    const deleteButton = () => wrapper.findAll('button').find((b) => b.text() === 'Delete Attachments')!

    await deleteButton().trigger('click')
    await flushPromises()
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['error', 'The photo could not be deleted.']])
    expect(storedPhotos(wrapper)).toEqual([PHOTO])

    await deleteButton().trigger('click')
    await flushPromises()
    // The photo is named by its full address, and the retry sends the same one again.
    expect(bodies).toEqual([{ attachment: PHOTO }, { attachment: PHOTO }])
    expect(wrapper.find('.attached-photos').exists()).toBe(false)
    // The record still loads as 'Fixed', so finding the unsaved text shows that the deletion did
    // not put the loaded values back over the form.
    expect((wrapper.find('#field-job_notes').element as HTMLTextAreaElement).value).toBe('Fixed, tested')
    expect(chosenCards(wrapper)).toBe(1)
  })

  it.each([
    [
      'refused',
      () => HttpResponse.json({ message: 'The given data was invalid.', errors: { date: ['Pick a date.'], job_completed: ['Pick one.'], 'photos.0': ['Not a picture.'] } }, { status: 422 }),
      // The photo's error stands under no field, so the count is told.
      ['The given data was invalid.', '3 fields need attention.'],
      [
        ['date', 'Pick a date.'],
        ['job_completed', 'Pick one.'],
      ],
    ],
    ['failed', () => HttpResponse.json({ message: 'Server down.' }, { status: 500 }), ['Server down.'], []],
  ])('a %s save shows its message and keeps the values and chosen photos', async (_, reply, shown, errors) => {
    answer('/job_sheet/U1', {})
    captureUpload(reply)
    const { wrapper, pushed } = await mountScreen(Jobsheet, { token: 't', at: '/new/job_sheet/U1' })
    await wrapper.find('#field-job_ref').setValue('J-7')
    await choosePhotos(wrapper, 'boiler.jpg')
    await submit(wrapper)
    // The refusal counts three errors although two have a field to stand under. A plain failure
    // carries no field errors and so gives one toast.
    expect(toasts.map((t) => [t.kind, t.html])).toEqual(shown.map((text) => ['error', text]))
    expect(fieldErrors(wrapper)).toEqual(errors)
    // A failed save must not turn the chosen photo into a stored one: it stays a preview card and
    // can be sent with the next try.
    expect(wrapper.find('.attached-photos').exists()).toBe(false)
    expect(wrapper.find('button[type="submit"]').text()).toBe('Save')
    expect((wrapper.find('#field-job_ref').element as HTMLTextAreaElement).value).toBe('J-7')
    expect(chosenCards(wrapper)).toBe(1)
    expect(pushed()).toEqual([])
  })
})
