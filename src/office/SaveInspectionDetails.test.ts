/*
 * Covers the record page of both address books: loading, saving, deleting, linked documents and
 * file upload. Dialogs, the successful delete request and the router's back write into one shared
 * events list, which lets a test assert their order and not just that they happened. That list is
 * emptied and the dialog mock rebuilt before each test; open() then loads a record and intercepts
 * back before a button is pressed. Replies to later requests are registered by the test that needs
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import SaveInspectionDetails from './SaveInspectionDetails.vue'
import { toasts } from '@/app/toast'
import { fakeHaptics, haptics } from '@/platform/haptics'
import { fakeShell, shell } from '@/platform/shell'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'

/**
 * vi.mock is lifted above the imports, so a plain const would not be initialised yet when its
 * factory runs; vi.hoisted lifts this one along with it.
 */
const fire = vi.hoisted(() => vi.fn())
vi.mock('sweetalert2', () => ({ default: { fire } }))

/**
 * The record carries more than form inputs, such as certificates and related_files, so a save that
 * sends only the inputs fails the comparison. The space in 'INV 1' makes URL encoding visible.
 */
const SITE = {
  id: 31, title: 'Hom.', name: 'Ann Lee', company_name: 'Kept Ltd', email: 'ann@example.com', building: '4', street_address: 'Mill Lane', town: 'Leeds',
  region: '', postcode: 'LS1 1AA', landline: '', mobile: '07700 900001', uprn: '100', merge_address_details: '4 Mill Lane, Leeds, LS1 1AA',
  certificates: [
    { type: 'invoice', user_name: 'Eve', created_at: '01/02/2026 10:00', unique_id: 'INV 1' },
    { type: 'homeowner', user_name: 'Eve', created_at: '02/02/2026 10:00', unique_id: 'H1' },
  ],
  related_files: [{ readable_name: 'plan.pdf', created_at: '03/02/2026 11:00', downloadLink: 'https://files.example.com/api/related-files/download/abc' }],
}

let events: string[]
beforeEach(() => {
  events = []
  haptics.set(fakeHaptics())
  // The reset drops a test's own answer, such as the Cancel below. It must come before the default
  // is set, or it would wipe that too.
  fire.mockReset()
  fire.mockImplementation(async (options: { title: string }) => (events.push(`dialog ${options.title}`), { isConfirmed: true }))
})

