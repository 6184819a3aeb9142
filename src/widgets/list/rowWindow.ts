// The row window: a scrolling element of fixed-height rows of which only those near
// the view are drawn. Shared by the paged lists and the meter detail's value lists.
//
// A cached screen's list comes back where the user left it: the browser resets the
// offsets of an element while its screen is hidden (detached), so the window keeps
// the last offsets the user scrolled to and puts them back on every showing; the
// drawn rows and a header bound to the sideways offset then match what it shows.
import { computed, onActivated, onBeforeUnmount, onDeactivated, onMounted, ref, shallowRef, toValue, watch, type MaybeRefOrGetter } from 'vue'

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

interface RowWindowOptions {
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
  /** Rows that, replaced while the screen is hidden (another meter's values), bring the list back at its top. */
  rows?: () => unknown
}

export function useRowWindow(opts: RowWindowOptions) {
  const scroller = shallowRef<HTMLElement | null>(null)
  const scrollY = ref(0)
  let scrollX = 0
  const viewHeight = ref(opts.viewHeight ?? 800)
  // while the screen is hidden its element reads 0, 0: the offsets stay as they were
  let hidden = false

  const range = computed(() =>
    visibleRange(scrollY.value, viewHeight.value, toValue(opts.rowHeight), toValue(opts.count), toValue(opts.overscan ?? 4)),
  )
  const totalHeight = computed(() => toValue(opts.count) * toValue(opts.rowHeight))

  /** Reads the element's offsets and size as they are now. */
  function sync() {
    const el = scroller.value
    if (!el || hidden) return
    viewHeight.value = el.clientHeight || viewHeight.value
    scrollY.value = el.scrollTop
    scrollX = el.scrollLeft
    opts.onScrollX?.(scrollX)
  }

  /** Scrolls to a vertical offset and, when given, a sideways one. */
  function scrollTo(top: number, left?: number) {
    const el = scroller.value
    if (!el) return
    if (hidden) {
      // taken up when the screen is shown again
      scrollY.value = Math.max(0, top)
      if (left !== undefined) scrollX = Math.max(0, left)
      return
    }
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
  onDeactivated(() => {
    hidden = true
  })
  if (opts.rows)
    watch(opts.rows, () => {
      if (!hidden) return
      scrollY.value = 0
      scrollX = 0
    })
  onActivated(() => {
    if (!hidden) return sync()
    hidden = false
    scrollTo(scrollY.value, scrollX)
  })
  onBeforeUnmount(() => resize?.disconnect())

  return { scroller, range, totalHeight, top: scrollY, onScroll: sync, scrollTo }
}

/**
 * Rows made from their records when they are drawn, not when the answer comes, for a
 * list whose rows are costly to make (times, names looked up): an answer far larger
 * than asked for then costs what a screenful costs. A row is made once per record
 * and made again only after `basis` (what rows are made from besides the record, e.g.
 * a lookup that may come after the rows) has changed.
 */
export function rowViews<Raw extends object, View>(make: (raw: Raw, index: number) => View, basis: () => unknown = () => undefined): (raw: Raw, index?: number) => View {
  let kept = new WeakMap<Raw, View>()
  let keptBasis: unknown = undefined
  let first = true
  return (raw, index = 0) => {
    const now = basis()
    if (first || now !== keptBasis) {
      kept = new WeakMap()
      keptBasis = now
      first = false
    }
    let view = kept.get(raw)
    if (view === undefined) {
      view = make(raw, index)
      kept.set(raw, view)
    }
    return view
  }
}
