import { screen } from './routes'

type IdleWindow = Window & { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number }

/**
 * Fetches the chunks of the given screens (with the files they import) once the browser is idle,
 * so that the next tap on a weak signal finds them already here. A failure costs nothing: the
 * route loads it again.
 */
export function prefetchWhenIdle(files: readonly string[]): void {
  const run = () => {
    for (const load of files.map(screen)) void load().catch(() => undefined)
  }
  const idle = (window as IdleWindow).requestIdleCallback
  if (idle) idle(run, { timeout: 5000 })
  else setTimeout(run, 2000)
}
