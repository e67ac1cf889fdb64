import { nextTick, ref, watch } from 'vue'
import type { FormRecord } from './formRecord'
import { fieldsOf, type FormItem } from './fields'

/** One row of a form's import table: the readings `key` of `kind` goes into `field`. */
export interface ReadingRow {
  kind: string
  key: string
  field: string
}

/**
 * The import table that a form's items state: each field that `reads` a key, under its own
 * `readsKind`, else its button's kind, else its card's.
 */
export function readingsOf(items: FormItem[]): ReadingRow[] {
  return items.flatMap((item) => {
    const cardKind = 'card' in item ? item.card.kind : undefined
    return fieldsOf(item).flatMap((f) => {
      const kind = f.readsKind ?? f.button?.kind ?? cardKind
      if (!f.reads || kind === undefined) return []
      const row = { kind, key: f.reads, field: f.key }
      return f.alsoInto ? [row, { ...row, field: f.alsoInto }] : [row]
    })
  })
}

/** What an import writes for a key the instrument did not send: the empty text, or nothing (the key leaves the record). */
export type MissingReading = 'empty' | 'absent'

interface Chooser {
  show(): void
}

/**
 * The readings hook: an import button asks for a kind, the device chooser hands back the
 * readings, and the rows of that kind are copied into the record.
 */
export function useReadings(form: Pick<FormRecord, 'set'>, rows: ReadingRow[], missing: MissingReading = 'empty') {
  const selectedAnalyserType = ref('')
  const deviceChooser = ref<Chooser | null>(null)
  // The chooser is drawn, and its code fetched, with the first press, not with the form.
  const chooserWanted = ref(false)
  // The kind whose rows the readings fill; the chooser may have been handed a fresh name for it.
  let asked = ''
  let presses = 0

  /** `freshScan` names the kind anew at each press, so the chooser scans at every press. */
  async function openAnalyser(kind: string, freshScan = false) {
    asked = kind
    chooserWanted.value = true
    selectedAnalyserType.value = freshScan ? `${kind}#${++presses}` : kind
    // The chooser sees the new kind before it opens, so a changed kind starts a fresh scan.
    await nextTick()
    if (deviceChooser.value) deviceChooser.value.show()
    else waiting = true
  }

  // The chooser's code loads on first use: a press before it is there opens it once it is.
  let waiting = false
  watch(deviceChooser, (chooser) => {
    if (!chooser || !waiting) return
    waiting = false
    chooser.show()
  })

  function passReadings(readings: Record<string, unknown>) {
    for (const row of rows) {
      if (row.kind !== asked) continue
      // Copied as the instrument gave it (a number stays a number); a key it did not send
      // empties its field, posted as the empty text or, where the form says so, not at all.
      const value = readings[row.key]
      if (value === undefined || value === null) form.set(row.field, missing === 'empty' ? '' : undefined)
      else form.set(row.field, value)
    }
  }

  return { selectedAnalyserType, deviceChooser, chooserWanted, openAnalyser, passReadings }
}
