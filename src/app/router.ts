import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router'
import { buildRoutes } from './routes'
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

  router.afterEach(() => {
    window.scrollTo(0, 0)
    bindWindowToShell()
  })

  return router
}
