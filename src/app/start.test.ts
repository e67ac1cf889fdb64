import { describe, expect, it, vi } from 'vitest'
import { fakeReporter, errorReporter } from '@/platform/errorReporter'
import { keyValueStore } from '@/platform/storage'
import { ENTRY } from './storedEntries'

describe('start-up', () => {
  it('sends "App started" once, with the identity stored at start, and keeps it after a later login', async () => {
    keyValueStore.reset()
    keyValueStore().set(ENTRY.userDetails, JSON.stringify({ id: 7, email: 'e@x.uk', name: 'Eve', role: 'admin' }))
    keyValueStore().set(ENTRY.token, 'abc')
    const reporter = fakeReporter()
    errorReporter.set(reporter)
    document.body.innerHTML = '<div id="app"></div>'
    const { startApp } = await import('./start')
    const { app, pinia } = startApp('#app')
    keyValueStore().set(ENTRY.userDetails, JSON.stringify({ id: 8, email: 'o@x.uk', name: 'Other' }))
    reporter.notify(new Error('later'))
    expect(reporter.starts).toBe(1)
    expect(reporter.reports.map((r) => [(r.error as Error).message, r.user])).toEqual([
      ['App started', { id: 7, email: 'e@x.uk', name: 'Eve' }],
      ['later', { id: 7, email: 'e@x.uk', name: 'Eve' }],
    ])
    expect((pinia.state.value.main as { isLoggedIn: boolean }).isLoggedIn).toBe(true)
    app.unmount()
    errorReporter.reset()
  })

  it('starts signed out when the token is gone, whatever the persisted state says', async () => {
    vi.resetModules()
    window.localStorage.setItem('main', JSON.stringify({ isLoggedIn: true, announcement: { currentAnnouncementId: 3 } }))
    const fresh = await import('@/platform/errorReporter')
    fresh.errorReporter.set(fresh.fakeReporter())
    document.body.innerHTML = '<div id="app"></div>'
    const { startApp } = await import('./start')
    const { app, pinia } = startApp('#app')
    const state = pinia.state.value.main as { isLoggedIn: boolean; announcement: { currentAnnouncementId: number } }
    expect(state.isLoggedIn).toBe(false)
    expect(state.announcement.currentAnnouncementId).toBe(3)
    app.unmount()
    fresh.errorReporter.reset()
  })
})
