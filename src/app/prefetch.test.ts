/*
 * Checks that both helpers put their work off: fetching screens until the browser is idle, and a
 * screen's opening work until it has been drawn. The route loader is replaced by one that only
 * records the file names it is asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { drawn } from '@/test/screen'

const loaded: string[] = []
// `gone` rejects, so running the timers to the end also covers the catch in `prefetchWhenIdle`.
vi.mock('./routes', () => ({
  screen: (file: string) => () => (loaded.push(file), file === 'gone' ? Promise.reject(new Error('offline')) : Promise.resolve({})),
}))
const { prefetchWhenIdle, whenDrawn } = await import('./prefetch')

describe('prefetch when idle', () => {
  it('loads nothing at once, each screen once the browser is idle, and shrugs off a failed fetch', async () => {
    vi.useFakeTimers()
    prefetchWhenIdle(['documents/Certificates', 'gone'])
    expect(loaded).toEqual([])
    await vi.runAllTimersAsync()
    expect(loaded).toEqual(['documents/Certificates', 'gone'])
    vi.useRealTimers()
  })
})

describe('work left until a screen is drawn', () => {
  // `whenDrawn` returns nothing, so set-up hands nothing on and the template alone is rendered.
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
    mount(screenDoing(work)).unmount()
    await drawn()
    expect(work).not.toHaveBeenCalled()
  })
})
