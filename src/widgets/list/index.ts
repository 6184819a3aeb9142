// The list pieces: the paged-list engine, the one row view with its paged form and
// pull gesture, rows made when drawn, and the lists drawn a part at a time. The
// pull-down (PullDown.vue) is imported by its one list alone, so no other list loads
// the Vant component behind it.
export { DERIVE_SLICE, PULL_TEXTS, lastPage, usePagedList, type PagedList, type PagedRowsApi, type PullState } from './usePagedList'
export { rowViews, useRowWindow, visibleRange } from './rowWindow'
export { usePullGesture } from './pullGesture'
export { LAZY_STEP, useLazyList } from './useLazyList'
export { default as WindowRows } from './WindowRows.vue'
export { default as PagedRows } from './PagedRows.vue'
export { default as LazyRows } from './LazyRows.vue'
export { default as LazyMore } from './LazyMore.vue'
