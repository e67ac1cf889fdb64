// Deleting a bill from its editor or its send screen. "Deleted!" only once the server has
// deleted it; a refusal shows the server's message and the bill stays.
import type { Ref } from 'vue'
import { payloadOf, useRequest } from '@/app/replies'
import { toast } from '@/app/toast'
import { haptics } from '@/platform/haptics'
import { confirmDialog, messageDialog } from '@/app/widgets/dialogs'
import type { BillKind } from './billKinds'
import { billsApi } from './endpoints'

/** True once the bill is gone; `busy` guards against a second tap while the request runs. */
export async function deleteBillAsked(kind: BillKind, uniqueId: string, text: string, busy: Ref<boolean>): Promise<boolean> {
  if (busy.value) return false
  busy.value = true
  let reply
  try {
    haptics().warning()
    if (!(await confirmDialog({ title: 'Are you sure?', text, icon: 'warning', danger: true }))) return false
    reply = await useRequest().run(() => billsApi.remove(kind, uniqueId), { toastSuccess: false })
  } finally {
    busy.value = false
  }
  if (!reply) return false
  haptics().success()
  await messageDialog({ title: 'Deleted!', icon: 'success' })
  const said = payloadOf(reply)
  if (typeof said === 'string' && said !== '') toast.plain(said)
  return true
}
