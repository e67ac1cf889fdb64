/*
 * Turns four kinds of feedback into vibrations through the browser, or records their names in a
 * fake; callers reach either through a replaceable accessor.
 */
import { facility } from './facility'

export interface Haptics {
  selection(): void
  warning(): void
  success(): void
  error(): void
}

export function browserHaptics(): Haptics {
  const vibrate = (pattern: number | number[]) => {
    // Without a navigator, or with one that cannot vibrate, every kind of feedback silently does
    // nothing.
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return
    // A browser refuses to vibrate before the first tap on the page, and logs each refusal.
    if (navigator.userActivation?.hasBeenActive === false) return
    navigator.vibrate(pattern)
  }
  return {
    selection: () => vibrate(5),
    // Arrays alternate vibration and pause in milliseconds: 30 on, 40 off, 30 on.
    warning: () => vibrate([30, 40, 30]),
    success: () => vibrate(20),
    error: () => vibrate([60, 40, 60, 40, 60]),
  }
}

export function fakeHaptics() {
  const given: Array<keyof Haptics> = []
  const haptics: Haptics & { given: typeof given } = {
    given,
    selection: () => void given.push('selection'),
    warning: () => void given.push('warning'),
    success: () => void given.push('success'),
    error: () => void given.push('error'),
  }
  return haptics
}

export const haptics = facility<Haptics>(() => browserHaptics())
