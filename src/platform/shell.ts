import { facility } from './facility'

/** The phone's native shell: its ready signal and its browser for outside pages. */
export interface Shell {
  /** True inside the phone's shell; false in a plain browser. */
  readonly present: boolean
  /** Runs `callback` once the shell is ready, at once when it is ready already. */
  whenReady(callback: () => void): void
  /** Opens an address in the shell's browser ("_system": the phone's own browser or mail app). */
  openBrowser(url: string, target: string, options?: string): void
}

export function browserShell(): Shell {
  // Kept before anything rebinds window.open to a shell's browser.
  const open = window.open.bind(window)
  return {
    present: false,
    whenReady: (callback) => callback(),
    openBrowser: (url, target, options) => void open(url, target, options),
  }
}

/** A shell for tests: ready only when `makeReady` is called; records what it opened. */
export function fakeShell(options: { present?: boolean; ready?: boolean } = {}) {
  let ready = options.ready ?? true
  const waiting: Array<() => void> = []
  const opened: Array<{ url: string; target: string; options?: string }> = []
  const shell: Shell & { opened: typeof opened; makeReady(): void } = {
    present: options.present ?? true,
    opened,
    whenReady(callback) {
      if (ready) callback()
      else waiting.push(callback)
    },
    openBrowser(url, target, opts) {
      opened.push({ url, target, options: opts })
    },
    makeReady() {
      ready = true
      waiting.splice(0).forEach((callback) => callback())
    },
  }
  return shell
}

export const shell = facility<Shell>(() => browserShell())
