import type { Directive, DirectiveBinding } from 'vue'

export interface ClosableValue {
  /** Names of elements the screen holds references to, whose taps do not close the menu. */
  exclude: string[]
  /** Name of the screen's operation that closes the menu. */
  handler: string
}

type Listener = (event: Event) => void
const listeners = new WeakMap<HTMLElement, Listener>()

interface ScreenLike {
  $refs?: Record<string, unknown>
  [operation: string]: unknown
}

function elementOf(ref: unknown): Node | null {
  const value = Array.isArray(ref) ? ref[0] : ref
  if (value instanceof Node) return value
  const el = (value as { $el?: unknown } | null)?.$el
  return el instanceof Node ? el : null
}

function bind(el: HTMLElement, binding: DirectiveBinding<ClosableValue>) {
  const listener: Listener = (event) => {
    event.stopPropagation()
    const screen = binding.instance as ScreenLike | null
    const target = event.target as Node | null
    if (!screen || !target || el.contains(target)) return
    const inExcluded = (binding.value?.exclude ?? []).some((name) => elementOf(screen.$refs?.[name])?.contains(target))
    if (inExcluded) return
    const handler = screen[binding.value?.handler ?? '']
    if (typeof handler === 'function') handler.call(screen)
  }
  listeners.set(el, listener)
  document.addEventListener('click', listener)
  document.addEventListener('touchstart', listener)
}

function unbind(el: HTMLElement) {
  const listener = listeners.get(el)
  if (!listener) return
  document.removeEventListener('click', listener)
  document.removeEventListener('touchstart', listener)
  listeners.delete(el)
}

/** `v-closable`: closes a pop-up menu on a tap anywhere but inside it or its excluded elements. */
export const closable: Directive<HTMLElement, ClosableValue> = {
  mounted: bind,
  unmounted: unbind,
}
