import { computed, reactive, ref } from 'vue'
import { useRoute } from 'vue-router'
import { FALLBACK_ERROR, failureBody, isRecord, payloadOf, textOf, useRequest, type Reply } from '@/app/replies'
import { toast } from '@/app/toast'
import type { AddressField } from './address'
import { documentsApi, type AddressRecord } from './endpoints'
import { isTypeKey, type TypeKey } from '@/shared/typeKeys'

/** How a save goes out: "create" and "new" make a record, "update" changes the held one. */
export type Mode = 'create' | 'update' | 'new'

export const UNKNOWN_TYPE = 'This document type is not known.'

/** An id that names a record: neither missing nor empty. */
export function isId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '' && value !== '0') || (typeof value === 'number' && value > 0)
}

/** The accounting service's text of a save that it refused (`payload.code` "qb_error"), if that is what failed. */
export function accountingErrorOf(error: unknown): string | null {
  const payload = failureBody(error)?.payload
  if (!isRecord(payload) || payload.code !== 'qb_error') return null
  return textOf(payload.payload) || FALLBACK_ERROR
}

export interface BridgeOptions {
  fields: readonly AddressField[]
  /** The document's field that holds the attached record's id. */
  attachedKey: 'customer_id' | 'job_address_id'
  /** Asks for one attached record. */
  loadRecord: (id: string | number) => Reply<AddressRecord>
}

/**
 * What both bridge screens share: the path's key and document, the form record with its
 * snapshot and mode, whether "Choose Existing" was used, the notice, and the opening loads. The form shows only once the
 * document (and its attached record, when it has one) has loaded, never half-filled.
 */
export function useAddressBridge(options: BridgeOptions) {
  const route = useRoute()
  const keys = options.fields.map((field) => field.key)
  const rawCert = route.params.cert
  const cert: TypeKey | null = isTypeKey(rawCert) ? rawCert : null
  const uniqueId = textOf(route.params.unique_id)

  const form = reactive<Record<string, string>>(Object.fromEntries(keys.map((key) => [key, ''])))
  let snapshot: Record<string, string> = { ...form }
  const heldId = ref<string | number | null>(null)
  const mode = ref<Mode>('create')
  const pickerUsed = ref(false)
  const notice = ref(false)
  const overlay = ref(false)
  const ready = ref(false)
  const document = ref<AddressRecord>({})

  /** Takes a loaded, picked or looked-up record: a field it lacks becomes empty. */
  function take(taken: object, given: Mode) {
    const record = taken as AddressRecord
    mode.value = given
    for (const key of keys) form[key] = textOf(record[key])
    snapshot = { ...form }
    heldId.value = isId(record.id) ? record.id : null
  }

  function differsFromSnapshot(): boolean {
    return keys.some((key) => form[key] !== snapshot[key])
  }

  const { run } = useRequest()

  /** The record of a reply; null after saying why there is none (a failed request has said so already). */
  async function load(request: () => Reply<AddressRecord>): Promise<AddressRecord | null> {
    const reply = await run(request, { toastSuccess: false })
    if (!reply) return null
    const payload = payloadOf(reply)
    if (isRecord(payload)) return payload
    toast.error(FALLBACK_ERROR)
    return null
  }

  async function loadAll(): Promise<boolean> {
    const loaded = await load(() => documentsApi.get(uniqueId))
    if (!loaded) return false
    document.value = loaded
    const attached = loaded[options.attachedKey]
    if (!isId(attached)) return true
    const record = await load(() => options.loadRecord(attached))
    if (record) take(record, 'update')
    return record !== null
  }

  async function open(): Promise<void> {
    if (cert === null) {
      toast.error(UNKNOWN_TYPE)
      return
    }
    mode.value = 'create'
    overlay.value = true
    ready.value = await loadAll()
    overlay.value = false
  }

  /** What the screen hands its `AddressBridgeForm`, the state that the form shows and changes. */
  const formState = computed(() => ({
    fields: options.fields,
    modelValue: form,
    used: pickerUsed.value,
    'onUpdate:used': (value: boolean) => (pickerUsed.value = value),
    notice: notice.value,
    'onUpdate:notice': (value: boolean) => (notice.value = value),
    overlay: overlay.value,
    ready: ready.value,
    onTake: take,
  }))

  return { cert, uniqueId, form, heldId, mode, pickerUsed, notice, document, formState, differsFromSnapshot, open }
}
