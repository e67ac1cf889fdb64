import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from '@/app/router'
import { installApi } from '@/app/api'
import { useStore } from '@/app/store'
import { keyValueStore, memoryStore } from '@/platform/storage'
import { ENTRY } from '@/app/storedEntries'
import { forgetVisit } from '@/app/visit'

/** A store, router and API client as start-up makes them, on an in-memory history. */
export async function testApp(options: { token?: string; userDetails?: Record<string, unknown>; at?: string } = {}) {
  // A start is a reload: nothing is kept from the run before.
  forgetVisit()
  keyValueStore.set(memoryStore())
  if (options.token) keyValueStore().set(ENTRY.token, options.token)
  if (options.userDetails) keyValueStore().set(ENTRY.userDetails, JSON.stringify(options.userDetails))
  const pinia = createPinia()
  setActivePinia(pinia)
  const router = createAppRouter(createMemoryHistory())
  installApi(router, () => useStore(pinia).isLoggedIn)
  await router.push(options.at ?? '/')
  await router.isReady()
  return { pinia, router }
}
