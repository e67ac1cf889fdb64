import { afterEach, vi } from 'vitest'
import { enableAutoUnmount, mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { RouterView, useRoute } from 'vue-router'
import { testApp } from './app'
import { registerWidgets } from '@/app/widgets'
import { keyValueStore } from '@/platform/storage'

enableAutoUnmount(afterEach)

/**
 * The screen of the route opened first, and after a navigation to another route only the
 * address it went to: the next screen's own loads are that screen's test, not this one's.
 */
const OneScreen = defineComponent({
  setup() {
    const route = useRoute()
    const opened = route.matched.at(-1)
    return () => (route.matched.at(-1) === opened ? h(RouterView) : h('p', { class: 'left-for' }, route.fullPath))
  },
})

export interface ScreenOptions {
  token?: string
  userDetails?: Record<string, unknown>
  /** The path the router stands on; the screen of that route when `screen` is left out. */
  at?: string
  /** Put into the phone's key-value store before the screen opens. */
  entries?: Record<string, string>
  /** Dialogs render in place rather than in the body. */
  inPlace?: boolean
}

/**
 * The one way a component test opens a screen: the app's store, router (at `at`) and widgets,
 * as start-up makes them. `screen` may be a component, or left out to open the route's own
 * screen at `at` through a router view. `pushed` lists the addresses the screen navigated to.
 */
export async function mountScreen(screen: Component | null, options: ScreenOptions = {}) {
  const { router, pinia } = await testApp(options)
  for (const [key, value] of Object.entries(options.entries ?? {})) keyValueStore().set(key, value)
  const pushes = vi.spyOn(router, 'push')
  const wrapper = mount(screen ?? OneScreen, {
    attachTo: document.body,
    global: { plugins: [router, pinia, registerWidgets], ...(options.inPlace ? { stubs: { teleport: true } } : {}) },
  })
  await flushPromises()
  return { wrapper, router, pinia, store: keyValueStore(), pushed: () => pushes.mock.calls.map(([to]) => to) }
}

/** Until the screen's first frame has been painted: what it leaves until it is drawn has started. */
export async function drawn(): Promise<void> {
  await new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted)))
  await flushPromises()
}
