import { describe, expect, it, vi } from 'vitest'

const loaded: string[] = []
vi.mock('./routes', () => ({
  screen: (file: string) => () => (loaded.push(file), file === 'gone' ? Promise.reject(new Error('offline')) : Promise.resolve({})),
}))
const { prefetchWhenIdle } = await import('./prefetch')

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
