/*
 * Tests the add-address form, the CSV import and the import from phone contacts by mounting each
 * screen against a mocked server. The contacts tests swap in a fake phone book, and dialogs are
 * answered by a mocked `fire`. Dialogs, contact import requests and the step back write to one
 * shared `events` list, so a test can check their order across these sources. `beforeEach` renews
 * that list and the dialog answer before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import AddInspectionDetails from './AddInspectionDetails.vue'
import ImportDetails from './ImportDetails.vue'
import ImportFromContacts from './ImportFromContacts.vue'
import { toasts } from '@/app/toast'
import { contacts, fakeContacts, type PhoneContact } from '@/platform/contacts'
import { fakeHaptics, haptics } from '@/platform/haptics'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'

/**
 * Made with `vi.hoisted` because the `vi.mock` factory below is moved above ordinary declarations
 * and needs `fire` to exist by then.
 */
const fire = vi.hoisted(() => vi.fn())
vi.mock('sweetalert2', () => ({ default: { fire } }))

let events: string[]
let confirm = true
beforeEach(() => {
  events = []
  confirm = true
  haptics.set(fakeHaptics())
  fire.mockReset()
  fire.mockImplementation(async (options: { title: string; text?: string }) => {
    events.push(`${options.title}${options.text ? `: ${options.text}` : ''}`)
    // Only the question titled "Importing contacts" follows `confirm`; other dialogs, such as
    // "Imported!", resolve as confirmed.
    return { isConfirmed: options.title === 'Importing contacts' ? confirm : true }
  })
})

/**
 * Triggering waits for Vue's next update only; the flush lets the mocked request and what follows
 * it finish.
 */
const submit = async (wrapper: VueWrapper) => {
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

describe('add form', () => {
  it('posts the empty form and shows the refusal under the fields it names, without a toast', async () => {
    let body: unknown = null
    server.use(http.post(`${API}/landlord-details/create`, async ({ request }) => ((body = await request.json()),
      HttpResponse.json({ message: 'The given data was invalid.', errors: { occupant_name: ['The occupant name field is required.'], postcode: ['The postcode field is required.'] } }, { status: 422 }))))
    const { wrapper } = await mountScreen(AddInspectionDetails, { token: 't', at: '/landlord-details/add' })
    expect(wrapper.find('h3').text()).toBe('Add Landlord Address')
    await submit(wrapper)
    // `every` is also true for an object without fields, so the next check on `company_name`
    // proves that fields were really sent.
    expect(Object.values(body as object).every((value) => value === '')).toBe(true)
    expect(Object.keys(body as object)).toContain('company_name')
    expect(wrapper.findAll('.field-error').map((e) => e.text())).toEqual(['The occupant name field is required.', 'The postcode field is required.'])
    expect(wrapper.find('[name="occupant_name"]').element.parentElement!.textContent).toContain('The occupant name field is required.')
    expect(toasts).toEqual([])
  })
})

describe('CSV import', () => {
  // An empty type falls back to landlords, both in the endpoint and in the link to the phone
  // contacts.
  it.each([
    ['customers', '/import/inspection', 'Inspection / Installation Addresses'],
    ['landlords', '/import/landlords', 'Landlord (or agent) Addresses'],
    ['', '/import/landlords', 'Landlord (or agent) Addresses'],
  ])('with the type %j posts to %s', async (type, endpoint, label) => {
    let parts: Array<[string, string]> = []
    server.use(http.post(`${API}${endpoint}`, async ({ request }) => {
      // Files are reduced to a fixed text, so the comparison below covers the parts' names, number
      // and kind, not the file's content.
      parts = [...(await request.formData()).entries()].map(([key, value]) => [key, typeof value === 'string' ? value : 'a file'])
      return HttpResponse.json({ payload: {}, message: '2 addresses imported.' })
    }))
    const { wrapper, router } = await mountScreen(ImportDetails, { token: 't', at: `/import/details/${type}` })
    const back = vi.spyOn(router, 'back').mockImplementation(() => undefined)
    expect(wrapper.find('h3').text()).toBe(`Importing ${label}`)
    expect(wrapper.find('a.btn').attributes('href')).toBe(`/import/phone-contacts/${type || 'landlords'}`)
    expect(wrapper.find('a[target="_blank"]').attributes('href')).toBe(`${window.location.origin}/samples/importCustomer.csv`)
    const input = wrapper.find('#import-file')
    // A script can't choose a file through the input's value, so the property is defined on the
    // element itself and the change event is fired by hand.
    Object.defineProperty(input.element, 'files', { value: [new File(['name\nAnn\n'], 'book.csv')] })
    await input.trigger('change')
    await submit(wrapper)
    expect(parts).toEqual([['customer_csv', 'a file']])
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['success', '2 addresses imported.']])
    expect(back).toHaveBeenCalledOnce()
  })

  it('sends an empty part with no file picked and shows the refusal, staying', async () => {
    server.use(http.post(`${API}/import/inspection`, () => HttpResponse.json({ message: 'Please choose a CSV file to import.' }, { status: 422 })))
    const { wrapper, router } = await mountScreen(ImportDetails, { token: 't', at: '/import/details/customers' })
    const back = vi.spyOn(router, 'back')
    await submit(wrapper)
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['error', 'Please choose a CSV file to import.']])
    expect(back).not.toHaveBeenCalled()
  })
})

