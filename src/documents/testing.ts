// Helpers of this folder's component tests: a screen mounted at its path, and a log of the
// requests that reached the MSW server.
import { expect, onTestFinished, vi } from 'vitest'
import { BModal } from 'bootstrap-vue-next'
import type { VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/test/screen'
import { server } from '@/test/server'

/** Opens the screen of `path` for a signed-in user; dialogs render in place, not in the body. */
export async function openScreen(path: string, user: { role?: string } = { role: 'engineer' }) {
  const { wrapper, router } = await mountScreen(null, { token: 't', userDetails: { id: 7, email: 'e@example.com', name: 'Eve', ...user }, at: path, inPlace: true })
  return { wrapper, router }
}

export interface SeenRequest {
  method: string
  path: string
  search: string
  body: unknown
}

/** Every request the MSW server sees from now on, with its parsed JSON body. */
export function requestLog(): SeenRequest[] {
  const seen: SeenRequest[] = []
  const listener = ({ request }: { request: Request }) => {
    const url = new URL(request.url)
    const entry: SeenRequest = { method: request.method, path: url.pathname.replace(/^\/api/, ''), search: url.search, body: undefined }
    seen.push(entry)
    void request
      .clone()
      .text()
      .then((text) => (entry.body = text ? JSON.parse(text) : undefined))
  }
  server.events.on('request:start', listener)
  onTestFinished(() => server.events.removeListener('request:start', listener))
  return seen
}

/** Whether the dialog of `id` is open (or opening: its transition may still run). */
export function isShown(wrapper: VueWrapper, id: string): boolean {
  return wrapper.findAllComponents(BModal).some((modal) => modal.props('id') === id && modal.props('modelValue') === true)
}

/**
 * Presses Escape on the dialog and taps beside it; returns the triggers that closed it and those
 * that it refused.
 */
export async function tryToClose(wrapper: VueWrapper, id: string) {
  await shownFully(wrapper, id)
  const dialog = wrapper.find(`#${id}`)
  await dialog.trigger('keydown', { key: 'Escape' })
  await dialog.trigger('mousedown', { button: 0 })
  const modal = wrapper.findAllComponents(BModal).find((m) => m.props('id') === id)!
  const triggers = (name: string) => (modal.emitted(name) ?? []).map(([event]) => (event as { trigger?: string }).trigger)
  return { closedBy: triggers('hide'), refused: triggers('hide-prevented'), closeButton: dialog.find('.btn-close').exists() }
}

/** Waits until the dialog of `id` has finished opening. */
export async function shownFully(wrapper: VueWrapper, id: string): Promise<void> {
  await vi.waitFor(() => expect((wrapper.find(`#${id}`).element as HTMLElement).style.display).toBe('block'))
}

/** A gate that a handler waits at until the test opens it: replies in the order a test needs. */
export function gate() {
  let open: () => void = () => undefined
  const passed = new Promise<void>((resolve) => (open = resolve))
  return { passed, open }
}
