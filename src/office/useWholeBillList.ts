// The older bill lists: every bill at once, filtered on the phone.
import { computed, onMounted, ref } from 'vue'
import { useRouter } from 'vue-router'
import { apiPath } from '@/app/api'
import { useRequest } from '@/app/replies'
import { matchesText } from '@/documents/listFilter'
import type { BillKind } from './billKinds'
import { rowsOf } from './billReplies'
import { billsApi, type BillRecord } from './endpoints'

export function useWholeBillList(kind: BillKind) {
  const router = useRouter()
  const rows = ref<BillRecord[]>([])
  const search = ref('')
  const { busy, run } = useRequest()
  // A row stays when the text occurs in any of its values.
  const filtered = computed(() => rows.value.filter((row) => matchesText(row, search.value, Object.keys(row))))

  async function load() {
    const reply = await run(() => billsApi.fetchCompleted(kind), { logAs: `The ${kind} list failed` })
    if (reply) rows.value = rowsOf(reply.data)
  }

  const view = (row: BillRecord) => router.push(apiPath`/send/bill/${kind}/${String(row.unique_id ?? '')}`)
  onMounted(load)
  return { rows, filtered, search, busy, view }
}
