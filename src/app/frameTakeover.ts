// The page draws the first screen's frame before any module has loaded (scripts/firstScreen.ts).
// The start takes it over as its own markup when it shows that screen, and keeps what was typed
// into it meanwhile for the screen to carry on with.
import { ENTRY_STYLES, FIRST_FRAME } from './entryNames'

export interface TypedInFrame {
  /** By the input's id: its text, or for a box whether it was ticked. */
  values: Record<string, string | boolean>
  /** A form of the frame was sent before the start. */
  sent: boolean
}

const NOTHING: TypedInFrame = { values: {}, sent: false }
let typed: TypedInFrame = NOTHING

/**
 * Asks for the entry's style sheets (once) and settles when they have loaded (or failed). The
 * page holds them back while a frame with its own styles is drawn.
 */
export function entryStylesLoaded(): Promise<unknown> {
  const load = (window as unknown as Record<string, unknown>)[ENTRY_STYLES]
  return Promise.resolve(typeof load === 'function' ? load() : undefined)
}

/** Whether `container` holds the page's frame of `screen`, which carries the styles it is drawn with. */
export function holdsFrameOf(container: Element, screen: string | null): boolean {
  return container instanceof HTMLElement && FIRST_FRAME in container.dataset && container.dataset[FIRST_FRAME] === screen
}

/**
 * Just before the app mounts on `container`: a frame of the screen the start shows stays, for the
 * app to take over, with what was typed into it kept; any other frame goes.
 */
export function takeOverFrame(container: Element, screen: string | null): void {
  if (!(container instanceof HTMLElement) || !(FIRST_FRAME in container.dataset)) return
  const frame = container.dataset[FIRST_FRAME]
  delete container.dataset[FIRST_FRAME]
  if (frame !== screen) {
    container.textContent = ''
    return
  }
  const values: TypedInFrame['values'] = {}
  for (const input of container.querySelectorAll<HTMLInputElement>('input[id]')) {
    if (input.type === 'checkbox') values[input.id] = input.checked
    else if (input.value !== '') values[input.id] = input.value
  }
  const sent = container.querySelectorAll<HTMLFormElement>('form[data-sent-before-start]')
  sent.forEach((form) => delete form.dataset.sentBeforeStart)
  typed = { values, sent: sent.length > 0 }
}

/** What was typed into the frame of the first screen, once: the screen that takes it over asks. */
export function takeTypedInFrame(): TypedInFrame {
  const taken = typed
  typed = NOTHING
  return taken
}
