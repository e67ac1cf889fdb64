import { reactive, ref, shallowRef, type InjectionKey } from 'vue'
import { useRouter } from 'vue-router'
import type { HttpReply } from '@/app/http'
import { failureStatus, isRecord, payloadOf, successText, useRequest } from '@/app/replies'
import { toast } from '@/app/toast'
import type { ApiEnvelope, FieldErrors } from '@/app/replies'
import { LOAD_FAILED, showRefusal, useEditGuard } from '@/app/editGuard'
import { recordApi, type FormValues } from './endpoints'

/** A save's reply, as a form's own success text reads it. */
export type SavedReply = HttpReply<ApiEnvelope<unknown>>

export type { FormValues }

/** Which controls show their first field error: text-like ones, all, or none; a field's own `error` wins. */
export type ShowErrors = 'text' | 'all' | 'none'

/**
 * The save button's text while a save runs. The blanks are the screens' own: some pad the text
 * on both sides, and `submitText` keeps the button's text unchanged.
 */
export const BUSY = { loading: ' Loading...', loadingPadded: ' Loading... ' } as const
export type BusyText = keyof typeof BUSY | 'submitText'

/**
 * When a loaded payload replaces the record: `present` whenever it is a record (an empty one
 * too), `nonEmpty` only when it holds a field, `always` with whatever arrived.
 */
export type LoadRule = 'present' | 'nonEmpty' | 'always'

export interface FormRecordOptions {
  /** The document's `unique_id`, from the path: it is written into every save. */
  uniqueId: string
  /** The child record's `id` from the path, when editing one. */
  id?: string
  /** The child's `id` travels only inside its loaded record, never from the path. */
  idFromLoad?: boolean
  /** GET endpoint of the record (already built with apiPath), or null when nothing is loaded. */
  load: string | null
  save: string
  loadRule: LoadRule
  defaults?: FormValues
  /** On a failed load: an error toast with the reply's message, or nothing. */
  loadFailure?: 'toast' | 'silent'
  /** The success toast: the reply's text (default), its `message` alone, none, or a text of the form's own choosing. */
  saveToast?: 'reply' | 'message' | 'none' | ((reply: SavedReply) => unknown)
  /** What a save posts: the whole record as JSON unless the form builds its own body (a multipart form). */
  body?: (values: FormValues) => unknown
  /** On a failed save: an error toast with the reply's message (default) or nothing. */
  saveFailure?: 'toast' | 'silent'
  /** The load answers the record as its body, not in `payload`; a reply in the envelope is unwrapped all the same. */
  bare?: boolean
  /** After a successful save the busy button stays until the screen is gone. */
  staysBusy?: boolean
  /** Where a successful save leads: a path, or 'back' to the list that opened a child form. */
  next: (values: FormValues) => string | 'back'
}

/** A payload as a record: lists and other shapes are not a record, so they never replace it. */
export function asRecord(payload: unknown): FormValues | null {
  return isRecord(payload) ? payload : null
}

// Envelope keys never become record keys, whichever way the server answers.
function bareRecord(body: unknown): unknown {
  const record = asRecord(body)
  return record && 'payload' in record ? record.payload : body
}

export function replaces(rule: LoadRule, payload: unknown): FormValues | null {
  const loaded = asRecord(payload)
  if (rule === 'always') return loaded ?? {}
  if (loaded === null) return null
  return rule === 'present' || Object.keys(loaded).length > 0 ? loaded : null
}

function toastOf(rule: NonNullable<FormRecordOptions['saveToast']>, reply: SavedReply): unknown {
  if (typeof rule === 'function') return rule(reply)
  if (rule === 'message') return reply.data?.message
  return rule === 'none' ? undefined : successText(reply)
}

