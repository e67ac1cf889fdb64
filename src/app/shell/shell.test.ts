/*
 * Mounts the root shell at a given path and checks the frame around the screens: which paths have
 * the top bar and the footer, which controls a token adds, where the question mark leads and what
 * an unknown path shows. mountAt builds the router, store and wrapper; the tests then read the
 * drawn page, the commands the fake chat recorded or the shared toast list.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { http } from 'msw'
import { API, server } from '@/test/server'
import App from './App.vue'
import { testApp } from '@/test/app'
import { drawn } from '@/test/screen'
import { registerWidgets } from '../widgets'
import { chat, fakeChat } from '@/platform/chat'
import { fakeShell, shell } from '@/platform/shell'
import { toasts } from '../toast'

/** `asks`: the screen at `path` sends requests, which stay open (this is about the frame). */
async function mountAt(path: string, token?: string, asks = false) {
  // A promise that never settles keeps these requests pending, so neither a reply nor a failure,
  // such as one that makes probeProfile go to the logout route, can change the screen during the
  // test.
  if (asks) server.use(http.all(`${API}/*`, () => new Promise<never>(() => undefined)))
  const { router, pinia } = await testApp({ token, at: path })
  // The version text is supplied by hand because dressApp, which sets it in a real start, does not
  // run here. The footer test expects this same text.
  const wrapper = mount(App, {
    global: { plugins: [router, pinia, registerWidgets], config: { globalProperties: { $appVersion: '3.8.7(20230911)' } } as never },
  })
  await flushPromises()
  if (asks) await drawn()
  return { wrapper, router }
}

describe('root shell', () => {
  it.each([
    ['/login', undefined, true, false],
    ['/register', undefined, true, false],
    ['/forgot-password', undefined, true, false],
    ['/splash', undefined, false, false],
    ['/otp/auth', 't', false, true],
    ['/dashboard', 't', true, true],
    ['/logout', 't', true, true],
  ])('on %s shows the top bar: %s, the footer: %s', async (path, token, topBar, footer) => {
    // In this table the rows with a token are also the ones whose requests are held open.
    const { wrapper } = await mountAt(path, token, token !== undefined)
    expect(wrapper.find('.top-nav').exists()).toBe(topBar)
    expect(wrapper.find('footer').exists()).toBe(footer)
  })

  it('shows the signed-in controls only with a token, and the footer texts', async () => {
    const signedIn = await mountAt('/dashboard', 't', true)
    // The whole list is compared, so the order of the controls counts as well as their presence.
    expect(signedIn.wrapper.findAll('.top-nav [aria-label]').map((e) => e.attributes('aria-label'))).toEqual([
      'Back',
      'Dashboard',
      'Favourites',
      'Settings',
      'Help',
    ])
    expect(signedIn.wrapper.find('footer').text()).toMatch(/^Need help\?Contact us \S+ or use our live chat\.Version 3\.8\.7\(20230911\) \| Status$/)
    const signedOut = await mountAt('/register')
    expect(signedOut.wrapper.findAll('.top-nav [aria-label]').map((e) => e.attributes('aria-label'))).toEqual(['Back', 'Help'])
  })

  it('the question mark opens the help-desk search', async () => {
    const fake = fakeChat()
    chat.set(fake)
    const { wrapper } = await mountAt('/register')
    await wrapper.find('[aria-label="Help"]').trigger('click')
    expect(fake.commands).toContainEqual(['do', 'helpdesk:search'])
  })

  it('without a chat service the question mark says so and offers the support e-mail', async () => {
    const fake = fakeChat(false)
    chat.set(fake)
    const opened = fakeShell()
    shell.set(opened)
    const { wrapper } = await mountAt('/register')
    await wrapper.find('[aria-label="Help"]').trigger('click')
    expect(fake.commands).toEqual([])
    // The toast list is shared by the whole module, so this exact match proves that the tap added
    // one toast and needs the list to be empty beforehand.
    expect(toasts.map((t) => t.html)).toEqual([expect.stringMatching(/^Live chat is not set up in this build\. E-mail us at \S+@\S+\.$/)])
    // The action is called directly, without a tap on the toast, and the fake shell records the
    // address it was asked to open.
    toasts[0]!.action!.onClick!()
    expect(opened.opened.map((o) => o.url)).toEqual([expect.stringMatching(/^mailto:/)])
  })

  it.each([
    ['signed in', 't'],
    ['signed out', undefined],
  ])('a path that matches no route shows "not found" in the shell, with a way to the dashboard, %s', async (_, token) => {
    const { wrapper } = await mountAt('/no/such/path', token)
    // Polled, since the text of this screen may be drawn later than the flush in mountAt.
    await vi.waitFor(() => expect(wrapper.find('.screen-area').text()).toContain('Page not found'))
    expect(wrapper.find('.screen-area a').attributes('href')).toBe('/dashboard')
    expect(wrapper.find('footer').exists()).toBe(true)
  })
})
