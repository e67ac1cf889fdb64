// One line of an invoice or a quote: its figures, the amounts computed from them, the stored
// lines to copy from, and the save. The invoice line carries its amounts; the quote line
// leaves them to the server.
import { computed, onMounted, reactive, ref, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { isRecord, payloadOf, rowsOf, showFailure, textOf, useRequest } from '@/app/replies'
import { lineAmounts } from '@/shared/billMoney'
import { KINDS, type BillKind } from './billKinds'
import { billsApi } from './endpoints'

const AMOUNT_KEYS = ['net', 'vat_total', 'cis_total', 'gross'] as const
const COPIED = ['description', 'quantity', 'unit_price', 'vat_percent', 'vat_reverse_charge', 'cis_percent', ...AMOUNT_KEYS] as const

export function useBillItem(kind: BillKind) {
  const texts = KINDS[kind].item
  const route = useRoute()
  const router = useRouter()
  const uniqueId = textOf(route.params.unique_id)
  const id = textOf(route.params.id)
  const { busy, run, firstError } = useRequest()
  const reading = useRequest()

  const record = reactive<Record<string, unknown>>({
    description: '',
    quantity: 1,
    unit_price: 0,
    vat_percent: texts.unchosen,
    vat_reverse_charge: 0,
    cis_percent: texts.unchosen,
    ...(texts.sendsAmounts ? { net: 0, vat_total: 0, cis_total: 0, gross: 0 } : { vat_total: 0 }),
  })
  const amounts = computed(() => lineAmounts(record))
  const showReverseCharge = computed(() => texts.reverseChargeRates.includes(textOf(record.vat_percent)))
  const stored = ref<Record<string, unknown>[]>([])
  const showStored = ref(false)

  // The saved record always carries the amounts the form shows.
  if (texts.sendsAmounts) watch(amounts, (now) => Object.assign(record, now), { immediate: true })

  onMounted(async () => {
    if (id === '') return
    const reply = await reading.run(() => billsApi.item(kind, id), { toastSuccess: false })
    const line = reply && payloadOf(reply)
    if (isRecord(line) && Object.keys(line).length > 0) Object.assign(record, line)
  })

  // A refusal says there are none, then why; a lost reply has had its one toast.
  function storedRefused(error: unknown) {
    if (!texts.storedFailureToast) return
    showFailure(error, { text: 'No stored items found' })
    showFailure(error)
  }

  async function chooseExisting() {
    const reply = await reading.run(() => billsApi.storedItems(kind), { toastSuccess: false, onFailure: storedRefused })
    if (!reply) return
    stored.value = rowsOf(payloadOf(reply))
    showStored.value = true
  }

  // The copy keeps this line's own identity: its id (none on a new line) and its bill.
  function passItem(item: Record<string, unknown>) {
    for (const key of COPIED) if (key in item) record[key] = item[key]
  }

  function setReverseCharge(ticked: boolean) {
    record.vat_reverse_charge = ticked ? '1' : false
  }

  async function submit() {
    if (busy.value) return
    record.unique_id = uniqueId
    const reply = await run(() => billsApi.saveItem(kind, { ...record }), { toastSuccess: texts.toastsSave })
    if (reply) router.back()
  }

  return { texts, record, amounts, showReverseCharge, stored, showStored, busy, firstError, chooseExisting, passItem, setReverseCharge, submit }
}
