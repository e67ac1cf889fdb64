// A refused save is shown where the engineer is: on a long form the field errors may stand
// far above the save button, so the first field with an error is brought into view and
// focused, and errors that no field shows are counted in a toast.
import { nextTick } from 'vue'
import type { FieldErrors } from './api'
import { toast } from './toast'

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
