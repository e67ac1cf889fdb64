import { onBeforeUnmount, onMounted } from 'vue'
import { loadRouteLocation, type Router } from 'vue-router'
import { whenIdle } from '@/platform/idle'

/**
 * Fetches the screens of the given paths (a nested route's shell and child alike, with the files
 * they import) once the browser is idle, so that the next tap on a weak signal finds them already
 * here. The router's own table names them, so that this module needs no screen of its own. A
 * failure costs nothing: the route loads it again.
 */
export function prefetchWhenIdle(router: Router, paths: readonly string[]): void {
  whenIdle(() => {
    for (const path of paths) void loadRouteLocation(router.resolve(path)).catch(() => undefined)
  }, 5000, 2000)
}

/**
 * Runs `work` once the calling screen has been drawn, unless it has closed by then: what a screen
 * does on opening that the engineer does not wait for (requests, the progress bar, dialogs' code)
 * then does not hold back its first frame. Call it in a screen's set-up.
 */
export function whenDrawn(work: () => void): void {
  let open = true
  onBeforeUnmount(() => (open = false))
  // The second frame's callbacks run once the first has been painted.
  onMounted(() => requestAnimationFrame(() => requestAnimationFrame(() => open && work())))
}
