// What the invoice and quote lists share: the filters, the paged search, starting a new bill,
// opening one, and asking for a row's delivery status.
import { reactive } from 'vue'
import { useRouter } from 'vue-router'
import { apiPath } from '@/app/paths'
import { usePagedList } from '@/app/pagedList'
import { payloadOf, useRequest } from '@/app/replies'
import { inspectionBridgePath } from '@/shared/typeKeys'
import type { BillKind } from './billKinds'
import { billsApi, type BillFilter, type BillRecord } from './endpoints'

/** Starts a bill of the kind: a new document, then the first bridge screen. */
export function useStartBill(kind: BillKind) {
  const router = useRouter()
  const { run } = useRequest()
  return async function startDoc() {
    const reply = await run(() => billsApi.create(kind), { toastSuccess: false })
    const uid = reply && payloadOf(reply)
    // Only a non-empty text id leads on to the bridge screen; after a failed request or any other
    // payload the user stays where they are.
    if (typeof uid === 'string' && uid !== '') await router.push(inspectionBridgePath(kind, uid))
  }
}

export function useBillList(kind: BillKind) {
  const router = useRouter()
  // A quote's filter has no `status` key at all. The search callback below reads this same object,
  // so edits to it count from the next search.
  const filter = reactive<BillFilter>(kind === 'invoice' ? { search: '', dateRange: '', status: '' } : { search: '', dateRange: '' })
  const { page, rows, busy, failed, search, retry } = usePagedList<BillRecord>((pageNo) => billsApi.search(kind, pageNo, filter))
  const startDoc = useStartBill(kind)
  const side = useRequest()

  function clearSearch() {
    // Changed in place, because a new object would leave the search reading the old filter.
    Object.assign(filter, { search: '', dateRange: '' }, kind === 'invoice' ? { status: '' } : {})
    void search(1)
  }

  const view = (row: BillRecord) => router.push(apiPath`/send/bill/${kind}/${String(row.unique_id ?? '')}`)

  async function checkDeliveryStatus(row: BillRecord) {
    const reply = await side.run(() => billsApi.deliveryStatus(String(row.unique_id ?? '')), { toastSuccess: false })
    // Looked up after the reply, since the page may have changed during the wait. A row no longer
    // in the list gives -1 and its status is dropped.
    const list = page.value?.data
    const at = list?.indexOf(row) ?? -1
    if (!reply || !list || at < 0) return
    const status = payloadOf(reply)
    // The row is replaced by a copy, so a second reply still holding the old row finds no match.
    list.splice(at, 1, { ...row, delivery_status: Array.isArray(status) ? status : [] })
  }

  return { filter, page, rows, busy, failed, search, retry, clearSearch, startDoc, view, checkDeliveryStatus }
}

