import { reactive } from 'vue'
import { sanitizeHtml } from './sanitize'

export type ToastKind = 'plain' | 'success' | 'error'

export interface ToastAction {
  text: string
  /** Runs on a tap; the toast closes afterwards. */
  onClick?: () => void
}

export interface ToastOptions {
  /** How long the toast stays, in ms. */
  duration?: number
  action?: ToastAction
  /** Where the toast stands; the bottom centre unless a screen asks for the top. */
  position?: ToastPosition
}

export type ToastPosition = 'top' | 'bottom'

export interface Toast {
  id: number
  kind: ToastKind
  /** Sanitised on each read: the host renders it as HTML. */
  readonly html: string
  action?: ToastAction
  position: ToastPosition
}

export const TOAST_DURATION = 3000

/** The toasts on screen, newest last; the shell's toast host renders them. */
export const toasts = reactive<Toast[]>([])

let nextId = 1

export function dismissToast(id: number): void {
  const at = toasts.findIndex((t) => t.id === id)
  if (at >= 0) toasts.splice(at, 1)
}

function show(kind: ToastKind, text: unknown, options: ToastOptions = {}): number {
  const id = nextId++
  toasts.push({
    id,
    kind,
    // Read through the sanitiser each time, so a toast shown before it loaded gains its markup.
    get html() {
      return sanitizeHtml(text)
    },
    action: options.action,
    position: options.position ?? 'bottom',
  })
  setTimeout(() => dismissToast(id), options.duration ?? TOAST_DURATION)
  return id
}

export const toast = {
  plain: (text: unknown, options?: ToastOptions) => show('plain', text, options),
  success: (text: unknown, options?: ToastOptions) => show('success', text, options),
  error: (text: unknown, options?: ToastOptions) => show('error', text, options),
}

/** Shown (by the API client, once for every request) when a request got no reply at all: no signal in a loft or a basement. */
export const NO_REPLY_ERROR = 'No reply from the server: nothing was saved or loaded. Check your signal and try again.'

const NO_REPLY_TOAST_MS = 6000

let noReplyToast: number | null = null

/** One toast however many requests (or fetched parts of a screen) were lost together. */
export function showNoReply(): void {
  if (noReplyToast !== null && toasts.some((t) => t.id === noReplyToast)) return
  noReplyToast = toast.error(NO_REPLY_ERROR, { duration: NO_REPLY_TOAST_MS })
}
