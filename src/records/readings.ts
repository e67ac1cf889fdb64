import { nextTick, ref, watch } from 'vue'
import type { FormRecord } from './formRecord'
import type { FormItem } from './fields'

/** One row of a form's import table: the readings `key` of `kind` goes into `field`. */
export interface ReadingRow {
  kind: string
  key: string
  field: string
}

/** The import table that a form's cards state: each field of a card with a kind that `reads` a key. */
export function readingsOf(items: FormItem[]): ReadingRow[] {
  return items.flatMap((item) => {
    const kind = 'card' in item ? item.card.kind : undefined
    if (!('card' in item) || kind === undefined) return []
    return item.fields.flatMap((f) => (f.reads ? [{ kind, key: f.reads, field: f.key }] : []))
  })
}

interface Chooser {
  show(): void
}

/**
 * The readings hook: an import button asks for a kind, the device chooser hands back the
 * readings, and the rows of that kind are copied into the record.
 */
export function useReadings(form: Pick<FormRecord, 'set'>, rows: ReadingRow[]) {
  const selectedAnalyserType = ref('')
  const deviceChooser = ref<Chooser | null>(null)
  // The kind whose rows the readings fill; the chooser may have been handed a fresh name for it.
  let asked = ''
  let presses = 0

  /** `freshScan` names the kind anew at each press, so the chooser scans at every press. */
  async function openAnalyser(kind: string, freshScan = false) {
    asked = kind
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
      // empties its field, which is still posted.
      const value = readings[row.key]
      form.set(row.field, value === undefined || value === null ? '' : value)
    }
  }

  return { selectedAnalyserType, deviceChooser, openAnalyser, passReadings }
}
