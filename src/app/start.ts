import { createApp } from 'vue'
import { createPinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import App from './shell/App.vue'
import { installApi } from './api'
import { config } from './config'
import { createAppRouter } from './router'
import { storedUserDetails } from './storedEntries'
import { useStore } from './store'
import { registerWidgets } from './widgets'
import { migrateRememberedLogin } from './session/rememberedLogin'
import { errorReporter } from '@/platform/errorReporter'
import { setMapsKey } from '@/platform/mapsKey'

/** The start-up sequence, in its order. Returns the running app; `mounted` settles once it is on the page. */
export function startApp(element: string | Element = '#app') {
  // 1. The central store with its persistence.
  const pinia = createPinia()
  pinia.use(piniaPluginPersistedstate)
  setMapsKey(config.mapsKey)
  // 2. The screens and the route table with its guards.
  const router = createAppRouter()
  // 3. The API client.
  installApi(router, () => useStore(pinia).isLoggedIn)
  const app = createApp(App)
  app.use(pinia)
  useStore()
  // A remembered password left in the plain entry by an earlier version moves to the secure store now.
  void migrateRememberedLogin()
  // 4. The shared widgets by their names.
  registerWidgets(app)
  // 5. The version text for every screen.
  app.config.globalProperties.$appVersion = config.appVersion
  // 6. The error reporter, with the identity read now and kept for the whole run.
  if (config.environment !== 'development') {
    const user = storedUserDetails()
    const reporter = errorReporter()
    reporter.start(config.errorReportingKey, user ? { id: user.id, email: user.email, name: user.name } : null)
    app.config.errorHandler = (error) => reporter.notify(error)
    reporter.notify('App started', 'info')
  }
  // 7. The root shell, once the first screen's files are here (or failed): shell and screen are
  // then laid out and painted once, where a shell drawn alone would be laid out again at once.
  app.use(router)
  const mounted = router
    .isReady()
    .catch(() => undefined)
    .then(() => void app.mount(element))
  return { app, router, pinia, mounted }
}
