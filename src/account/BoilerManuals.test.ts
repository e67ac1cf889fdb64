/*
 * Drives the boiler manual search, the manual viewer and the Ferrowick tool list, each reached by
 * its address, with API replies from the mock server. Request bodies are collected in arrays, and
 * a fake shell records what would be opened outside the app, so the tests can check what leaves
 * the screen as well as what it shows. The shell and the replies are put in place before the
 * mount.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'
import { fakeShell, shell } from '@/platform/shell'
import { toasts } from '@/app/toast'

const manual = (unique_id: string, name: string, make: string) => ({ unique_id, name, category: { category_name: make } })

describe('boiler manuals', () => {
  it('lists the makes, searches with the filter, sorts on the phone and numbers rows in the new order', async () => {
    const bodies: unknown[] = []
    server.use(
      http.get(`${API}/boiler-manuals/categories`, () => HttpResponse.json({ payload: [{ unique_id: 'm1', category_name: 'Worcester' }, { unique_id: 'm2', category_name: 'Baxi' }] })),
      http.post(`${API}/boiler-manuals/search`, async ({ request }) => {
        bodies.push(await request.json())
        // The body is pushed before the count is read, so a length of 1 means the first search; a
        // later one gets the failure.
        return bodies.length === 1
          ? HttpResponse.json({ payload: [manual('a', 'Zeta 30', 'Worcester'), manual('b', 'Alpha 24', 'Baxi')] })
          : HttpResponse.json({ message: 'Search is down.' }, { status: 500 })
      }),
    )
    const { wrapper } = await mountScreen(null, { token: 't', at: '/boiler-manuals' })
    expect(wrapper.findAll('#boiler-make option').map((o) => o.text())).toEqual(['Worcester', 'Baxi'])
    expect(wrapper.find('table').text()).toContain('No items found. Start searching!')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // A function, because the rows are redrawn by each sort; it keeps the first three cells:
    // number, make and name.
    const cells = () => wrapper.findAll('tbody tr').map((tr) => tr.findAll('td').slice(0, 3).map((td) => td.text()))
    expect(cells()).toEqual([['1', 'Worcester', 'Zeta 30'], ['2', 'Baxi', 'Alpha 24']])
    await wrapper.findAll('.sort')[1]!.trigger('click')
    // The number belongs to the position, not the manual: Baxi was row 2 and becomes row 1.
    expect(cells()).toEqual([['1', 'Baxi', 'Alpha 24'], ['2', 'Worcester', 'Zeta 30']])
    // A second click on the same heading reverses the order.
    await wrapper.findAll('.sort')[1]!.trigger('click')
    expect(cells()[0]).toEqual(['1', 'Worcester', 'Zeta 30'])

    await wrapper.find('#boiler-make').setValue('m2')
    await wrapper.find('#manual-search').setValue('combi')
    await wrapper.find('[aria-label="Clear search"]').trigger('click')
    // Still one request: sorting, choosing a make, typing and clearing the text do not search by
    // themselves.
    expect(bodies).toHaveLength(1)
    await wrapper.find('#manual-search').setValue('combi')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The first search sends an empty category although the makes are already listed; the second
    // sends the unique_id of the make, m2, not its name.
    expect(bodies).toEqual([{ category: '', search: '' }, { category: 'm2', search: 'combi' }])
    // The failed search leaves the two earlier rows on the screen and adds an error toast with the
    // server's message.
    expect(cells()).toHaveLength(2)
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['error', 'Search is down.']])
  })

  it.each([
    ['frames an https manual and hands it to the phone', 'https://manuals.example/zeta.pdf', true],
    ['refuses to frame or open an address that is not https', 'http://elsewhere.example/zeta.pdf', false],
  ])('%s', async (_, link, safe) => {
    const phone = fakeShell()
    shell.set(phone)
    // The id contains a slash, so it has to stay encoded in the request too: as a plain slash it
    // would split into two path segments and miss this reply.
    server.use(http.get(`${API}/boiler-manuals/view/a%2Fb`, () => HttpResponse.json({ payload: { name: 'Zeta 30', link } })))
    const { wrapper } = await mountScreen(null, { token: 't', at: '/boiler-manuals/view/a%2Fb' })
    expect(wrapper.find('h3').text()).toBe('Zeta 30')
    expect(wrapper.find('iframe').exists()).toBe(safe)
    await wrapper.find('button').trigger('click')
    // The button is there in both cases; for the http address pressing it opens nothing and gives
    // an error toast instead.
    expect(phone.opened).toEqual(safe ? [{ url: link, target: '_system', options: 'location=yes' }] : [])
    expect(toasts.map((t) => t.kind)).toEqual(safe ? [] : ['error'])
  })
})

describe('Ferrowick list', () => {
  it('shows each tool with its description sanitised and opens its site outside the app', async () => {
    const phone = fakeShell()
    shell.set(phone)
    const tool = { title: 'Pipe finder', company_name: 'Acme', description: '<p>Finds <b>pipes</b><img src=x onerror=alert(1)></p>', featured_img_url: 'https://img.example/p.png', url: 'https://acme.example' }
    server.use(http.get(`${API}/ferrowick`, () => HttpResponse.json({ payload: { tools: [tool] } })))
    const { wrapper } = await mountScreen(null, { token: 't', at: '/ferrowick' })
    expect(wrapper.find('.card-title').text()).toBe('Pipe finder')
    // The onerror attribute must go while the bold tag below survives, so the description is
    // filtered, not escaped as a whole.
    expect(wrapper.find('.card-text').html()).not.toContain('onerror')
    expect(wrapper.find('.card-text b').text()).toBe('pipes')
    await wrapper.find('.card-footer button').trigger('click')
    expect(phone.opened.map((o) => [o.url, o.target])).toEqual([['https://acme.example', '_system']])
  })

  // Both cases end in the same text; the failed load differs by the toast with the server's
  // message.
  it.each([
    ['an empty list', HttpResponse.json({ payload: { tools: [] } }), []],
    ['a failed load, after the error toast', HttpResponse.json({ message: 'Gone fishing.' }, { status: 500 }), ['Gone fishing.']],
  ])('shows "There are no tools to display." after %s', async (_, reply, shownToasts) => {
    server.use(http.get(`${API}/ferrowick`, () => reply))
    const { wrapper } = await mountScreen(null, { token: 't', at: '/ferrowick' })
    expect(wrapper.text()).toContain('There are no tools to display.')
    expect(toasts.map((t) => t.html)).toEqual(shownToasts)
  })
})
