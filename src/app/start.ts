import { createSSRApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import App from './shell/App.vue'
import { installApi } from './api'
import { config } from './config'
import { createAppRouter, unopenedPath } from './router'
import { entryStylesLoaded, holdsFrameOf, takeOverFrame } from './frameTakeover'
import { storedUserDetails } from './storedEntries'
import { useStore } from './store'
import { registerWidgets } from './widgets'
import { migrateRememberedLogin } from './session/rememberedLogin'
import { errorReporter } from '@/platform/errorReporter'
import { setMapsKey } from '@/platform/mapsKey'

/** 4. The shared widgets by their names; 5. the version text for every screen. */
export function dressApp(app: VueApp): void {
  registerWidgets(app)
  app.config.globalProperties.$appVersion = config.appVersion
}

/** The start-up sequence, in its order. Returns the running app; `mounted` settles once it is on the page. */
export function startApp(element: string | Element = '#app') {
  // The styles the page's frame does not carry, asked for now, while the start runs.
  const styles = entryStylesLoaded()
  // 1. The central store with its persistence.
  const pinia = createPinia()
  pinia.use(piniaPluginPersistedstate)
  setMapsKey(config.mapsKey)
  // 2. The screens and the route table with its guards.
  const router = createAppRouter()
  // 3. The API client.
  installApi(router, () => useStore(pinia).isLoggedIn)
  // Made to take over the page's frame of the first screen, where there is one (an empty element is filled as usual).
  const app = createSSRApp(App)
  app.use(pinia)
  useStore()
  // A remembered password left in the plain entry by an earlier version moves to the secure store now.
  void migrateRememberedLogin()
  dressApp(app)
  // 6. The error reporter, with the identity read now and kept for the whole run.
  if (config.environment !== 'development') {
    const user = storedUserDetails()
    const reporter = errorReporter()
    reporter.start(config.errorReportingKey, user ? { id: user.id, email: user.email, name: user.name } : null)
    app.config.errorHandler = (error) => reporter.notify(error)
    reporter.notify('App started', 'info')
  }
  // 7. The root shell, once the first screen's files are here (or failed), and the styles too
  // unless the page's frame of that screen carries its own: shell and screen are then laid out
  // and painted once, where a shell drawn alone would be laid out again at once.
  app.use(router)
  const mounted = router
    .isReady()
    .catch(() => undefined)
    .then(() => {
      const container = typeof element === 'string' ? document.querySelector(element) : element
      if (!container) return
      const screen = unopenedPath.value === null ? (router.currentRoute.value.meta.name ?? null) : null
      return Promise.resolve(holdsFrameOf(container, screen) ? undefined : styles).then(() => {
        takeOverFrame(container, screen)
        app.mount(container)
        // As an app mounted afresh marks its element; one that took the markup over is not marked.
        container.setAttribute('data-v-app', '')
      })
    })
  return { app, router, pinia, mounted }
}
