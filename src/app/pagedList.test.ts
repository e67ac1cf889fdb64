/*
 * Drives `usePagedList` through a small component, a real route change and a mocked server, to
 * show which replies may replace the rows. Page 1 answers at once, page 2 only when the test lets
 * it, and any other page fails, so the test decides the order in which replies come.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { api } from './api'
import { usePagedList } from './pagedList'
import { mountScreen } from '@/test/screen'
import { API, server } from '@/test/server'

const List = defineComponent({
  setup() {
    const list = usePagedList<{ id: number }>((pageNo) => api.get(`/things?page=${pageNo}`), { pageInAddress: true })
    return () => h('ul', [...list.rows.value.map((row) => h('li', String(row.id))), h('button', { onClick: () => list.search(2) })])
  },
})

describe('paged list', () => {
  it('keeps the rows it had when a later page fails, and drops a reply that a later search overtook', async () => {
    // The promise hands its resolver to `release` at once; `open` reads that variable when called,
    // so it reaches the resolver.
    let release = () => undefined as void
    const slow = { passed: new Promise<void>((resolve) => (release = resolve)), open: () => release() }
    server.use(
      http.get(`${API}/things`, async ({ request }) => {
        const page = new URL(request.url).searchParams.get('page')
        if (page === '1') return HttpResponse.json({ payload: { data: [{ id: 1 }], current_page: 1, last_page: 3 } })
        if (page === '2') return (await slow.passed, HttpResponse.json({ payload: { data: [{ id: 2 }] } }))
        return HttpResponse.json({ message: 'Down.' }, { status: 500 })
      }),
    )
    const { wrapper, router } = await mountScreen(List, { token: 't', at: '/completed/certificates' })
    // Adding `pageNo=1` does not load again: the watcher sees the page already asked for.
    expect([wrapper.findAll('li').map((li) => li.text()), router.currentRoute.value.fullPath]).toEqual([['1'], '/completed/certificates?pageNo=1'])

    await wrapper.find('button').trigger('click')
    // The click took ticket 2 for page 2. This push differs from the page asked, so the watcher
    // loads page 3 under ticket 3, and page 2's later reply no longer holds the latest ticket.
    await router.push('/completed/certificates?pageNo=3')
    await flushPromises()
    slow.open()
    await flushPromises()
    // Page 3 failed and page 2 came too late: the rows of page 1 stay.
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['1'])
  })
})
