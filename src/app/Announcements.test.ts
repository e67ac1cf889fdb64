/*
 * Exercises the announcement features against faked HTTP replies: the dashboard row that announces
 * the newest item, the paged list, and the single view with its comments. The row's tests follow
 * ids through the store: a fetch records the latest id, and a check compares it with the one
 * already announced to decide whether to show a toast. The list and view tests mount whole screens
 * and read the page, the toasts and the recorded requests. Handlers must be declared before
 * mounting, because the screens request their data on opening.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createApp } from 'vue'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import AnnouncementsList from './AnnouncementsList.vue'
import AnnouncementView from './AnnouncementView.vue'
import AnnouncementGroupItem from './session/AnnouncementGroupItem.vue'
import { useStore } from './store'
import { toasts } from './toast'
import { API, server } from '@/test/server'
import { drawn, mountScreen } from '@/test/screen'
import { registerWidgets } from './widgets'

const latest = (payload: unknown) => server.use(http.get(`${API}/announcements/latest`, () => HttpResponse.json({ payload })))

describe('announcements row', () => {
  const visitDashboard = async () => {
    const visited = await mountScreen(AnnouncementGroupItem, { token: 't', at: '/dashboard' })
    await drawn()
    return visited
  }

  it('announces a new latest announcement once, as a white link that "Close" dismisses', async () => {
    latest({ id: 7, title: 'New <b>forms</b> & more' })
    const { pinia, wrapper, router } = await visitDashboard()
    expect(wrapper.text()).toBe('Announcements')
    expect(wrapper.find('a').attributes('href')).toBe('/announcements')
    expect(toasts).toHaveLength(1)
    // The title is escaped while the link around it stays real markup, so a title containing tags
    // appears as text. The store below keeps the title unescaped.
    expect(toasts[0]!.html).toBe('<a href="/#/announcement/7" class="text-white">Announcement: New &lt;b&gt;forms&lt;/b&gt; &amp; more</a>')
    expect(toasts[0]!.action?.text).toBe('Close')
    expect(useStore(pinia).announcement).toEqual({ currentAnnouncementId: 7, latestAnnouncementId: 7, showAnnouncement: true, latestAnnouncementTitle: 'New <b>forms</b> & more' })
    // Empties the shared array in place, so that the count after the second visit covers that
    // visit alone.
    toasts.splice(0)
    // The next visit of the dashboard in the same run finds it announced.
    wrapper.unmount()
    // Reusing the same pinia is what makes this a second visit in one run: the store still holds 7
    // as the current id. The fetched id is 7 again, so no toast appears and the show flag drops to
    // false.
    mount(AnnouncementGroupItem, { global: { plugins: [router, pinia, registerWidgets] } })
    await drawn()
    expect(toasts).toHaveLength(0)
    expect(useStore(pinia).announcement.showAnnouncement).toBe(false)
  })

  it('stays quiet after a restart of the app: the announced id persists', async () => {
    latest({ id: 7, title: 'Hello' })
    // The saved state must be in place before the store is created, because the persistence plugin
    // restores a store at its creation.
    window.localStorage.setItem('main', JSON.stringify({ announcement: { currentAnnouncementId: 7, latestAnnouncementId: 7, showAnnouncement: false, latestAnnouncementTitle: 'Hello' } }))
    const persisted = createPinia()
    persisted.use(piniaPluginPersistedstate)
    // Pinia applies its plugins only once it is installed in an app. Without this bare app the
    // persistence plugin would stay inactive and the stored ids would not be read.
    createApp({}).use(persisted)
    setActivePinia(persisted)
    const store = useStore(persisted)
    expect(store.announcement.currentAnnouncementId).toBe(7)
    // The fetch brings id 7, equal to the restored current id, so the check that follows finds
    // nothing new to announce.
    expect(await store.fetchLatestAnnouncementId()).toBe(true)
    store.checkShowAnnouncement()
    expect(store.announcement.showAnnouncement).toBe(false)
  })

  it('a newer announcement is announced on the next visit', async () => {
    latest({ id: 8, title: 'Newer' })
    const { pinia } = await visitDashboard()
    const store = useStore(pinia)
    // Opening the dashboard has already announced 8, so the current id is put back to 7 to stand
    // for an earlier announcement. The fetch and check then see 8 against 7, raise the flag and
    // move the current id on to 8.
    store.setCurrentAnnouncementId(7)
    await store.fetchLatestAnnouncementId()
    store.checkShowAnnouncement()
    expect(store.announcement).toMatchObject({ showAnnouncement: true, currentAnnouncementId: 8 })
  })

  it.each([
    ['a refused request', () => HttpResponse.json({ message: 'No' }, { status: 500 })],
    ['no network', () => HttpResponse.error()],
  ])('after %s changes nothing and shows nothing', async (_, reply) => {
    server.use(http.get(`${API}/announcements/latest`, reply))
    const { pinia } = await visitDashboard()
    // Both failures leave the store at its initial values, so a later successful fetch can still
    // announce the item.
    expect(useStore(pinia).announcement).toEqual({ currentAnnouncementId: null, latestAnnouncementId: null, showAnnouncement: false, latestAnnouncementTitle: null })
    expect(toasts).toHaveLength(0)
  })
})

/**
 * Builds one announcement record; extra is spread last, so its fields replace the defaults. The
 * body mixes a plain paragraph with an event-handler attribute and a script, which lets the tests
 * check what the sanitising keeps and what it removes.
 */
