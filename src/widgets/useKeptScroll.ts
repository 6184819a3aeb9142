// A kept (cached) screen's list comes back at the offset it was left at: the
// browser resets the offset of an element while the screen is hidden.
import { nextTick, onActivated, type Ref } from 'vue'
import { onBeforeRouteLeave } from 'vue-router'
import type { PagedRowsApi } from '@/widgets/usePagedList'

export function useKeptScroll(view: Ref<PagedRowsApi | null>): void {
  let top = 0
  onBeforeRouteLeave(() => {
    top = view.value?.scrollTop() ?? 0
  })
  onActivated(() => {
    void nextTick(() => view.value?.scrollTo(top))
  })
}
