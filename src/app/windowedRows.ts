import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue'

export interface WindowedRows<T> {
  /** The rows to render, each with its index in the whole list. */
  visible: Ref<Array<{ row: T; index: number }>>
  /** Space kept above and below the rendered rows, in px, so the page scrolls as if all were there. */
  before: Ref<number>
  after: Ref<number>
  /** Binds the element that holds the rows (its children are the rendered rows, in order). */
  container: Ref<HTMLElement | null>
}

/**
 * Renders only the rows of a long list that stand in or near the window, as the page scrolls.
 * Rows may differ in height: a row is counted at `estimate` px until it has been drawn once.
 */
export function useWindowedRows<T>(rows: Ref<readonly T[]>, estimate: number, overscan = 4): WindowedRows<T> {
  const container = ref<HTMLElement | null>(null)
  const heights = shallowRef(new Map<T, number>())
  const viewport = ref({ top: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight })

  const heightOf = (row: T) => heights.value.get(row) ?? estimate

  const range = computed(() => {
    const list = rows.value
    const { top, height } = viewport.value
    let start = 0
    let offset = 0
    while (start < list.length && offset + heightOf(list[start]!) < top) offset += heightOf(list[start++]!)
    const before = offset
    let end = start
    while (end < list.length && offset < top + height) offset += heightOf(list[end++]!)
    const from = Math.max(0, start - overscan)
    const to = Math.min(list.length, end + overscan)
    let above = before
    for (let i = from; i < start; i++) above -= heightOf(list[i]!)
    let below = 0
    for (let i = to; i < list.length; i++) below += heightOf(list[i]!)
    return { from, to, above, below }
  })

  const visible = computed(() => rows.value.slice(range.value.from, range.value.to).map((row, i) => ({ row, index: range.value.from + i })))

  // Where the window stands over the list, in the list's own coordinates.
  function locate() {
    const element = container.value
    if (!element) return
    viewport.value = { top: Math.max(0, -element.getBoundingClientRect().top), height: window.innerHeight }
  }

  // The drawn rows' real heights (with their margins) replace the estimate.
  function measure() {
    const element = container.value
    if (!element) return
    const next = new Map(heights.value)
    let changed = false
    const children = Array.from(element.children) as HTMLElement[]
    children.forEach((child, i) => {
      const item = visible.value[i]
      if (!item) return
      const style = window.getComputedStyle(child)
      const height = child.offsetHeight + (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0)
      if (height > 0 && next.get(item.row) !== height) {
        next.set(item.row, height)
        changed = true
      }
    })
    if (changed) heights.value = next
  }

  let frame = 0
  const onScroll = () => {
    if (frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      locate()
    })
  }
  watch(visible, () => void nextTick(measure), { flush: 'post' })
  watch(rows, () => void nextTick(locate))
  onMounted(() => {
    window.addEventListener('scroll', onScroll, { passive: true })
    window.addEventListener('resize', onScroll)
    locate()
  })
  onBeforeUnmount(() => {
    window.removeEventListener('scroll', onScroll)
    window.removeEventListener('resize', onScroll)
    if (frame) cancelAnimationFrame(frame)
  })

  return { visible, before: computed(() => range.value.above), after: computed(() => range.value.below), container }
}