export function useFormRecord(options: FormRecordOptions) {
  const router = useRouter()
  const pathId = options.id && !options.idFromLoad ? options.id : undefined
  const base = (): FormValues => ({
    ...(options.defaults ?? {}),
    unique_id: options.uniqueId,
    ...(pathId ? { id: pathId } : {}),
  })
  const values = reactive<FormValues>(base())
  const errors = ref<FieldErrors>({})
  const busy = ref(false)
  const loading = useRequest()
  const saving = useRequest()
  // Until a load succeeds the stored record is unknown, and a save could overwrite it.
  const loadFailed = ref(false)
  const reloading = ref(false)
  // The form's element, where a refused save shows its first field error.
  const root = shallowRef<HTMLElement | null>(null)
  // Keys the engineer set (or imported) before the load answered: the loaded record must not wipe them.
  const touched = new Set<string>()
  // The keys of the form's fields; a draft's others are dropped.
  const fieldKeys = new Set<string>()
  let loaded = false

  function set(key: string, value: unknown) {
    if (!loaded) touched.add(key)
    values[key] = value
  }

  const guard = useEditGuard({
    current: () => values,
    apply: (draft) => Object.assign(values, draft),
    // The record's identity never comes from a draft.
    knows: (key) => key !== 'id' && key !== 'unique_id' && (fieldKeys.has(key) || Object.hasOwn(values, key)),
  })

  function replaceWith(record: FormValues) {
    for (const key of Object.keys(values)) delete values[key]
    Object.assign(values, record)
    // A loaded record without the path's keys must still be saved against this document.
    values.unique_id = options.uniqueId
    if (pathId && (values.id === undefined || values.id === null || values.id === '')) values.id = pathId
  }

  async function load(): Promise<void> {
    const typed = () => Object.fromEntries([...touched].map((key) => [key, values[key]]))
    // `start` is the record as stored, before what was typed meanwhile goes back on top.
    const begin = (start: FormValues, kept: FormValues, stored?: unknown) => {
      guard.started(start, stored)
      Object.assign(values, kept)
      loaded = true
      touched.clear()
    }
    const path = options.load
    if (path === null) return begin({ ...values }, {}, null)
    const reply = await loading.run(() => recordApi.load(path), { toastSuccess: false, failure: options.loadFailure, fallback: 'The record could not be loaded.' })
    if (!reply) {
      loadFailed.value = true
      // The stored record is unknown: all that differs from a new one counts as typed.
      return begin(base(), typed())
    }
    const kept = typed()
    const payload = options.bare ? bareRecord(reply.data) : payloadOf(reply)
    const record = replaces(options.loadRule, payload)
    if (record) replaceWith(record)
    loadFailed.value = false
    begin({ ...values }, kept, payload ?? null)
  }

  /** "Try again" after a failed load: what was typed meanwhile stays. */
  async function reload(): Promise<void> {
    if (reloading.value) return
    for (const key of Object.keys(guard.changes())) touched.add(key)
    loaded = false
    reloading.value = true
    try {
      await load()
    } finally {
      reloading.value = false
    }
  }

  async function save(): Promise<boolean> {
    if (busy.value) return false
    if (loadFailed.value) {
      toast.error(LOAD_FAILED)
      return false
    }
    busy.value = true
    values.unique_id = options.uniqueId
    const body = options.body ? options.body(values) : { ...values }
    const reply = await saving.run(() => recordApi.save(options.save, body), { toastSuccess: false, failure: options.saveFailure, fallback: 'The record could not be saved.' })
    if (!reply) {
      busy.value = false
      if (failureStatus(saving.failure.value) === 422) {
        errors.value = saving.errors.value
        await showRefusal(root.value, errors.value)
      }
      return false
    }
    busy.value = !!options.staysBusy
    guard.saved()
    const text = toastOf(options.saveToast ?? 'reply', reply)
    if (text !== undefined && text !== null && text !== '') toast.success(text)
    const next = options.next(values)
    if (next === 'back') router.back()
    // A navigation that fails (its screen could not be fetched) has told so itself.
    else if (!(await router.push(next).then(() => true, () => false))) return false
    return true
  }

  /** The form's fields, as its table states them. */
  function fields(keys: string[]) {
    for (const key of keys) fieldKeys.add(key)
  }

  /** Where the form stands on the page. */
  const placed = (element: HTMLElement | null) => void (root.value = element)

  return { values, errors, busy, loadFailed, reloading, guard, set, load, reload, save, fields, placed, firstError: (key: string) => errors.value[key]?.[0] }
}

export type FormRecord = ReturnType<typeof useFormRecord>

/** The form that field components bind to. */
export const FORM: InjectionKey<Pick<FormRecord, 'values' | 'errors' | 'set' | 'firstError'>> = Symbol('form record')
