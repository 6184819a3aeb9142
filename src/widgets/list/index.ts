// The list pieces' scripts: the paged-list engine, the row window, the pull
// gesture, rows made when drawn and the lists drawn a part at a time. The
// components (WindowRows, PagedRows, LazyRows, LazyMore, PullDown) are imported by
// their files: re-exported here, each one's styles would come with every chunk that
// imports any list piece (measured: 4.6 kB more script on /hiddensearch).
export { DERIVE_SLICE, PULL_TEXTS, lastPage, usePagedList, type PagedList, type PagedRowsApi, type PullState } from './usePagedList'
export { rowViews, useRowWindow, visibleRange } from './rowWindow'
export { usePullGesture } from './pullGesture'
export { LAZY_STEP, useLazyList } from './useLazyList'
