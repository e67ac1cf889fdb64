// Helpers of the instrument tests: the screens are modal dialogs mounted on the page's body.
import { nextTick } from 'vue'
import { afterEach, beforeEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { bleCentral } from '@/platform/ble'
import { toasts } from '@/app/toast'
import { FakeCentral } from '@/platform/ble'
import type { SimOptions, SimPeripheral } from '@/platform/ble'

/**
 * Fake clock, a stubbed alert and a clean page for every test of the file. Screens handed to
 * `track` are taken down after each test unless the test did so through `untrack`.
 */
export function instrumentTests() {
  const alert = vi.fn()
  const mounted = new Set<VueWrapper>()
  beforeEach(() => {
    vi.useFakeTimers()
    vi.stubGlobal('alert', alert)
  })
  afterEach(async () => {
    mounted.forEach((w) => w.unmount())
    mounted.clear()
    await vi.runAllTimersAsync()
    vi.useRealTimers()
    vi.unstubAllGlobals()
    alert.mockReset()
    toasts.splice(0)
    document.body.innerHTML = ''
  })
  return {
    alert,
    track<W extends VueWrapper>(wrapper: W): W {
      mounted.add(wrapper)
      return wrapper
    },
    untrack(wrapper: VueWrapper): void {
      mounted.delete(wrapper)
      wrapper.unmount()
    },
  }
}

export function useCentral(peripherals: SimPeripheral[], options?: SimOptions): FakeCentral {
  const central = new FakeCentral(peripherals, options)
  bleCentral.set(central)
  return central
}

/** Lets the clock run, with every reply and re-render that falls due. */
export async function elapse(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

const squash = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim()

export function modal(id: string): HTMLElement {
  const element = document.getElementById(id)
  if (!element) throw new Error(`No dialog #${id}`)
  return element
}

export const isShown = (id: string) => document.getElementById(id)?.style.display === 'block'
/** The dialog's texts, one blank between elements. */
export function textOf(id: string): string {
  const walker = document.createTreeWalker(modal(id), NodeFilter.SHOW_TEXT)
  const texts: string[] = []
  while (walker.nextNode()) texts.push(walker.currentNode.textContent ?? '')
  return squash(texts.join(' '))
}

/** The label and value of each row of readings in a dialog, as "label value". */
export const rows = (id: string) =>
  [...modal(id).querySelectorAll('li')].map((li) => [...li.children].map((c) => squash(c.textContent)).join(' '))

export function button(text: string, within: ParentNode = document.body): HTMLButtonElement {
  const found = [...within.querySelectorAll('button')].find((b) => squash(b.textContent) === text)
  if (!found) throw new Error(`No button "${text}"`)
  return found
}

export async function click(text: string, within?: ParentNode): Promise<void> {
  button(text, within).click()
  await elapse()
}

/** Counts the log lines of the fake central that start with `entry`. */
export const logged = (central: FakeCentral, entry: string) => central.log.filter((line) => line.startsWith(entry)).length
