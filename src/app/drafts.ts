// What an engineer typed into a form and has not saved yet, kept on the phone so that a
// reload, a dropped tab or a failed save loses nothing. All drafts live in one entry of the
// phone's store; a store that is full or switched off simply keeps no drafts.
import { keyValueStore } from '@/platform/storage'
import { ENTRY } from './entryNames'

export const DRAFTS_ENTRY = ENTRY.drafts
export const DRAFT_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000
// A draft of another shape (an older build's) is dropped rather than guessed at.
const SHAPE = 1

export type DraftValues = Record<string, unknown>

export interface Draft {
  v: typeof SHAPE
  /** When it was last written (ms). */
  at: number
  /** The fingerprint of the stored record it was typed over; '' when that record never loaded. */
  over: string
  values: DraftValues
}

const isDraft = (value: unknown): value is Draft => {
  const draft = value as Draft | null
  return !!draft && typeof draft === 'object' && draft.v === SHAPE && typeof draft.at === 'number' && typeof draft.over === 'string' &&
    !!draft.values && typeof draft.values === 'object' && !Array.isArray(draft.values)
}

function readAll(now: number): Record<string, Draft> {
  try {
    const parsed: unknown = JSON.parse(keyValueStore().get(DRAFTS_ENTRY) ?? '{}')
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {}
    return Object.fromEntries(Object.entries(parsed).filter(([, draft]) => isDraft(draft) && now - draft.at < DRAFT_LIFETIME_MS))
  } catch {
    return {}
  }
}

function writeAll(all: Record<string, Draft>): void {
  try {
    if (Object.keys(all).length === 0) keyValueStore().remove(DRAFTS_ENTRY)
    else keyValueStore().set(DRAFTS_ENTRY, JSON.stringify(all))
  } catch {
    // Full or switched off: the form works on without a draft.
  }
}

export function readDraft(key: string): Draft | null {
  return readAll(Date.now())[key] ?? null
}

export function writeDraft(key: string, over: string, values: DraftValues): void {
  const now = Date.now()
  writeAll({ ...readAll(now), [key]: { v: SHAPE, at: now, over, values } })
}

export function dropDraft(key: string): void {
  const all = readAll(Date.now())
  if (!(key in all)) return writeAll(all)
  delete all[key]
  writeAll(all)
}

/** A short fingerprint of a stored record: a draft typed over another version is not offered. */
export function fingerprint(value: unknown): string {
  const text = JSON.stringify(value ?? null)
  let hash = 5381
  for (let i = 0; i < text.length; i++) hash = ((hash << 5) + hash + text.charCodeAt(i)) | 0
  return `${text.length}:${(hash >>> 0).toString(36)}`
}
