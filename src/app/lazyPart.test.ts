/*
 * Checks that a part fetched on demand shares one fetch among its callers, forgets a failed one,
 * and waits for the app's styles. Each case hands `lazyPart` a loader of its own and reads the
 * outcome from that loader's call count, from `toasts` or from the moment the promise settles.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { lazyPart } from './lazyPart'
import { NO_REPLY_ERROR } from './replies'
import { toasts } from './toast'
import { heldStyles } from '@/test/styles'

describe('a part of a screen fetched when first wanted', () => {
  // The toast list belongs to the module, so one case's message would show up in the next.
  beforeEach(() => void toasts.splice(0))

  it('is fetched once however often it is wanted', async () => {
    const fetch = vi.fn(() => Promise.resolve('editor'))
    const part = lazyPart(fetch)
    expect(await Promise.all([part(), part()])).toEqual(['editor', 'editor'])
    expect(await part()).toBe('editor')
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['tells the engineer', {}, [NO_REPLY_ERROR]],
    ['says nothing when it is decoration', { quiet: true }, []],
  ])('without signal %s, and is fetched again when next wanted', async (_, options, told) => {
    // Only the first call rejects: 'picker' can come out of the second `part()` only if the
    // rejected promise was not kept.
    const fetch = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue('picker')
    const part = lazyPart(fetch, options)
    await expect(part()).rejects.toThrow('Failed to fetch')
    expect(toasts.map((t) => t.html)).toEqual(told)
    expect(await part()).toBe('picker')
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it("is handed over only once the app's styles have come, which the page's frame does not carry", async () => {
    const styles = heldStyles()
    try {
      let handed = false
      const wanted = lazyPart(() => Promise.resolve('dialog'))().then(() => (handed = true))
      // The loader resolves at once, so after 20 ms only the styles can still be holding the part
      // back.
      await new Promise((tick) => setTimeout(tick, 20))
      expect(handed).toBe(false)
      styles.arrive()
      await wanted
      expect(handed).toBe(true)
    } finally {
      styles.restore()
    }
  })
})
