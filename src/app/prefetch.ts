import { screen } from './routes'

type IdleWindow = Window & { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number }

/**
 * Fetches the chunks of the given screens once the browser is idle, so that the next tap on a
 * weak signal finds its screen already here. A failure costs nothing: the route loads it again.
 */
export function prefetchWhenIdle(files: readonly string[]): void {
  const run = () => {
    for (const file of files) void screen(file)().catch(() => undefined)
  }
  const idle = (window as IdleWindow).requestIdleCallback
  if (idle) idle(run, { timeout: 5000 })
  else setTimeout(run, 2000)
}