const card = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Title ${id}`,
  body: `<p>Body ${id}</p><img src=x onerror="alert(1)"><script>alert(2)</script>`,
  featured_image: `https://cdn.example/${id}.png`,
  published_at: '01/09/2023 10:00',
  allow_comments: 1,
  ...extra,
})

describe('announcements list', () => {
  it('shows four placeholders until the page comes, then its cards with sanitised bodies', async () => {
    // Assigned inside the handler of the second request, so it may be called only after that
    // request has arrived.
    let release!: () => void
    const pages: string[] = []
    server.use(
      http.get(`${API}/announcements`, async ({ request }) => {
        pages.push(new URL(request.url).searchParams.get('page') ?? '')
        // The page is recorded before this check, so a length of 2 means the second request. It is
        // held until release is called, which keeps the loading state on screen long enough to
        // inspect.
        if (pages.length === 2) await new Promise<void>((resolve) => (release = resolve))
        // The request count picks the content: the first reply has two cards, the second has card
        // 3. A last_page of 2 gives the pager a next page to go to.
        return HttpResponse.json({ payload: { data: pages.length === 1 ? [card(1), card(2, { featured_image: '' })] : [card(3)], current_page: pages.length, last_page: 2 } })
      }),
    )
    const { wrapper, router } = await mountScreen(AnnouncementsList, { token: 't', at: '/announcements' })
    const cards = () => wrapper.findAll('.announcement-card')
    expect(pages).toEqual(['1'])
    expect(cards().map((c) => c.find('.card-title').text())).toEqual(['Title 1', 'Title 2'])
    // Card 2 has an empty featured_image, for which no image element may be drawn.
    expect(cards().map((c) => c.find('img[alt="Post Image"]').exists())).toEqual([true, false])
    const excerpt = cards()[0]!.find('.announcement-excerpt').html()
    expect(excerpt).toContain('<p>Body 1</p>')
    expect(excerpt).not.toMatch(/onerror|script/)
    await wrapper.find('[aria-label="Next"]').trigger('click')
    // Waiting for the second page number also ensures that release is set, since the handler
    // records the page and creates its promise without a pause in between.
    await vi.waitFor(() => expect(pages).toEqual(['1', '2']))
    // The placeholders come back for a page change too, not just for the first load.
    expect(wrapper.findAll('.placeholder-card')).toHaveLength(4)
    release()
    await flushPromises()
    expect(cards().map((c) => c.find('.card-title').text())).toEqual(['Title 3'])
    await cards()[0]!.findAll('button').find((b) => b.text() === 'Read More')!.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/announcement/3'))
  })

  it('a failed list shows its message and keeps the placeholders', async () => {
    server.use(http.get(`${API}/announcements`, () => HttpResponse.json({ message: 'Unavailable' }, { status: 503 })))
    const { wrapper } = await mountScreen(AnnouncementsList, { token: 't', at: '/announcements' })
    // The four placeholders remain after the failure; the toast is what tells the user that
    // loading has ended.
    expect(wrapper.findAll('.placeholder-card')).toHaveLength(4)
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['error', 'Unavailable']])
  })
})

