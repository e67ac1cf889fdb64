import { afterEach } from 'vitest'
import { enableAutoUnmount, mount, flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { testApp } from './app'
import { registerWidgets } from '@/app/widgets'
import { keyValueStore } from '@/platform/storage'

enableAutoUnmount(afterEach)

/**
 * Mounts one screen at a path of the route table, with the app's store, router and widgets;
 * `entries` are put into the phone's key-value store before the screen opens.
 */
export async function mountScreen(screen: Component, options: Parameters<typeof testApp>[0] & { entries?: Record<string, string> } = {}) {
  const { router, pinia } = await testApp(options)
  for (const [key, value] of Object.entries(options.entries ?? {})) keyValueStore().set(key, value)
  const wrapper = mount(screen, { attachTo: document.body, global: { plugins: [router, pinia, registerWidgets] } })
  await flushPromises()
  return { wrapper, router, pinia, store: keyValueStore() }
}
