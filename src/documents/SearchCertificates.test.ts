/*
 * Mounts the certificate search on its own and checks the list it builds from one unpaged reply.
 * Rows can be shown before the reply is complete, are filtered in the browser after a pause in
 * typing, and are drawn only around the visible part of the page. The last group tests the text
 * parser that takes finished rows from the start of an unfinished JSON array.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import SearchCertificates from './SearchCertificates.vue'
import { leadingRows } from './certificateSearch'
import { gate } from './testing'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'

describe('legacy certificate search', () => {
  it('lists the whole bare list, filters it on the phone and links each row to its send screen', async () => {
    server.use(
      http.get(`${API}/getAllCerts`, () =>
        HttpResponse.json([
          { type: 'Decommissioning record', unique_id: 'D1', customer_name: 'Tina', customer_address: '1 High St', job_address_name: 'Larry', job_address: '2 Low St', created_at: '02/01/2024' },
          { type: 'g_safety_records', unique_id: 'G1', customer_name: 'Bob', customer_address: null, job_address_name: null, job_address: null, created_at: '03/01/2024' },
        ]),
      ),
    )
    const { wrapper } = await mountScreen(SearchCertificates, { token: 't', at: '/search/certificates' })
    // A function, because filtering redraws the list and an earlier result would keep pointing at
    // the old cards.
    const cards = () => wrapper.findAll('a.card')
    expect(cards().map((c) => c.find('h5').text())).toEqual(['Cert: Installation / Commissioning / Decommissioning Record', 'Cert: G Safety Records'])
    // The server may send a type as a label or as a key. "Decommissioning record" has to become
    // `decommissioning_record` in the link, while `g_safety_records` passes unchanged.
    expect(cards().map((c) => c.attributes('href'))).toEqual(['/send/certificate/decommissioning_record/D1', '/send/certificate/g_safety_records/G1'])
    expect(cards()[0]!.findAll('p').map((p) => p.text())).toEqual([
      'Tenant Name: Tina',
      'Tenant Address: 1 High St',
      'Landlord or Agent: Larry',
      'Landlord or Agent Address: 2 Low St',
      'Created: 02/01/2024',
    ])
    // The clock is faked only after the list has loaded, so the request runs in real time and just
    // the typing pause is controlled. "BOB" must then find "Bob", so case is ignored.
    vi.useFakeTimers()
    await wrapper.find('input').setValue('BOB')
    // The list filters once typing pauses, not on each key.
    expect(cards()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(cards().map((c) => c.attributes('href'))).toEqual(['/send/certificate/g_safety_records/G1'])
    // Later tests wait on real timers and animation frames, so the clock has to be given back.
    vi.useRealTimers()
  })

  it('stays empty when the list cannot be had', async () => {
    server.use(http.get(`${API}/getAllCerts`, () => HttpResponse.error()))
    const { wrapper } = await mountScreen(SearchCertificates, { token: 't', at: '/search/certificates' })
    expect(wrapper.findAll('a.card')).toEqual([])
  })
  it('draws only the cards in and near the window of a long list, and the rest as they scroll into it', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => ({ type: 'homeowner', unique_id: `U${i}`, customer_name: `Tenant ${i}`, created_at: '02/01/2024' }))
    server.use(http.get(`${API}/getAllCerts`, () => HttpResponse.json(many)))
    const { wrapper } = await mountScreen(SearchCertificates, { token: 't', at: '/search/certificates' })
    const hrefs = () => wrapper.findAll('a.card').map((c) => c.attributes('href'))
    expect(hrefs().length).toBeGreaterThan(0)
    expect(hrefs().length).toBeLessThan(20)
    expect(hrefs()[0]).toBe('/send/certificate/homeowner/U0')
    const list = wrapper.find('a.card').element.parentElement!
    // Padding stands in for the cards not drawn, which keeps the scrollbar true to the full list.
    // At 190 pixels a card, some 980 missing cards come to about 186,000 pixels.
    expect(parseFloat(list.style.paddingBottom)).toBeGreaterThan(100000)
    // The list's top passes 500 cards' worth above the window.
    vi.spyOn(list, 'getBoundingClientRect').mockReturnValue({ top: -190 * 500 } as DOMRect)
    window.dispatchEvent(new Event('scroll'))
    // Waits for a frame and then for the redraw, since the new range need not be rendered as soon
    // as the event is dispatched.
    await new Promise((resolve) => requestAnimationFrame(resolve))
    await flushPromises()
    expect(hrefs()).toContain('/send/certificate/homeowner/U500')
    expect(hrefs()).not.toContain('/send/certificate/homeowner/U0')
    expect(parseFloat(list.style.paddingTop)).toBeGreaterThan(0)
  })

  it('shows the first cards while the rest of the list is still on its way', async () => {
    const rest = gate()
    const encoder = new TextEncoder()
    // The name contains braces and escaped quotes, so finding the end of a row by counting braces
    // works only if those inside strings are skipped.
    const row = (i: number) => JSON.stringify({ type: 'homeowner', unique_id: `U${i}`, customer_name: `Tenant {${i}} "x"`, created_at: '02/01/2024' })
    server.use(
      http.get(`${API}/getAllCerts`, () =>
        new HttpResponse(
          new ReadableStream({
            async start(stream) {
              // The first chunk ends 20 characters into the third row, right after its `type`. Two
              // cards can be shown, and the cut row must wait for the second chunk.
              stream.enqueue(encoder.encode(`[${row(0)},${row(1)},${row(2).slice(0, 20)}`))
              await rest.passed
              stream.enqueue(encoder.encode(`${row(2).slice(20)}]`))
              stream.close()
            },
          }),
          { headers: { 'content-type': 'application/json' } },
        ),
      ),
    )
    const { wrapper } = await mountScreen(SearchCertificates, { token: 't', at: '/search/certificates' })
    const hrefs = () => wrapper.findAll('a.card').map((c) => c.attributes('href'))
    await vi.waitFor(() => expect(hrefs()).toEqual(['/send/certificate/homeowner/U0', '/send/certificate/homeowner/U1']))
    rest.open()
    await vi.waitFor(() => expect(hrefs()).toHaveLength(3))
  })
})

describe('the rows at the head of a list still arriving', () => {
  // A row counts only once its own closing brace has arrived. In the third case the brace belongs
  // to a string, so nothing is returned; in the fourth an escaped quote does not end the string,
  // and the unfinished second row is left out. The last shows that the end of a nested object does
  // not end the row.
  it.each([
    ['', []],
    ['[', []],
    ['[{"a":"}"', []],
    ['[{"a":"}\\"{"},{"b"', ['}"{']],
    ['[{"a":"x","n":{"m":1}},{"a":"y"}]', ['x', 'y']],
  ])('%s gives %j', (text, values) => expect(leadingRows(text).map((row) => row.a)).toEqual(values))
})
