/*
 * Checks the address list, one screen that serves both the inspection and the landlord book
 * depending on the address it is opened at. The tests cover the texts and links of each row, the
 * way searching and paging work together, and what remains on view after a failed request. Each
 * handler logs the requests it gets, so a test can compare the whole sequence and not just the
 * final rows. A failure while paging and a failure on opening have different results: the first
 * keeps the rows, the second shows the failed-list text.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import InspectionDetails from './InspectionDetails.vue'
import { toasts } from '@/app/toast'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'

/**
 * Reports three pages whatever the rows, so that the page links 2 and 3 are there to click.
 */
const page = (data: unknown[], current_page = 1) => ({ payload: { data, current_page, last_page: 3 } })

describe('address list', () => {
  it('shows each row with its fallbacks, and the landlord book its own keys and texts', async () => {
    // The second row has an empty name and address, a null e-mail and no `uprn` key: each of these
    // three kinds of missing value must give its "No ..." text.
    server.use(http.get(`${API}/landlord-details`, () => HttpResponse.json(page([
      { id: 7, occupant_name: 'Lara', merge_address_details: 'High St, Bath', occupant_email: 'lara@example.com', uprn: 100 },
      { id: 8, occupant_name: '', merge_address_details: '', occupant_email: null },
    ]))))
    const { wrapper } = await mountScreen(InspectionDetails, { token: 't', at: '/landlord-details' })
    expect(wrapper.find('h3').text()).toBe('Landlord / Agent / Customer Addresses')
    expect(wrapper.findAll('.address-row').map((row) => [row.attributes('href'), row.findAll('.card-body > div').map((line) => line.text()).join(' | ')])).toEqual([
      ['/landlord-details/save/7', 'Occupant Name: Lara | Address: High St, Bath | Email: lara@example.com | UPRN: 100'],
      ['/landlord-details/save/8', 'Occupant Name: No Name | Address: No Address | Email: No Email | UPRN: No UPRN'],
    ])
    expect(wrapper.findAll('a.btn').map((a) => [a.text(), a.attributes('href')])).toEqual([
      ['Add Landlord / Agent / Customer details', '/landlord-details/add'],
      ['Import Landlord / Agent / Customer details', '/import/details/landlords'],
    ])
  })

  // Searching is a POST with the text, paging a GET with just the page number. Page 2 after a
  // search is therefore page 2 of the whole book, although the box still reads "mill".
  it('searches, then pages through the whole book while the box keeps the text; a failure keeps the rows', async () => {
    const asked: string[] = []
    server.use(
      http.get(`${API}/inspection-details`, ({ request }) => {
        const n = new URL(request.url).searchParams.get('page')
        asked.push(`GET ${n}`)
        // Page 3 fails so that the last step can show that the rows of page 2 stay on view.
        if (n === '3') return HttpResponse.json({ message: 'Down for a moment.' }, { status: 500 })
        return HttpResponse.json(page([{ id: Number(n), name: `Page ${n}` }], Number(n)))
      }),
      http.post(`${API}/inspection-details/search`, async ({ request }) => {
        asked.push(`search ${JSON.stringify(await request.json())}`)
        return HttpResponse.json(page([{ id: 50, name: 'Found' }]))
      }),
    )
    const { wrapper } = await mountScreen(InspectionDetails, { token: 't', at: '/inspection-details' })
    await wrapper.find('#book-search').setValue('mill')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(wrapper.find('.address-row').text()).toContain('Found')
    // Looks the link up afresh on each call, since the page links may be drawn again after a
    // reply, then waits for the request to settle.
    const pick = async (n: string) => {
      await wrapper.findAll('.page-link').find((b) => b.text() === n)!.trigger('click')
      await flushPromises()
    }
    await pick('2')
    await pick('3')
    expect(asked).toEqual(['GET 1', 'search {"search":"mill"}', 'GET 2', 'GET 3'])
    expect(wrapper.find('.address-row').text()).toContain('Page 2')
    expect((wrapper.find('#book-search').element as HTMLInputElement).value).toBe('mill')
    // The full list of toasts: the failure is told once, in the server's own words, and the steps
    // before it added none.
    expect(toasts.map((t) => t.html)).toEqual(['Down for a moment.'])
  })

  it.each([
    ['its rows', false],
    ['the failed-list text and no stale rows', true],
  ])('opens on page 1 on return, with %s; a page change adds no history step', async (_, failsAgain) => {
    const asked: Array<string | null> = []
    server.use(
      http.get(`${API}/inspection-details`, ({ request }) => {
        const n = new URL(request.url).searchParams.get('page')
        asked.push(n)
        // The first two requests, the opening and page 2, get their rows; the third is the return
        // to the list, and in the second case that one fails.
        if (asked.length > 2 && failsAgain) return HttpResponse.json({ message: 'Down.' }, { status: 500 })
        return HttpResponse.json(page([{ id: Number(n), name: `Page ${n}` }], Number(n)))
      }),
    )
    // An address left from before still reads `?pageNo=3`: the list opens on page 1 all the same.
    const { wrapper, router, pushed } = await mountScreen(null, { token: 't', at: '/inspection-details?pageNo=3' })
    await wrapper.findAll('.page-link').find((b) => b.text() === '2')!.trigger('click')
    await flushPromises()
    expect(wrapper.find('.address-row').text()).toContain('Page 2')
    // Had the page change been a history step, `back()` below would have to pass through it. With
    // none added, one step back from the settings leads to the list.
    expect(pushed()).toEqual([])
    await router.push('/settings')
    router.back()
    // The third request asks for page 1, although page 2 was on view when the list was left.
    await vi.waitFor(() => expect(asked).toEqual(['1', '2', '1']))
    await flushPromises()
    // On return nothing from the earlier visit may reappear: after a failure the list is empty and
    // the failed-list text takes its place.
    expect(wrapper.findAll('.address-row').map((row) => row.text())).toEqual(failsAgain ? [] : [expect.stringContaining('Page 1')])
    expect(wrapper.find('.base-empty-failed').exists()).toBe(failsAgain)
  })
})