/**
 * Ada has every field, Isambard has empty lists and no addresses key, and Mary has no phone list
 * at all, so both kinds of absence occur.
 */
const PEOPLE: PhoneContact[] = [
  { firstName: 'Ada', familyName: 'Lovelace', phoneNumbers: [{ value: '07700 900101' }], emails: [{ value: 'ada@example.com' }], addresses: [{ streetAddress: '12 Square', locality: 'London' }], organizationName: 'Engines' },
  { firstName: 'Isambard', familyName: 'Brunel', phoneNumbers: [], emails: [] },
  { firstName: 'Mary', familyName: 'Anning', emails: [{ value: 'mary@example.com' }] },
]

async function openContacts(options: Parameters<typeof fakeContacts>[0] = { contacts: PEOPLE }) {
  // The fake must be in place before mounting, since the screen reads the contacts as it opens.
  contacts.set(fakeContacts(options))
  const mounted = await mountScreen(ImportFromContacts, { token: 't', at: '/import/phone-contacts/customers' })
  const go = vi.spyOn(mounted.router, 'go').mockImplementation(() => void events.push('back two'))
  const cards = () => mounted.wrapper.findAll('.contact-card')
  const importButton = () => mounted.wrapper.findAll('button').find((b) => /^Import /.test(b.text()))!
  return { ...mounted, go, cards, importButton }
}

/**
 * Call before importing: the returned array fills as requests arrive, and each one also adds
 * "request" to `events` once its body has been read.
 */
function importsTo(path = '/import/inspection/phone') {
  const sent: unknown[] = []
  server.use(http.post(`${API}${path}`, async ({ request }) => (sent.push(await request.json()), events.push('request'), HttpResponse.json({ payload: '2 contacts imported.' }))))
  return sent
}

