// The first screens as the page carries them, drawn at build time by the server renderer from
// the app's own shell and screens, so that the started app finds its own markup in the page.
// Drawn with an empty store: nothing of any user can reach them.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import App from './shell/App.vue'
import ToastHost from './widgets/ToastHost.vue'
import { buildRoutes } from './routes'
import { dressApp } from './start'
import { useStore } from './store'
import { toasts, type Toast, type ToastKind } from './toast'
import { keyValueStore, memoryStore } from '@/platform/storage'

export type FirstFrame = 'splash' | 'login' | 'dashboard'

export const FIRST_FRAME_PATHS: Record<FirstFrame, string> = { splash: '/splash', login: '/login', dashboard: '/dashboard' }

/** The frame's markup, as the started app's root element will hold it. */
export async function renderFirstFrame(frame: FirstFrame): Promise<string> {
  keyValueStore.set(memoryStore())
  const pinia = createPinia()
  // The history names its addresses as the hash history does ("#/login").
  const router = createRouter({ history: createMemoryHistory('#'), routes: buildRoutes() })
  const app = createSSRApp(App).use(pinia).use(router)
  useStore(pinia).isLoggedIn = frame === 'dashboard'
  dressApp(app)
  await router.push(FIRST_FRAME_PATHS[frame])
  return renderToString(app)
}

/**
 * Toasts of every kind, with a button and a link (white, as the announcement's), as the shell
 * shows them: a first screen may show one as the start takes it over (the update check's word,
 * an announcement), before the rest of the styles have come.
 */
export async function renderFirstToasts(): Promise<string> {
  const kinds: ToastKind[] = ['plain', 'success', 'error']
  const shown: Toast[] = kinds.map((kind, at) => ({ id: -1 - at, kind, html: `<a href="#/" class="text-white">${kind}</a>`, position: at ? 'bottom' : 'top', action: { text: kind } }))
  toasts.push(...shown)
  try {
    return await renderToString(createSSRApp(ToastHost))
  } finally {
    toasts.splice(toasts.length - shown.length, shown.length)
  }
}
