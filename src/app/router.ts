import { shallowRef } from 'vue'
import { START_LOCATION, createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router'
import { ScreenLoadError, buildRoutes } from './routes'
import { entryStylesLoaded } from './frameTakeover'
import { toast } from './toast'
import { storedUserDetails } from './storedEntries'
import { useStore } from './store'
import { chat } from '@/platform/chat'
import { haptics } from '@/platform/haptics'
import { shell } from '@/platform/shell'

/** Tells the chat widget who the user is, for as long as `userDetails` stays stored. */
function tellChat(): void {
  const user = storedUserDetails()
  if (!user) return
  chat().push(['set', 'user:email', [user.email]])
  chat().push(['set', 'user:nickname', [user.name]])
  chat().push(['set', 'session:data', [[['app', 'Brenvale Mobile']]]])
}

let windowBound = false

/** Inside the phone's shell every outside page, mail link and file opens in the shell's browser. */
function bindWindowToShell(): void {
  if (windowBound || !shell().present) return
  windowBound = true
  window.open = (url?: string | URL, target?: string, features?: string) => {
    shell().openBrowser(String(url ?? ''), target || '_blank', features)
    return null
  }
}

export const SCREEN_NOT_LOADED = 'No reply from the server: the screen could not be opened. Check your signal and try again.'

/**
 * The path the start could not open, its screen's files out of reach: the shell offers it again
 * where the screen would stand. A later screen that cannot be opened leaves the engineer on the
 * one they tapped from, which can be tapped again.
 */
export const unopenedPath = shallowRef<string | null>(null)

export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  const router = createRouter({ history, routes: buildRoutes() })

  router.beforeEach((to) => {
    shell().whenReady(() => haptics().selection())
    tellChat()
    const store = useStore()
    if (to.matched.some((record) => record.meta.requiresAuth) && !store.isLoggedIn) return { name: 'login' }
    if ((to.path === '/login' || to.path === '/splash') && store.isLoggedIn) return { name: 'dashboard' }
    return true
  })

  // Only the first screen is drawn before the app's styles have come, in the page's frame of it.
  router.beforeResolve(async (_to, from) => {
    if (from !== START_LOCATION) await entryStylesLoaded()
  })

  router.afterEach((_to, _from, failure) => {
    if (!failure) unopenedPath.value = null
    window.scrollTo(0, 0)
    bindWindowToShell()
  })

  router.onError((error, to) => {
    // What the router would print of any other error, once a handler is set, it leaves to us.
    if (!(error instanceof ScreenLoadError)) return console.error(error)
    if (router.currentRoute.value === START_LOCATION) unopenedPath.value = to.fullPath
    toast.error(SCREEN_NOT_LOADED)
  })

  return router
}
