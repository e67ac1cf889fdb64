import { defineAsyncComponent, ref, watch, type AsyncComponentLoader, type Component, type Ref } from 'vue'
import { fetchOnce } from './fetchOnce'
import { entryStylesLoaded } from './frameTakeover'
import { showNoReply } from './toast'

/**
 * A part of a screen fetched when it is first wanted: an editor, a picker, a dialog's code.
 * Without signal that fetch fails; the engineer is told as for a request that got no reply
 * (unless the part is `quiet`, decoration the screen works without), and the next use fetches it
 * again instead of failing for good.
 */
export function lazyPart<T>(load: () => Promise<T>, options: { quiet?: boolean } = {}): () => Promise<T> {
  // Drawn only with the app's styles: the page's frame carries those of the first screen alone.
  const fetch = () => Promise.all([load(), entryStylesLoaded()]).then(([part]) => part)
  if (options.quiet) return fetchOnce(fetch)
  return fetchOnce(() =>
    fetch().catch((error: unknown) => {
      showNoReply()
      throw error
    }),
  )
}

/** A component (a dialog, mostly) fetched with its first showing, as `lazyPart` fetches. */
export function lazyComponent<T extends Component>(load: AsyncComponentLoader<T>) {
  return defineAsyncComponent(lazyPart(load))
}

/**
 * True from the first time `shown` is, and then for good: a lazy dialog drawn under it has its
 * code fetched when it first opens, and stays mounted so that it can close as dialogs close.
 */
export function shownOnce(shown: Ref<boolean>): Ref<boolean> {
  const once = ref(shown.value)
  watch(shown, (now) => (once.value ||= now), { flush: 'sync' })
  return once
}