describe('announcement view', () => {
  // Serves the records in turn and then repeats the last one. With two records, calls 0 and 1 get
  // the first and second, and call 2 gets the second again, because the index is capped at 1. The
  // list must not be empty.
  function answerView(records: Array<Record<string, unknown>>) {
    let call = 0
    server.use(http.get(`${API}/announcements/:id`, () => HttpResponse.json({ payload: records[Math.min(call++, records.length - 1)] })))
  }
  const openView = (id = '5') => mountScreen(AnnouncementView, { token: 't', at: `/announcement/${id}` })
  const commentBox = (wrapper: VueWrapper) => wrapper.find('#announcement-comment')

  it('shows the record with its comments, and "No comments yet." for none', async () => {
    const comment = { id: 1, comment: 'Great!', created_at: '2 days ago', user: { name: 'Bob', user_logo: 'https://cdn.example/bob.png' } }
    answerView([card(5, { comments: [comment] })])
    const { wrapper } = await openView()
    expect(wrapper.find('.card-title').text()).toBe('Title 5')
    expect(wrapper.find('.announcement-body').html()).not.toMatch(/onerror|script/)
    expect(wrapper.find('.comment h6').text()).toBe('Bob')
    expect(wrapper.find('.comment img').attributes()).toMatchObject({ alt: 'User Avatar', width: '64' })
    // Handlers added later take precedence in msw, so this one replaces the record for the second
    // mount.
    answerView([card(5, { comments: [] })])
    const empty = await openView()
    expect(empty.wrapper.text()).toContain('No comments yet.')
  })

  // The flag may arrive as a number, a string or a boolean. The string '0' is the awkward one: it
  // is truthy in JavaScript, so a plain truth test would show the comments.
  it.each([[0], ['0'], [false]])('with allow_comments %j shows neither form nor comments', async (flag) => {
    answerView([card(5, { allow_comments: flag, comments: [{ id: 1, comment: 'hidden', created_at: '', user: { name: 'X' } }] })])
    const { wrapper } = await openView()
    expect(wrapper.find('form').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('hidden')
  })

  it('a failed request leaves the placeholder and shows nothing', async () => {
    server.use(http.get(`${API}/announcements/:id`, () => HttpResponse.json({ message: 'Not found' }, { status: 404 })))
    const { wrapper } = await openView()
    expect(wrapper.find('.placeholder-card').exists()).toBe(true)
    // Unlike the list, the view raises no toast of its own when loading fails.
    expect(toasts).toHaveLength(0)
  })

  it('adds a comment: success toast, reload with the new comment, box emptied', async () => {
    // The first record answers the opening of the view and the second answers the reload after
    // posting, which is where the new comment comes from.
    answerView([card(5, { comments: [] }), card(5, { comments: [{ id: 9, comment: 'Mine', created_at: 'now', user: { name: 'Ann' } }] })])
    const bodies: unknown[] = []
    let path = ''
    server.use(
      http.post(`${API}/announcements/:id/comments`, async ({ request }) => {
        path = new URL(request.url).pathname
        bodies.push(await request.json())
        return HttpResponse.json({ message: 'Comment added.' })
      }),
    )
    const { wrapper } = await openView('5')
    await commentBox(wrapper).setValue('Mine')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(path).toBe('/api/announcements/5/comments')
    expect(bodies).toEqual([{ comment: 'Mine' }])
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['success', 'Comment added.']])
    expect(wrapper.find('.comment p').text()).toBe('Mine')
    // The box is emptied after success; the refused case below keeps its text instead.
    expect((commentBox(wrapper).element as HTMLTextAreaElement).value).toBe('')
  })

  it('a refused comment shows its field error under the box and keeps the typed text', async () => {
    answerView([card(5, { comments: [] })])
    // The 422 reply feeds two places: its message goes to the toast, and the first error listed
    // for comment goes under the box.
    server.use(http.post(`${API}/announcements/:id/comments`, () => HttpResponse.json({ message: 'Invalid', errors: { comment: ['The comment may not be greater than 1000 characters.'] } }, { status: 422 })))
    const { wrapper } = await openView()
    await commentBox(wrapper).setValue('Too long')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(wrapper.find('.comments .invalid-feedback').text()).toBe('The comment may not be greater than 1000 characters.')
    expect((commentBox(wrapper).element as HTMLTextAreaElement).value).toBe('Too long')
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['error', 'Invalid']])
  })

  it('puts the id into its path encoded', async () => {
    let path = ''
    // The wildcard accepts whatever path is requested, so a wrongly built one is recorded and
    // compared rather than left without a handler.
    server.use(http.get(`${API}/*`, ({ request }) => ((path = new URL(request.url).pathname), HttpResponse.json({ payload: card(1) }))))
    // The id is encoded once for the route, and the request must carry it encoded again. If it
    // were pasted in as plain text, URL parsing would resolve 1/../x to x and a different record
    // would be requested.
    await openView(encodeURIComponent('1/../x'))
    expect(path).toBe('/api/announcements/1%2F..%2Fx')
  })
})
