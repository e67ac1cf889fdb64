// The guard of every editor of a stored record: a draft of what was typed and not saved
// (offered back when the editor opens again), and a question before the engineer leaves
// with unsaved changes. The editor says when its record has loaded and when it has saved.
import { computed, inject, nextTick, shallowRef, watch } from 'vue'
import { matchedRouteKey, onBeforeRouteLeave, useRoute, type RouteLocationNormalized } from 'vue-router'
import type { FieldErrors } from './replies'
import { toast } from './toast'
import { dropDraft, fingerprint, readDraft, writeDraft, type DraftValues } from './drafts'

export const LEAVE_TITLE = 'Leave without saving?'
export const LEAVE_TEXT = 'What you typed stays on this phone and is offered again when you open this form.'
// Signing out forgets every draft (the phone may pass to someone else), so the question says so.
export const SIGN_OUT_TEXT = 'Signing out forgets what you typed into this form.'

export interface EditGuardOptions {
  /** The typed state as a map of fields. */
  current: () => DraftValues
  /** Puts a draft's values into the editor. */
  apply: (values: DraftValues) => void
  /** The fields of the editor: a draft's other keys (an older build's) are dropped. */
  knows: (key: string) => boolean
  /** Per document and form; the screen's path unless told. */
  key?: string
  /** Places the editor leads to that keep the work open (its own line forms): no question. */
  staysOpen?: (to: RouteLocationNormalized) => boolean
}

const same = (a: unknown, b: unknown) => JSON.stringify(a ?? '') === JSON.stringify(b ?? '')

export function useEditGuard(options: EditGuardOptions) {
  const key = options.key ?? useRoute().path
  // Null until the editor has its starting record: nothing typed before then is a change.
  const baseline = shallowRef<DraftValues | null>(null)
  const offer = shallowRef<DraftValues | null>(null)
  let over = ''
  let done = false

  function changes(): DraftValues {
    const start = baseline.value
    if (!start) return {}
    const now = options.current()
    return Object.fromEntries([...new Set([...Object.keys(start), ...Object.keys(now)])].filter((k) => !same(start[k], now[k])).map((k) => [k, now[k] ?? '']))
  }

  const dirty = computed(() => !done && Object.keys(changes()).length > 0)

  /**
   * The editor starts from `start`, the record as stored (`stored`: what the server sent; left
   * out when it could not be loaded). A draft typed over that record is offered back.
   */
  function started(start: DraftValues, stored?: unknown) {
    baseline.value = JSON.parse(JSON.stringify(start)) as DraftValues
    over = stored === undefined ? '' : fingerprint(stored)
    // A record that did not load (no signal, deleted, given to another engineer) is offered nothing yet.
    const drafted = stored === undefined ? null : readDraft(key)
    if (!drafted) return
    // Saved elsewhere since (another tab, another phone): the later save wins.
    if (drafted.over !== '' && drafted.over !== over) return dropDraft(key)
    const now = options.current()
    const values = Object.fromEntries(Object.entries(drafted.values).filter(([k, v]) => options.knows(k) && !same(v, now[k])))
    if (Object.keys(values).length > 0) offer.value = values
    else dropDraft(key)
  }

  watch(
    () => JSON.stringify(changes()),
    () => {
      if (done || offer.value || !baseline.value) return
      const typed = changes()
      if (Object.keys(typed).length > 0) writeDraft(key, over, typed)
      else dropDraft(key)
    },
  )

  function restore() {
    const values = offer.value
    offer.value = null
    if (values) options.apply(values)
  }

  function discard() {
    offer.value = null
    dropDraft(key)
  }

  /** After a successful save: the draft goes, and leaving asks nothing. */
  function saved() {
    done = true
    offer.value = null
    dropDraft(key)
  }

  // Only a screen the router shows can be left (a component test may mount one bare).
  if (inject(matchedRouteKey, null)) {
    onBeforeRouteLeave((to) => {
      if (!dirty.value || options.staysOpen?.(to)) return true
      // The dialogs arrive with the first question, not with every form.
      const text = to.path === '/logout' ? SIGN_OUT_TEXT : LEAVE_TEXT
      return import('./widgets/dialogs').then(({ confirmDialog }) => confirmDialog({ title: LEAVE_TITLE, text, icon: 'warning', confirmText: 'Leave', cancelText: 'Stay' }))
    })
  }

  return { offer, dirty, changes, started, restore, discard, saved }
}

export type EditGuard = ReturnType<typeof useEditGuard>

/** Why an editor whose record never loaded will not save. */
export const LOAD_FAILED = 'This record could not be loaded, so it is not saved: saving now could overwrite what is stored. Try again when you have signal.'

// A refused save is shown where the engineer is: on a long form the field errors may stand far
// above the save button, so the first field with an error is brought into view and focused,
// and errors that no field shows are counted in a toast.
/** Fields are marked `data-key`; the message shown under one is marked `field-error`. */
export async function showRefusal(root: HTMLElement | null | undefined, errors: FieldErrors): Promise<void> {
  const keys = Object.keys(errors).filter((key) => (errors[key]?.length ?? 0) > 0)
  if (keys.length === 0) return
  await nextTick()
  const fields = root ? [...root.querySelectorAll<HTMLElement>('[data-key]')].filter((field) => keys.includes(field.dataset.key ?? '')) : []
  const first = fields[0]
  if (first) {
    first.scrollIntoView?.({ block: 'center' })
    first.querySelector<HTMLElement>('input:not([type="hidden"]), select, textarea, button')?.focus({ preventScroll: true })
  }
  const shown = new Set(fields.filter((field) => field.querySelector('.field-error')).map((field) => field.dataset.key))
  if (keys.some((key) => !shown.has(key))) toast.error(keys.length === 1 ? '1 field needs attention.' : `${keys.length} fields need attention.`)
}
