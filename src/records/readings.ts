import { nextTick, ref } from 'vue'
import type { FormRecord } from './formRecord'

/** One row of a form's import table: the readings `key` of `kind` goes into `field`. */
export interface ReadingRow {
  kind: string
  key: string
  field: string
}

export const readingRows = (kind: string, pairs: Record<string, string>): ReadingRow[] =>
  Object.entries(pairs).map(([key, field]) => ({ kind, key, field }))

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

  async function openAnalyser(kind: string) {
    selectedAnalyserType.value = kind
    // The chooser sees the new kind before it opens, so a changed kind starts a fresh scan.
    await nextTick()
    deviceChooser.value?.show()
  }

  function passReadings(readings: Record<string, unknown>) {
    for (const row of rows) {
      if (row.kind !== selectedAnalyserType.value) continue
      // A key the instrument did not send still writes its field, so the key is posted.
      const value = readings[row.key]
      form.set(row.field, value === undefined || value === null ? '' : String(value))
    }
  }

  return { selectedAnalyserType, deviceChooser, openAnalyser, passReadings }
}
