/*
 * Runs the real startApp on an element of the test page and checks what must hold at start: the
 * identity given to the error reporter, the sign-in flag, a mount in spite of a screen that fails
 * to load, and the wait for styles. The modules keep state between runs, so the later tests empty
 * the module registry, import everything again and put a fake into the new errorReporter before
 * starting. Each run waits for mounted before it unmounts, because the mount happens in a later
 * promise step.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeReporter, errorReporter } from '@/platform/errorReporter'
import { keyValueStore } from '@/platform/storage'
import { ENTRY } from './storedEntries'
import { heldStyles } from '@/test/styles'

describe('start-up', () => {
  it('sends "App started" once, as information, with the identity stored at start, and keeps it after a later login', async () => {
    keyValueStore().set(ENTRY.userDetails, JSON.stringify({ id: 7, email: 'e@x.uk', name: 'Eve', role: 'admin' }))
    keyValueStore().set(ENTRY.token, 'abc')
    const reporter = fakeReporter()
    errorReporter.set(reporter)
    document.body.innerHTML = '<div id="app"></div>'
    const { startApp } = await import('./start')
    const { app, pinia, mounted } = startApp('#app')
    // startApp has already read the identity, so user 8 must not appear in the later report, which
    // still carries user 7. The role is missing from both reports because startApp passes on the
    // id, e-mail and name alone.
    keyValueStore().set(ENTRY.userDetails, JSON.stringify({ id: 8, email: 'o@x.uk', name: 'Other' }))
    reporter.notify(new Error('later'))
    expect(reporter.starts).toBe(1)
    expect(reporter.reports.map((r) => [r.error instanceof Error ? r.error.message : r.error, r.level, r.user])).toEqual([
      ['App started', 'info', { id: 7, email: 'e@x.uk', name: 'Eve' }],
      ['later', 'error', { id: 7, email: 'e@x.uk', name: 'Eve' }],
    ])
    expect((pinia.state.value.main as { isLoggedIn: boolean }).isLoggedIn).toBe(true)
    await mounted
    app.unmount()
  })

  it('starts signed out when the token is gone, whatever the persisted state says', async () => {
    // After this, ./start gets new copies of the platform modules. The errorReporter imported at
    // the top belongs to the old set, which is why the fake goes into the freshly imported one.
    vi.resetModules()
    // The persistence plugin reads the state under the store's id, main. Only announcement is
    // picked for restoring, so id 3 comes back while the stored true is ignored and the flag
    // follows the absent token.
    window.localStorage.setItem('main', JSON.stringify({ isLoggedIn: true, announcement: { currentAnnouncementId: 3 } }))
    const fresh = await import('@/platform/errorReporter')
    fresh.errorReporter.set(fresh.fakeReporter())
    document.body.innerHTML = '<div id="app"></div>'
    const { startApp } = await import('./start')
    const { app, pinia, mounted } = startApp('#app')
    const state = pinia.state.value.main as { isLoggedIn: boolean; announcement: { currentAnnouncementId: number } }
    expect(state.isLoggedIn).toBe(false)
    expect(state.announcement.currentAnnouncementId).toBe(3)
    await mounted
    app.unmount()
    fresh.errorReporter.reset()
  })

  it('puts the shell on the page even when the first screen cannot be loaded', async () => {
    vi.resetModules()
    const offline = () => Promise.reject(new Error('Failed to fetch a screen'))
    // The router reports the failed first navigation itself.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Unlike vi.mock, doMock is not hoisted and affects later imports only, so it has to come
    // before ./start is imported.
    vi.doMock('./screenFiles', () => ({ screenFiles: { 'app/Login': offline, 'app/Placeholder': offline } }))
    const fresh = await import('@/platform/errorReporter')
    fresh.errorReporter.set(fresh.fakeReporter())
    window.location.hash = '#/login'
    document.body.innerHTML = '<div id="app"></div>'
    const { startApp } = await import('./start')
    const { app, mounted } = startApp('#app')
    // startApp swallows the rejection of isReady and goes on to mount, so this settles instead of
    // throwing.
    await mounted
    expect(document.querySelector('#app .top-nav')).not.toBeNull()
    app.unmount()
    vi.doUnmock('./screenFiles')
    fresh.errorReporter.reset()
  })

  it("takes the page's frame of its first screen over without waiting for the styles the frame carries; a screen without its frame waits", async () => {
    // Holds the styles back until arrive is called. It must be in place before startApp, which
    // asks for them in its first step.
    const styles = heldStyles()
    window.location.hash = '#/login'
    // Starts the app on the given page with fresh modules. FRAME is replaced by the rendered login
    // frame; a page without that word stays as it is.
    const started = async (page: string) => {
      vi.resetModules()
      const fresh = await import('@/platform/errorReporter')
      fresh.errorReporter.set(fresh.fakeReporter())
      const { renderFirstFrame } = await import('./firstFrames')
      document.body.innerHTML = page.replace('FRAME', await renderFirstFrame('login'))
      const { startApp } = await import('./start')
      const run = startApp('#app')
      // startApp sets this attribute itself after mounting, so the mark serves for a frame taken
      // over and for an element filled afresh.
      const isMounted = () => document.querySelector('#app')!.hasAttribute('data-v-app')
      return { ...run, isMounted, done: () => fresh.errorReporter.reset() }
    }
    try {
      const framed = await started('<div id="app" data-first-frame="login">FRAME</div>')
      await framed.mounted
      expect(framed.isMounted()).toBe(true)
      // The styles are requested even here, because startApp asks before it knows whether the
      // frame will do without them.
      expect(styles.asked).toBe(1)
      framed.app.unmount()
      framed.done()

      // The splash's frame stands where the login is shown: it goes, and the login waits.
      for (const page of ['<div id="app"></div>', '<div id="app" data-first-frame="splash"><p>Splash</p></div>']) {
        const bare = await started(page)
        await bare.router.isReady()
        // The pause gives a mount that did not wait for the styles time to happen, so the check
        // below shows that it is held back and not merely late.
        await new Promise((tick) => setTimeout(tick, 20))
        expect(bare.isMounted()).toBe(false)
        styles.arrive()
        await bare.mounted
        expect(bare.isMounted()).toBe(true)
        expect(document.querySelector('#app #login-email')).not.toBeNull()
        bare.app.unmount()
        bare.done()
      }
    } finally {
      // Restored in finally, so a failed expectation cannot leave held styles or the login hash to
      // later tests.
      styles.restore()
      window.location.hash = ''
    }
  })
})
