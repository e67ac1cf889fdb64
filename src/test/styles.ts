import { ENTRY_STYLES } from '@/app/entryNames'

/**
 * The page's loader of the app's styles, held back until `arrive` is called: each ask is one
 * load, `asked` counts them. `restore` takes the loader away again (as in a page without one).
 */
export function heldStyles() {
  const arrivals: Array<() => void> = []
  const held = { asked: 0, arrive: () => arrivals.forEach((done) => done()), restore: () => delete (window as unknown as Record<string, unknown>)[ENTRY_STYLES] }
  Object.assign(window, {
    [ENTRY_STYLES]: () => {
      held.asked++
      return new Promise<void>((done) => arrivals.push(done))
    },
  })
  return held
}
