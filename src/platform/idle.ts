type IdleWindow = Window & { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number }

/**
 * Runs `work` once the browser has a moment with nothing to do, and at the latest after `timeout`
 * ms; a browser without idle callbacks runs it after `fallback` ms.
 */
export function whenIdle(work: () => void, timeout: number, fallback = timeout): void {
  const idle = (window as IdleWindow).requestIdleCallback
  if (idle) idle(work, { timeout })
  else setTimeout(work, fallback)
}
