/*
 * Checks two ways of putting work off: fetching routes' screens when the browser is idle, and
 * running a screen's work after its first frame. The first is driven with fake timers and a router
 * whose loaders record their calls, the second with real frames and a spy.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { mount } from '@vue/test-utils'
import { drawn } from '@/test/screen'
import { prefetchWhenIdle, whenDrawn } from './prefetch'

describe('prefetch when idle', () => {
  it("loads nothing at once, then each path's screens (a shell with its child) once the browser is idle, once, and shrugs off a failed fetch", async () => {
    const loaded: string[] = []
    const lazy = (name: string, fails = false) => () => {
      // Recorded before the outcome is known, so a failed fetch counts too and a repeated one
      // appears twice.
      loaded.push(name)
      return fails ? Promise.reject(new Error('offline')) : Promise.resolve({ default: defineComponent({ name, render: () => null }) })
    }
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/list', component: lazy('List') },
        { path: '/diary', component: lazy('Shell'), children: [{ path: '', component: lazy('Diary') }] },
        { path: '/gone', component: lazy('Gone', true) },
      ],
    })
    // The fake clock must be in place before the idle wait is scheduled, or `runAllTimersAsync`
    // would not reach it.
    vi.useFakeTimers()
    prefetchWhenIdle(router, ['/list', '/diary', '/gone'])
    expect(loaded).toEqual([])
    await vi.runAllTimersAsync()
    vi.useRealTimers()
    expect(loaded).toEqual(['List', 'Shell', 'Diary', 'Gone'])
    // What came is not fetched again on the way there; what failed is.
    router.onError(() => undefined)
    await router.push('/diary')
    await expect(router.push('/gone')).rejects.toThrow('offline')
    // Only 'Gone' is added: the visit to /diary reused both its shell and its child.
    expect(loaded).toEqual(['List', 'Shell', 'Diary', 'Gone', 'Gone'])
  })
})

describe('work left until a screen is drawn', () => {
  // `whenDrawn` returns nothing, so set-up yields no render function and the template is what is
  // drawn.
  const screenDoing = (work: () => void) => defineComponent({ setup: () => whenDrawn(work), template: '<p>screen</p>' })

  it('runs after the first frame, not during the mount', async () => {
    const work = vi.fn()
    mount(screenDoing(work))
    expect(work).not.toHaveBeenCalled()
    await drawn()
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('does not run for a screen closed before it was drawn', async () => {
    const work = vi.fn()
    // Unmounting clears `open` before any frame comes; the two frame callbacks still run, but the
    // inner one then skips the work.
    mount(screenDoing(work)).unmount()
    await drawn()
    expect(work).not.toHaveBeenCalled()
  })
})