describe('contacts import', () => {
  it('shows each contact\'s six lines with N/A where it has nothing', async () => {
    const { cards } = await openContacts()
    expect(cards().map((card) => card.find('.card-header').text())).toEqual(['Contact 1', 'Contact 2', 'Contact 3'])
    // `n` counts from 0, so `lines(1)` is the card headed "Contact 2".
    const lines = (n: number) => cards()[n]!.findAll('.card-body > div').map((line) => line.text())
    // The "Address" label has no colon or trailing space, so it runs straight into its value.
    expect(lines(1)).toEqual(['First Name: Isambard', 'Last Name: Brunel', 'Phone number: N/A', 'Email: N/A', 'AddressN/A', 'Organisation Name: N/A'])
    expect(lines(0)).toContain('Address12 Square, London')
  })

  it('sends the ticked contacts, those a search hides too, and only after "Imported!" goes back two screens', async () => {
    const sent = importsTo()
    const { wrapper, cards, importButton } = await openContacts()
    await cards()[0]!.find('input').setValue(true)
    await cards()[2]!.find('input').setValue(true)
    await wrapper.find('#contact-search').setValue('brunel')
    // Cards are numbered by their place in the filtered list: Brunel was "Contact 2" and is now
    // "Contact 1".
    expect(cards().map((card) => card.find('.card-header').text())).toEqual(['Contact 1'])
    expect(importButton().text()).toBe('Import 2 contacts')
    await importButton().trigger('click')
    await flushPromises()
    // The first and third contacts were ticked and are both hidden by the search, yet they go out
    // unchanged and in phone-book order.
    expect(sent).toEqual([{ contacts: [PEOPLE[0], PEOPLE[2]] }])
    // The exact list fixes the order: question, request, "Imported!", and the step back last.
    expect(events).toEqual(["Importing contacts: You're about to import 2 contacts. Are you sure?", 'request', 'Imported!', 'back two'])
    expect(toasts.map((t) => t.html)).toEqual(['2 contacts imported.'])
  })

  it('with nothing ticked says every contact will go, and sends them all whatever the search shows', async () => {
    const sent = importsTo()
    const { wrapper, importButton } = await openContacts()
    // The search leaves Ada alone on view, but an empty selection means the whole list, so all
    // three are sent.
    await wrapper.find('#contact-search').setValue('ada')
    expect(importButton().text()).toBe('Import all contacts')
    await importButton().trigger('click')
    await flushPromises()
    expect(events[0]).toBe("Importing contacts: You're about to import all of your contacts. Are you sure?")
    expect(sent).toEqual([{ contacts: PEOPLE }])
  })

  it('sends nothing on Cancel and says so', async () => {
    // The mocked dialog reads this when it opens, so it can be set before mounting; `beforeEach`
    // puts it back to true.
    confirm = false
    const { importButton, go } = await openContacts()
    await importButton().trigger('click')
    await flushPromises()
    expect(events).toEqual(["Importing contacts: You're about to import all of your contacts. Are you sure?", 'Cancelled: Your contacts have not been imported'])
    expect(go).not.toHaveBeenCalled()
  })

  it('a refused import says why and never "Imported!"; the selection stays', async () => {
    server.use(http.post(`${API}/import/inspection/phone`, () => HttpResponse.json({ message: 'No contacts imported.' }, { status: 422 })))
    const { cards, importButton, go } = await openContacts()
    await cards()[1]!.find('input').setValue(true)
    await importButton().trigger('click')
    await flushPromises()
    expect(events).toEqual(["Importing contacts: You're about to import 1 contacts. Are you sure?"])
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['error', 'No contacts imported.']])
    // The button still counts one contact, which shows that the tick survived the refusal, and no
    // step back was made.
    expect([go.mock.calls.length, importButton().text()]).toEqual([0, 'Import 1 contacts'])
  })

  // A refused permission and a failed read open an error dialog; an empty phone book is no error
  // and opens none. All three end with the spinner gone and no search box.
  it.each([
    ['a refused permission', { permission: false }, ['Error: An error occurred']],
    ['a reader that fails', { fails: true }, ['Error: An error occurred']],
    ['a phone without contacts', { contacts: [] }, []],
  ])('ends on the empty-list message after %s', async (_case, options, dialogs) => {
    const { wrapper } = await openContacts(options)
    expect(wrapper.text()).toContain('Unable to find any contacts on your phone. Please enable permission in your phone settings.')
    expect([wrapper.find('.spinner-border').exists(), wrapper.find('#contact-search').exists()]).toEqual([false, false])
    expect(events).toEqual(dialogs)
  })
})
