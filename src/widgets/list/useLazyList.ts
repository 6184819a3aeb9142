// Long lists of a detail screen drawn a part at a time: the first `step` entries,
// then `step` more whenever the foot of what is drawn comes near the view. An answer
// far longer than any real one then costs a screenful, not seconds of layout.
import { computed, ref, watch, type ComputedRef } from 'vue'

export const LAZY_STEP = 50

interface LazyList<T> {
  /** The entries drawn so far. */
  shown: ComputedRef<readonly T[]>
  /** Whether entries are left to draw. */
  more: ComputedRef<boolean>
  /** Draws the next `step` entries. */
  showMore(): void
}

export function useLazyList<T>(source: () => readonly T[] | undefined, step = LAZY_STEP): LazyList<T> {
  const count = ref(step)
  // a new list starts again from its first entries
  watch(source, () => (count.value = step))
  const list = () => source() ?? []
  return {
    shown: computed(() => (list().length <= count.value ? list() : list().slice(0, count.value))),
    more: computed(() => list().length > count.value),
    showMore() {
      count.value += step
    },
  }
}
