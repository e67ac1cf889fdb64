import { computed, onMounted, ref, watch, type Ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { isRecord, payloadOf, useRequest, type PagedResult, type Reply, type RequestOptions } from './replies'

/** A page number from the path's query: a whole number from 1 up, else 1. */
export function pageNumberOf(value: unknown): number {
  const text = Array.isArray(value) ? value[0] : value
  return typeof text === 'string' && /^[1-9]\d{0,8}$/.test(text) ? Number(text) : 1
}

function isPage<Row>(value: unknown): value is PagedResult<Row> {
  return isRecord(value) && Array.isArray(value.data)
}

export interface PagedListOptions extends Pick<RequestOptions, 'logAs' | 'onFailure'> {
  /**
   * The page lives in the query (`?pageNo=`), so back-navigation and a shared address reopen
   * the same page. Without it the list opens on page 1 and a page change adds no history step.
   */
  pageInAddress?: boolean
}

/**
 * A paged list. The screen stays while only the query changes (the router view is keyed by
 * the path), so filters and choices the screen holds survive a page change.
 *
 * `fetchPage` asks the server for one page, with whatever filters the screen holds. The rows
 * are replaced only once a reply arrives; a failure keeps what was shown, and a reply that a
 * later search has overtaken is dropped.
 */
export function usePagedList<Row = Record<string, unknown>>(fetchPage: (pageNo: number) => Reply<unknown>, options: PagedListOptions = {}) {
  const { pageInAddress = false, ...requestOptions } = options
  const route = useRoute()
  const router = useRouter()
  const { busy, run } = useRequest()
  // Deep, so a screen may replace one row in place (a delivery check).
  const page = ref(null) as Ref<PagedResult<Row> | null>
  const rows = computed<Row[]>(() => page.value?.data ?? [])
  // The last asked page failed: the screen says so instead of its empty text.
  const failed = ref(false)
  const path = route.path
  const addressPage = () => (pageInAddress ? pageNumberOf(route.query.pageNo) : 1)
  let asked = addressPage()
  let latest = 0

  async function load(pageNo: number): Promise<boolean> {
    asked = pageNo
    const ticket = ++latest
    const { onFailure } = requestOptions
    // A screen's own failure rule speaks only for the latest request, as its rows do.
    const shown = onFailure && ((error: unknown) => void (ticket === latest && onFailure(error)))
    const reply = await run(() => fetchPage(pageNo), { toastSuccess: false, ...requestOptions, onFailure: shown })
    if (ticket !== latest) return false
    failed.value = !reply
    if (!reply) return false
    const found = payloadOf(reply)
    if (isPage<Row>(found)) page.value = found
    return true
  }

  /** Asks for a page (page 1 for a new search) and, once it came, puts its number in the address where the list keeps it there. */
  async function search(pageNo = 1): Promise<void> {
    window.scrollTo(0, 0)
    if (!(await load(pageNo)) || !pageInAddress) return
    // An address without a page only gains its number: no extra step for "back" to undo.
    if (route.query.pageNo === undefined) await router.replace({ path, query: { ...route.query, pageNo: String(pageNo) } })
    else if (pageNumberOf(route.query.pageNo) !== pageNo) await router.push({ path, query: { ...route.query, pageNo: String(pageNo) } })
  }

  // Back and forward between pages of this list change only the query.
  if (pageInAddress) {
    watch(
      () => route.query.pageNo,
      (value) => {
        const pageNo = pageNumberOf(value)
        if (route.path === path && pageNo !== asked) void load(pageNo)
      },
    )
  }

  onMounted(() => void search(addressPage()))

  return { page, rows, busy, failed, search, retry: () => search(asked) }
}