async function open(path = '/inspection-details/save/31', record: Record<string, unknown> = SITE) {
  // The API path is the screen's without /save: /inspection-details/save/31 loads
  // /inspection-details/31. The reply serves one request, so a test that expects a reload must
  // register its own.
  server.use(http.get(`${API}${path.replace('/save', '')}`, () => HttpResponse.json({ payload: record }), { once: true }))
  const mounted = await mountScreen(SaveInspectionDetails, { token: 't', at: path, inPlace: true })
  // back is replaced, not just watched, so the page stays mounted and can be inspected after a
  // save or delete.
  const back = vi.spyOn(mounted.router, 'back').mockImplementation(() => void events.push('back'))
  return { ...mounted, back }
}
/**
 * Matching the whole text keeps "Upload" from finding "Upload files".
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text().trim() === text)!
async function click(wrapper: VueWrapper, text: string) {
  await button(wrapper, text).trigger('click')
  await flushPromises()
}

describe('record page', () => {
  it('shows "Hon." for the stored "Hom." and saves the whole record back with customer_id', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('h3').text()).toBe('Ann Lee')
    const title = wrapper.find('[name="title"]').element as HTMLSelectElement
    // Only the label differs: the stored value stays "Hom." and goes back unchanged in the save
    // below.
    expect(title.selectedOptions[0]!.text).toBe('Hon.')
    let sent: { method: string; body: unknown } | null = null
    server.use(http.put(`${API}/inspection-details/create`, async ({ request }) => ((sent = { method: request.method, body: await request.json() }), HttpResponse.json({ payload: 31 }))))
    await wrapper.find('[name="town"]').setValue('York')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The full record returns with the one edit; customer_id is the text '31' beside the numeric
    // id 31.
    expect(sent).toEqual({ method: 'PUT', body: { ...SITE, town: 'York', customer_id: '31' } })
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['success', 'Inspection Details Saved']])
    expect(events).toEqual(['back'])
  })

  it('saves a landlord record by POST, keeping the company name it does not show, and says the same words', async () => {
    const landlord = { id: 9, occupant_name: 'Lara', company_name: 'Croft Lets', occupant_email: '', occupant_phone: '01225', certificates: [], related_files: [] }
    const { wrapper } = await open('/landlord-details/save/9', landlord)
    expect(wrapper.find('[name="company_name"]').exists()).toBe(false)
    expect(wrapper.find('[name="title"]').exists()).toBe(false)
    let body: unknown = null
    server.use(http.post(`${API}/landlord-details/create`, async ({ request }) => ((body = await request.json()), HttpResponse.json({ payload: 9 }))))
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(body).toMatchObject({ company_name: 'Croft Lets', customer_id: '9' })
    expect(toasts.map((t) => t.html)).toEqual(['Inspection Details Saved'])
    // One placeholder cell for each of the two empty tables.
    expect(wrapper.findAll('td').map((td) => td.text())).toEqual(['No items found.', 'No items found.'])
  })

  it('keeps the edits and shows field errors after a refused save', async () => {
    const { wrapper, back } = await open()
    server.use(http.put(`${API}/inspection-details/create`, () => HttpResponse.json({ message: 'The given data was invalid.', errors: { name: ['The name field is required.'] } }, { status: 422 })))
    await wrapper.find('[name="name"]').setValue('')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(wrapper.find('.field-error').text()).toBe('The name field is required.')
    expect(toasts.map((t) => t.html)).toEqual(['The given data was invalid.'])
    // Going back here would throw the edits away, so a refusal must not navigate.
    expect(back).not.toHaveBeenCalled()
  })

  it('opens a bill on its own send screen, a certificate on the certificate one, and a file in the phone\'s browser', async () => {
    const browser = fakeShell()
    shell.set(browser)
    const { wrapper, pushed } = await open()
    // Both tables land in one list: two certificates, then the file, whose numbering starts again
    // at 1.
    const rows = wrapper.findAll('tbody tr')
    expect(rows.map((row) => row.findAll('td').slice(0, 4).map((td) => td.text()))).toEqual([
      ['1', 'invoice', 'Eve', '01/02/2026 10:00'], ['2', 'homeowner', 'Eve', '02/02/2026 10:00'], ['1', 'plan.pdf', '03/02/2026 11:00', 'Download'],
    ])
    await rows[0]!.find('button').trigger('click')
    await rows[1]!.find('button').trigger('click')
    await rows[2]!.find('button').trigger('click')
    // The type decides the route: invoice goes to the bill screen, homeowner to the certificate
    // one, with the id encoded.
    expect(pushed()).toEqual(['/send/bill/invoice/INV%201', '/send/certificate/homeowner/H1'])
    expect(browser.opened).toEqual([{ url: SITE.related_files[0]!.downloadLink, target: '_system', options: undefined }])
  })

  it('shows no Delete and loads nothing without an id in the path', async () => {
    // Mounted directly because open() would register a record reply, and here there is no id to
    // load.
    const { wrapper } = await mountScreen(SaveInspectionDetails, { token: 't', at: '/inspection-details/save', inPlace: true })
    expect(wrapper.findAll('button').some((b) => b.text() === 'Delete')).toBe(false)
  })
})

describe('deleting', () => {
  it('sends nothing on Cancel', async () => {
    // Replaces the confirming default for this test, so the page gets a declined dialog.
    fire.mockResolvedValue({ isConfirmed: false })
    const { wrapper, back } = await open()
    await click(wrapper, 'Delete')
    expect(back).not.toHaveBeenCalled()
  })

  it('says "Deleted!" only once the server has deleted it, then shows its text and goes back', async () => {
    const { wrapper } = await open()
    server.use(http.get(`${API}/inspection-details/delete/31`, () => (events.push('request'), HttpResponse.json({ payload: 'Inspection details deleted.' }))))
    await click(wrapper, 'Delete')
    // The question precedes the request, "Deleted!" follows its reply, and back comes last.
    expect(events).toEqual(['dialog Are you sure?', 'request', 'dialog Deleted!', 'back'])
    expect(fire.mock.calls[0]![0]).toMatchObject({ text: 'You will not be able to recover this item', icon: 'warning', confirmButtonText: 'Confirm', cancelButtonText: 'Cancel' })
    expect(toasts.map((t) => t.html)).toEqual(['Inspection details deleted.'])
  })

  it('a refused delete says why, never "Deleted!", and the page stays', async () => {
    const { wrapper, back } = await open()
    server.use(http.get(`${API}/inspection-details/delete/31`, () => HttpResponse.json({ message: 'This address is on 2 documents and cannot be deleted.' }, { status: 409 })))
    await click(wrapper, 'Delete')
    expect(events).toEqual(['dialog Are you sure?'])
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['error', 'This address is on 2 documents and cannot be deleted.']])
    // An undefined disabled attribute means that the button can be pressed again after the
    // failure.
    expect([back.mock.calls.length, button(wrapper, 'Delete').attributes('disabled')]).toEqual([0, undefined])
  })
})

describe('uploading', () => {
  it('shows a refusal\'s files message under "File", and after an upload lists the new file', async () => {
    const { wrapper } = await open()
    await click(wrapper, 'Upload')
    // Here the messages sit under error, not errors, and the key is files. One upload uses this
    // reply up; the next is answered by the handler below.
    server.use(http.post(`${API}/related-files/upload`, () => HttpResponse.json({ message: 'Refused.', error: { files: ['Please choose a file to upload.'] } }, { status: 422 }), { once: true }))
    await click(wrapper, 'Upload files')
    // Zero toasts: "Refused." is not shown on top of the field message.
    expect([wrapper.find('#uploadFiles .field-error').text(), toasts.length]).toEqual(['Please choose a file to upload.', 0])

    let parts: string[] = []
    // The upload reply carries no file data, so the new row has to come from loading the record
    // again, now with photo.jpg in it.
    server.use(
      http.post(`${API}/related-files/upload`, async ({ request }) => ((parts = [...(await request.formData()).keys()]), HttpResponse.json({ payload: null, message: 'File uploaded.' }))),
      http.get(`${API}/inspection-details/31`, () => HttpResponse.json({ payload: { ...SITE, related_files: [...SITE.related_files, { readable_name: 'photo.jpg', created_at: 'now', downloadLink: 'https://x.example/y' }] } })),
    )
    const file = new File(['x'], 'photo.jpg')
    const input = wrapper.find('#related-file')
    // The input's own files property takes only a FileList, so an array is defined over it. That
    // fires no event, hence the change triggered next.
    Object.defineProperty(input.element, 'files', { value: [file] })
    await input.trigger('change')
    await click(wrapper, 'Upload files')
    expect(parts).toEqual(['id', 'file'])
    expect(toasts.map((t) => t.html)).toEqual(['File uploaded.'])
    expect(wrapper.text()).toContain('photo.jpg')
  })
})
