// The older bill lists: every bill at once, filtered on the phone.
import { computed, onMounted, ref, shallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { apiPath } from '@/app/paths'
import { rowsOf, useRequest } from '@/app/replies'
import { useWindowedRows } from '@/app/windowedRows'
import { matchesText } from '@/documents/listFilter'
import type { BillKind } from './billKinds'
import { billsApi, type BillRecord } from './endpoints'

// A card's height before it has been drawn: a heading over seven lines.
const CARD_HEIGHT = 330

export function useWholeBillList(kind: BillKind) {
  const router = useRouter()
  // Thousands of rows, read and never changed: no deep watching.
  const rows = shallowRef<BillRecord[]>([])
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
  // Only the cards in or near the window are drawn; `before` and `after` stand for the others.
  const { visible, before, after, container } = useWindowedRows(filtered, CARD_HEIGHT)
  return { rows, filtered, search, busy, view, visible, before, after, container }
}
