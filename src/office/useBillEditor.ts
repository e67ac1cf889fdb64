// The invoice and quote editors: the header, the lines, the totals and the road on to the
// send screen. The totals are computed from the current lines and discount (and a quote's
// payment) whenever either changes, so the order in which the opening replies arrive never
// matters.
import { computed, reactive, ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import dayjs from 'dayjs'
import { failureStatus, isRecord, payloadOf, rowsOf, textOf, QUIET, useRequest, type Reply } from '@/app/replies'
import { LOAD_FAILED, useEditGuard } from '@/app/editGuard'
import { profileApi, profileOf } from '@/app/endpoints'
import { toast } from '@/app/toast'
import { accountingErrorOf } from '@/documents/bridge'
import { apiPath } from '@/app/paths'
import { deleteBillAsked } from './billDelete'
import { billTotals, hasReverseCharge } from '@/shared/billMoney'
import { KINDS, type BillKind } from './billKinds'
import { billsApi } from './endpoints'

/** Days to pay when the profile's payment terms are blank, as the settings page promises. */
export const DEFAULT_PAYMENT_DAYS = 30

/**
 * Terms count as days only when, once trimmed, they are one to four digits; blank text, '30 days'
 * or '-5' fall back to DEFAULT_PAYMENT_DAYS. From 2024-01-20, '14' gives 2024-02-03 and '' gives
 * 2024-02-19, while '0' makes the bill due on the starting day itself.
 */
export function dueDateFrom(terms: unknown, from = dayjs()): string {
  const text = textOf(terms).trim()
  const days = /^\d{1,4}$/.test(text) ? Number(text) : DEFAULT_PAYMENT_DAYS
  return from.add(days, 'day').format('YYYY-MM-DD')
}

/**
 * Every field is text, the discount and the payment included: the values go to billTotals and into
 * the saved body just as they stand here.
 */
interface Header {
  no: string
  ref: string
  date: string
  due_date: string
  footer: string
  terms: string
  discount: string
  partial_payment: string
  address_to: string
}

export function useBillEditor(kind: BillKind) {
  const texts = KINDS[kind]
  const { keys } = texts
  const route = useRoute()
  const router = useRouter()
  const uniqueId = textOf(route.params.unique_id)

  const header = reactive<Header>({
    no: '',
    ref: '',
    date: texts.editor.datesNew ? dayjs().format('YYYY-MM-DD') : '',
    due_date: '',
    footer: '',
    terms: '',
    discount: '0',
    partial_payment: '0',
    address_to: '0',
  })
  const items = ref<Record<string, unknown>[]>([])
  const itemsLoad = useRequest()
  const detailsLoad = useRequest()
  const saving = useRequest()
  const removing = useRequest()
  // Loads whose failure shows nothing of its own: the editor goes on without them.
  const quiet = useRequest()
  const deleting = ref(false)
  const removingItems = reactive(new Set<unknown>())
  const editMode = ref(false)
  // The title names the number as it was loaded, not as it is being retyped.
  const savedNumber = ref('')
  const site = ref<Record<string, unknown> | null>(null)
  const landlord = ref<Record<string, unknown> | null>(null)
  // The lines or the header did not load: a save would write totals and terms over the stored bill.
  const loadFailed = ref(false)
  const reloading = ref(false)
  const guard = useEditGuard({
    current: () => header,
    apply: (draft) => Object.assign(header, draft),
    knows: (key) => Object.hasOwn(header, key),
    // The bill's own line forms come back to it: its draft is offered there.
    staysOpen: (to) => to.path.startsWith(apiPath`/new/${kind}/item/${uniqueId}`),
  })

  const totals = computed(() => billTotals(items.value, header.discount, header.partial_payment, kind))
  const reverseCharge = computed(() => hasReverseCharge(items.value))
  const title = computed(() => (editMode.value ? texts.editor.editTitle + savedNumber.value : texts.editor.newTitle))
  const addressOptions = computed(() => [
    { value: '0', text: optionText(site.value, 'name', 'Inspection address') },
    { value: '1', text: optionText(landlord.value, 'occupant_name', 'Landlord address') },
  ])

  async function getItems() {
    const reply = await itemsLoad.run(() => billsApi.items(kind, uniqueId), { toastSuccess: false, failure: texts.editor.plainFailures ? 'plain' : 'silent' })
    if (reply) items.value = rowsOf(payloadOf(reply))
    else loadFailed.value = true
  }

  function fill(record: Record<string, unknown>) {
    Object.assign(header, {
      no: textOf(record[keys.no]),
      ref: textOf(record[keys.ref]),
      date: textOf(record[keys.date]),
      due_date: textOf(record.due_date),
      footer: textOf(record[keys.footer]),
      terms: textOf(record[keys.terms]),
      discount: textOf(record.discount),
      partial_payment: textOf(record.partial_payment),
      address_to: textOf(record.address_to) === '1' ? '1' : '0',
    })
    savedNumber.value = header.no
    editMode.value = true
  }

  /**
   * The stored header as it came, null for a bill without one yet; undefined when it could not be
   * read. The next number and the profile's defaults are asked for beside it, in one wave, and
   * used only when the bill has no saved header yet.
   */
  async function getDetails(): Promise<unknown> {
    const number = billsApi.nextNumber(kind)
    const profile = profileApi.get()
    // Unused in the end, or failed: either way the editor goes on without them.
    number.catch(() => undefined)
    profile.catch(() => undefined)
    const reply = await detailsLoad.run(() => billsApi.header(kind, uniqueId), QUIET)
    if (!reply) {
      // The server answers 404 for a bill without a header yet; anything else is a failed load.
      if (failureStatus(detailsLoad.failure.value) !== 404) {
        loadFailed.value = true
        return undefined
      }
      await Promise.all([useNumber(number), useProfileData(profile)])
      return null
    }
    const record = payloadOf(reply)
    // A reply without a record (a quote not saved yet) changes nothing.
    if (isRecord(record) && Object.keys(record).length > 0) fill(record)
    return record ?? null
  }

  // Without it the number stays empty, to be typed.
  async function useNumber(request: ReturnType<typeof billsApi.nextNumber>) {
    const reply = await quiet.run(() => request, QUIET)
    if (reply && !editMode.value) header.no = textOf(payloadOf(reply))
  }

  // Without it the defaults stay empty.
  async function useProfileData(request: ReturnType<typeof profileApi.get>) {
    const reply = await quiet.run(() => request, QUIET)
    if (!reply || editMode.value) return
    const profile = profileOf(reply)
    header.footer = textOf(profile[keys.footer])
    header.terms = textOf(profile[keys.terms])
    header.due_date = dueDateFrom(profile.inv_default_payment_terms)
  }

  async function addressRecord(request: Reply<Record<string, unknown>>, failure: string) {
    const reply = await quiet.run(() => request, { toastSuccess: false, text: failure })
    const record = reply && payloadOf(reply)
    return isRecord(record) ? record : null
  }

  async function getMetaData() {
    const reply = await quiet.run(() => billsApi.document(uniqueId), QUIET)
    const document = reply && payloadOf(reply)
    if (!isRecord(document)) return
    if (hasId(document.customer_id)) {
      void addressRecord(billsApi.inspection(document.customer_id), 'Unable to get inspection details details.').then((record) => (site.value = record))
    }
    if (hasId(document.job_address_id)) {
      void addressRecord(billsApi.landlord(document.job_address_id), 'Unable to get job address details.').then((record) => (landlord.value = record))
    }
  }

  function body(): Record<string, unknown> {
    const { net, total_vat, total_cis, total } = totals.value
    return {
      unique_id: uniqueId,
      net,
      gross: total,
      total_vat,
      total_cis,
      [keys.date]: header.date,
      [keys.footer]: header.footer,
      [keys.terms]: header.terms,
      [keys.no]: header.no,
      [keys.ref]: header.ref,
      due_date: header.due_date,
      discount: header.discount,
      partial_payment: header.partial_payment,
      address_to: header.address_to,
    }
  }

  async function submit() {
    if (saving.busy.value) return
    if (loadFailed.value) return void toast.error(LOAD_FAILED)
    const reply = await saving.run(() => billsApi.save(kind, body()), { toastSuccess: false, failure: texts.editor.plainFailures ? 'plain' : 'toast' })
    if (!reply) {
      // The accounting link's own refusal follows the server's.
      const accounting = texts.editor.plainFailures ? null : accountingErrorOf(saving.failure.value)
      if (accounting) toast.error(accounting)
      return
    }
    guard.saved()
    await router.push(apiPath`/send/bill/${kind}/${uniqueId}`)
  }

  // One tap, one request: a line being deleted cannot be deleted again meanwhile.
  async function deleteItem(item: Record<string, unknown>) {
    if (removingItems.has(item.id)) return
    removingItems.add(item.id)
    const reply = await removing.run(() => billsApi.removeItem(kind, item.id), { toastSuccess: false })
    removingItems.delete(item.id)
    if (reply) await getItems()
  }

  const editItem = (item: Record<string, unknown>) => router.push(apiPath`/new/${kind}/item/${uniqueId}/${textOf(item.id)}`)
  const addItemPath = apiPath`/new/${kind}/item/${uniqueId}`

  async function deleteBill() {
    // A deleted bill keeps no draft, and leaving it asks nothing.
    if (await deleteBillAsked(kind, uniqueId, texts.editor.deleteText, deleting)) {
      guard.saved()
      router.back()
    }
  }

  // The header as stored (or as a new bill starts) is what a draft was typed over.
  async function open() {
    loadFailed.value = false
    const [stored] = await Promise.all([getDetails(), getItems()])
    guard.started({ ...header }, loadFailed.value ? undefined : stored)
  }

  /** "Try again" after a failed load: what was typed meanwhile stays. */
  async function reload() {
    if (reloading.value) return
    reloading.value = true
    const typed = guard.changes()
    try {
      await open()
      Object.assign(header, typed)
    } finally {
      reloading.value = false
    }
  }

  // Asked for while the editor is being drawn, not after.
  void open()
  void getMetaData()

  return {
    texts, header, items, itemsBusy: itemsLoad.busy, saving: saving.busy, deleting, removingItems, editMode, title, totals, reverseCharge, addressOptions, addItemPath,
    guard, loadFailed, reloading, reload, submit, deleteItem, editItem, deleteBill,
  }
}

/**
 * An id whose text is empty or '0' means that no record is linked, so no request is made for it.
 */
const hasId = (value: unknown) => textOf(value) !== '' && textOf(value) !== '0'

function optionText(record: Record<string, unknown> | null, nameKey: string, fallback: string): string {
  if (!record) return fallback
  return `${textOf(record[nameKey])} - ${textOf(record.full_address)}`
}
