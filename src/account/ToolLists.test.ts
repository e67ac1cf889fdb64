/*
 * Tests two screens by route: the training centres, and the list from which a form field's choice
 * is picked. The centre tests compare the rendered links with what the fake shell was asked to
 * open. The choice tests record each query, or hold replies back to decide the order in which they
 * arrive. Picked choices end up in the key-value store under `FORM_DROPDOWNS`, which `entries` can
 * fill before the mount and the tests read back afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'
import { fakeShell, shell } from '@/platform/shell'
import { NO_REPLY_ERROR, toasts } from '@/app/toast'
import { FORM_DROPDOWNS } from './choices'

describe('training centres', () => {
  it('shows each centre with its address, and call and mail only where it has them', async () => {
    // Installed before the mount; it records each address and target it is asked to open, so
    // nothing leaves the test.
    const phone = fakeShell()
    shell.set(phone)
    // The second centre lacks building, region, telephone and email, and its website is plain
    // http.
    server.use(
      http.get(`${API}/training-centres`, () =>
        HttpResponse.json([
          { name: 'North Gas', building: 'Unit 1', street_address: 'Mill Lane', town: 'Leeds', region: 'Yorkshire', postcode: 'LS1 1AA', website: 'https://north.example', telephone: '0113 000', email: 'hi@north.example' },
          { name: 'South Oil', street_address: 'High St', town: 'Bath', postcode: 'BA1 1AA', website: 'http://south.example' },
        ]),
      ),
    )
    const { wrapper } = await mountScreen(null, { token: 't', at: '/training-centres' })
    const items = wrapper.findAll('.centres li')
    // Five parts are joined with ", " whether or not they are present, so a missing building
    // leaves a leading comma and a missing region an empty place.
    expect(items.map((li) => li.find('.address').text())).toEqual(['Unit 1, Mill Lane, Leeds, Yorkshire, LS1 1AA', ', High St, Bath, , BA1 1AA'])
    expect(items.map((li) => [li.find('.call').exists(), li.find('.mail').exists()])).toEqual([[true, true], [false, false]])
    await items[0]!.find('.call').trigger('click')
    await items[0]!.find('.mail').trigger('click')
    await items[0]!.find('a').trigger('click')
    await items[1]!.find('a').trigger('click')
    // Four clicks, three openings: the http website is not handed to the shell and accounts for
    // the single error toast checked next.
    expect(phone.opened.map((o) => [o.url, o.target])).toEqual([['tel:0113 000', '_system'], ['mailto:hi@north.example', '_system'], ['https://north.example', '_system']])
    expect(toasts.map((t) => t.kind)).toEqual(['error'])
  })

  // `%j` prints the address as JSON, which keeps the leading space of the second case visible in
  // the test's name.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'http://south.example', 'data:text/html,<b>x</b>', '//south.example'])('puts no %j from the server in an href', async (website) => {
    server.use(http.get(`${API}/training-centres`, () => HttpResponse.json([{ name: 'North Gas', website: 'https://north.example' }, { name: 'South Oil', website }])))
    const { wrapper } = await mountScreen(null, { token: 't', at: '/training-centres' })
    // The https centre is the control: it keeps its href while the other link has none but still
    // shows its text. `text()` trims, hence `website.trim()`.
    expect(wrapper.findAll('.centres li a').map((a) => [a.text(), a.attributes('href')])).toEqual([['https://north.example', 'https://north.example'], [website.trim(), undefined]])
  })

  it('says under a sad face when there are no centres', async () => {
    server.use(http.get(`${API}/training-centres`, () => HttpResponse.json([])))
    const { wrapper } = await mountScreen(null, { token: 't', at: '/training-centres' })
    expect([wrapper.find('.base-empty .sad-face').exists(), wrapper.find('.base-empty h5').text()]).toEqual([true, 'There are no training centres to show yet.'])
  })

  // The refusal's own message "x" does not appear; the screen shows its fixed text instead.
  it.each([
    ['a refusal', () => HttpResponse.json({ message: 'x' }, { status: 500 }), 'Unable to get training centres. Please try again later.'],
    // A lost reply has had its one toast from the API client: the screen adds none.
    ['no reply', () => HttpResponse.error(), NO_REPLY_ERROR],
  ])('keeps the spinner after a failed load (%s), with one toast', async (_, reply, text) => {
    server.use(http.get(`${API}/training-centres`, reply))
    const { wrapper } = await mountScreen(null, { token: 't', at: '/training-centres' })
    expect(wrapper.find('.spinner-grow').exists()).toBe(true)
    expect(toasts.map((t) => t.html)).toEqual([text])
  })
})

describe('choice list', () => {
  // Answers pages by number and searches by text, and returns the live list of queries. A page or
  // search that is not listed gets a 500, which differs from one listed as empty.
  function lists(pages: Record<string, string[]>, searches: Record<string, string[]> = {}) {
    const asked: string[] = []
    server.use(
      http.get(`${API}/form-helper/dropdowns/:type`, ({ request, params }) => {
        const url = new URL(request.url)
        asked.push(`${params.type}?${url.searchParams}`)
        const q = url.searchParams.get('q')
        // Compares with null so that an empty `q` still counts as a search and does not fall
        // through to the pages.
        const rows = q !== null ? searches[q] : pages[url.searchParams.get('page') ?? '']
        // An empty array is truthy, so it is sent as a successful reply without rows; only a
        // missing key leads to the failure.
        return rows ? HttpResponse.json(rows.map((dropdown_option) => ({ dropdown_option }))) : HttpResponse.json({ message: "Down." }, { status: 500 })
      }),
    )
    return asked
  }
  // `type` goes into the address as it is, so a caller must encode anything beyond a plain name.
  const open = (type: string, entries: Record<string, string> = {}) => mountScreen(null, { token: 't', at: `/form-helper/dropdown?dropdown_type=${type}`, entries })

  it('shows the type with its first underscore as a space, pages until an empty page, and filters as typed', async () => {
    const asked = lists({ 1: ['Worcester Greenstar', 'Baxi Duo'], 2: ['Vaillant ecoTEC'], 3: [] }, { baxi: ['Baxi Duo', 'Baxi 600'] })
    const { wrapper } = await open('boiler_make_name')
    expect(wrapper.find('h3').text()).toBe('boiler make_name')
    expect(wrapper.find('input').attributes('placeholder')).toBe('Search all boiler make_names')
    expect(wrapper.text()).toContain('typing in the boiler make_name you require')
    // Page 3 is asked for because only an empty page marks the end; the two before it supply the
    // three buttons.
    expect(asked).toEqual(['boiler_make_name?page=1', 'boiler_make_name?page=2', 'boiler_make_name?page=3'])
    expect(wrapper.findAll('.choices button')).toHaveLength(3)
    await wrapper.find('input').setValue('baxi')
    // Nothing but pending promises is awaited, so the search has to start on input without a
    // typing delay.
    await flushPromises()
    expect(asked.at(-1)).toBe('boiler_make_name?q=baxi')
    // "Baxi 600" is on no page, so it can come only from the server's search. "Baxi Duo" is in
    // both sources and appears once.
    expect(wrapper.findAll('.choices button').map((b) => b.text())).toEqual(['Baxi Duo', 'Baxi 600'])
  })

  it('drops a page or a search that answers after a later search, and shows a choice once', async () => {
    // Resolvers of the held replies, in order of arrival. `splice(0)` empties the list, so the
    // second round releases only requests made since the first.
    const held: Array<() => void> = []
    const rows = (q: string | null) => (q === 'kest' ? ['Keston'] : q === 'k' ? ['Keston', 'Kingfisher'] : ['Keston', 'Vaillant'])
    server.use(
      http.get(`${API}/form-helper/dropdowns/:type`, async ({ request }) => {
        const q = new URL(request.url).searchParams.get('q')
        // Only "kest" is answered at once, which lets it overtake the first page and the search
        // for "k".
        if (q !== 'kest') await new Promise<void>((resolve) => held.push(resolve))
        return HttpResponse.json(rows(q).map((dropdown_option) => ({ dropdown_option })))
      }),
    )
    const { wrapper } = await open('boiler_make')
    await wrapper.find('input').setValue('k')
    await wrapper.find('input').setValue('kest')
    await flushPromises()
    // The search for "k", then the first page, come back last.
    for (const release of held.splice(0).reverse()) {
      release()
      await flushPromises()
    }
    // "Kingfisher" from the late "k" search and "Vaillant" from the late page must both stay out.
    expect(wrapper.findAll('.choices button').map((b) => b.text())).toEqual(['Keston'])
    // A later page that holds a choice the search found adds no second button.
    await wrapper.find('input').setValue('')
    await flushPromises()
    // The list is emptied before the first release, so a request that a released page sets off
    // stays held and adds nothing.
    for (const release of held.splice(0)) release()
    await flushPromises()
    expect(wrapper.findAll('.choices button').map((b) => b.text())).toEqual(['Keston', 'Vaillant'])
  })

  it('appends each choice to the stored list, stores an added option and goes back without waiting', async () => {
    // The search for "Syst" succeeds without rows, so the typed text is a new option.
    lists({ 1: ['Combi'] }, { Syst: [] })
    // A placeholder until the store request arrives; calling it before the flush further down
    // would release nothing.
    let release: () => void = () => undefined
    const stored: unknown[] = []
    server.use(
      http.post(`${API}/form-helper/dropdown/store`, async ({ request }) => {
        // Recorded before the wait, so the body can be checked while the reply is still held.
        stored.push(await request.json())
        await new Promise<void>((resolve) => (release = resolve))
        return HttpResponse.json({ message: 'Option saved.' })
      }),
    )
    const earlier = JSON.stringify([{ dropdown_type: 'boiler_type', dropdown_option: 'Old' }])
    const { wrapper, router, store } = await open('boiler_type', { [FORM_DROPDOWNS]: earlier })
    // Stubbed so that the screen stays mounted after the first choice and the second can be made
    // on it.
    const back = vi.spyOn(router, 'back').mockImplementation(() => undefined)
    // A failed page ends the list: no page 2 is asked for.
    await wrapper.find('.choices button').trigger('click')
    await wrapper.find('input').setValue('Syst')
    await flushPromises()
    await wrapper.find('form').trigger('submit')
    // Both returns have happened although the store request has no reply yet.
    expect(back).toHaveBeenCalledTimes(2)
    expect(JSON.parse(store.get(FORM_DROPDOWNS)!)).toEqual([
      { dropdown_type: 'boiler_type', dropdown_option: 'Old' },
      { dropdown_type: 'boiler_type', dropdown_option: 'Combi' },
      { dropdown_type: 'boiler_type', dropdown_option: 'Syst' },
    ])
    await flushPromises()
    // Picking the listed "Combi" sends nothing; only the added option goes to the server.
    expect(stored).toEqual([{ dropdown_type: 'boiler_type', dropdown_option: 'Syst' }])
    release()
    await flushPromises()
    // The server's message still appears after the screen has asked to go back.
    expect(toasts.map((t) => t.html)).toEqual(['Option saved.'])
  })

  it('"Add" with nothing typed stores an empty choice on the phone only', async () => {
    lists({ 1: [] })
    const { wrapper, router, store } = await open('colour')
    vi.spyOn(router, 'back').mockImplementation(() => undefined)
    await wrapper.find('form').trigger('submit')
    // No earlier list was stored, which `rememberChoice` treats as an empty one, so the result has
    // a single entry.
    expect(JSON.parse(store.get(FORM_DROPDOWNS)!)).toEqual([{ dropdown_type: 'colour', dropdown_option: '' }])
  })

  it('asks nothing for a type that is not a plain name', async () => {
    // Encoded so that the whole text arrives as one query value. `choiceTypeOf` gives null for it,
    // because dots, slashes, "?" and "=" are outside the characters it accepts.
    const { wrapper } = await open(encodeURIComponent('../permissions?x=1'))
    expect(wrapper.text()).toContain('its name is not valid')
  })
})
