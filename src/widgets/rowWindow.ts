// The row window: a scrolling element of fixed-height rows of which only those near
// the view are drawn. Shared by the paged lists and the meter detail's value lists.
//
// The window follows the element's real scroll offsets: a cached screen's element
// comes back at its top left edge (the browser resets it while it is detached),
// so the offsets are read again on every showing, never kept from before.
import { computed, onActivated, onBeforeUnmount, onMounted, ref, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'

/**
 * Rows to draw in a list of fixed-height rows: those in view plus `overscan` on
 * each side. `last` is exclusive.
 */
export function visibleRange(scrollTop: number, viewHeight: number, rowHeight: number, count: number, overscan: number): { first: number; last: number } {
  if (count <= 0 || rowHeight <= 0) return { first: 0, last: 0 }
  const top = Math.max(0, scrollTop)
  const first = Math.min(count, Math.max(0, Math.floor(top / rowHeight) - overscan))
  const last = Math.min(count, Math.ceil((top + Math.max(0, viewHeight)) / rowHeight) + overscan)
  return { first, last: Math.max(first, last) }
}

export interface RowWindowOptions {
  /** Number of rows. */
  count: MaybeRefOrGetter<number>
  /** Height of one row in px (rows are not measured). */
  rowHeight: MaybeRefOrGetter<number>
  /** Rows drawn beyond the view on each side. */
  overscan?: MaybeRefOrGetter<number>
  /** View height until the element is measured (a phone screen, so the first rows show at once). */
  viewHeight?: number
  /** Called with the sideways offset whenever it may have changed, for a header that follows it. */
  onScrollX?: (left: number) => void
}

export function useRowWindow(opts: RowWindowOptions) {
  const scroller = shallowRef<HTMLElement | null>(null)
  const scrollY = ref(0)
  const viewHeight = ref(opts.viewHeight ?? 800)

  const range = computed(() =>
    visibleRange(scrollY.value, viewHeight.value, toValue(opts.rowHeight), toValue(opts.count), toValue(opts.overscan ?? 4)),
  )
  const totalHeight = computed(() => toValue(opts.count) * toValue(opts.rowHeight))

  /** Reads the element's offsets and size as they are now. */
  function sync() {
    const el = scroller.value
    if (!el) return
    viewHeight.value = el.clientHeight || viewHeight.value
    scrollY.value = el.scrollTop
    opts.onScrollX?.(el.scrollLeft)
  }

  /** Scrolls to a vertical offset and, when given, a sideways one. */
  function scrollTo(top: number, left?: number) {
    const el = scroller.value
    if (!el) return
    el.scrollTop = top
    if (left !== undefined) el.scrollLeft = left
    sync()
  }

  let resize: ResizeObserver | undefined
  onMounted(() => {
    sync()
    const el = scroller.value
    if (el) {
      resize = new ResizeObserver(() => {
        viewHeight.value = el.clientHeight || viewHeight.value
      })
      resize.observe(el)
    }
  })
  onActivated(sync)
  onBeforeUnmount(() => resize?.disconnect())

  return { scroller, range, totalHeight, onScroll: sync, scrollTo }
}
