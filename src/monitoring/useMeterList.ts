// The meter lists' state kept out of their body: filters, paging, card or table
// view, the state sort, the favourites read on showing and the row tap. The two
// screens differ only in their row of `meterListRows`.
import { computed, nextTick, onActivated, ref } from 'vue'
import { useRouter } from 'vue-router'
import { installHostGlobal } from '@/shell/bridge'
import { afterUpdate, loading, toast } from '@/shell/feedback'
import { readLaunchParam } from '@/shell/launch'
import { onEntry } from '@/shell/router'
import { setText } from '@/shell/storage'
import { store } from '@/shell/store'
import { setDocumentTitle } from '@/shell/title'
import { useDistrictVendorFilters } from '@/widgets/districtVendorFilters'
import { usePagedList, type PagedRowsApi } from '@/widgets/list'
import { LIST_DTYPE, postMeterList } from './api'
import {
  FILTER_BAR_HEIGHT,
  POSITION_KEY,
  WINDOW_HEIGHT_KEY,
  favouritesChanged,
  listHeight,
  meterListRows,
  type MeterListKind,
  readFavouriteIds,
  specialFromLaunch,
  specialFromStore,
  storedPosition,
  TABLE_HEADER_HEIGHT,
  usableHeight,
} from './listRules'
import { deriveRow, sortByState, type ShownRow } from './meterRows'
import { SORT_CYCLES, type SortMark } from '@/widgets/query/sort'
import type { MeterListBody } from './types'

const CARD_HEIGHT = 100
const TABLE_ROW_HEIGHT = 40

/**
 * Filters and favourites feed the request body, the pager turns answers into `rows`, and the view
 * and sort state work on those rows without asking again. The ordinary list loads during setup,
 * while the favourites list waits for `onActivated` to read its ids. Whatever brings in rows in
 * the server's order also puts the sort mark back to 'none'.
 */
export function useMeterList(kind: MeterListKind) {
  const screen = meterListRows[kind]
  const router = useRouter()

  const special = screen.special === 'launch' ? specialFromLaunch(readLaunchParam('special')) : specialFromStore()
  const table = ref(false)
  const sort = ref<SortMark>(SORT_CYCLES.meterState.start)
  /** Favourite station ids; the favourites list holds none until it is first shown. */
  let favouriteIds: string[] = []

  const height = ref(listHeight(usableHeight(window.innerHeight), false))
  const scrollX = ref(0)
  const rowsView = ref<PagedRowsApi | null>(null)

  // The callback uses `pager`, declared further down, so it must not run before setup has passed
  // that declaration.
  const filters = useDistrictVendorFilters({ districts: 'districts', vendors: 'vendors' }, () => {
    sort.value = 'none'
    if (screen.favouritesOnly && favouriteIds.length === 0) return
    void pager.reload()
  })

  const pager = usePagedList<unknown, ShownRow, MeterListBody>({
    send: postMeterList,
    // A function rather than a fixed object, so the filters and favourite ids are read when the
    // pager asks for a body.
    body: () => {
      const body: MeterListBody = {
        dtype: [...LIST_DTYPE],
        ...filters.body(),
      }
      if (special) body.special = 'true'
      if (screen.favouritesOnly) body.sids = [...favouriteIds]
      return body
    },
    derive: (raw) => deriveRow(raw),
  })
  const rows = pager.rows

  // ── first build ──
  if (screen.storesPosition) setText(POSITION_KEY, '0')
  if (!screen.favouritesOnly) void pager.reload()
  else {
    // nothing to ask for until the favourites are read on showing; the page 1 that
    // the showing starts then closes the indicator itself
    loading.open('加载中...')
    pager.finish()
    afterUpdate(() => {
      if (pager.pull.value !== 'loading') loading.close()
    })
  }
  filters.loadLists(() => (pager.tipShown.value = false))

  onEntry((from) => {
    // Coming back from the search keeps the stored height; any other entry, including one without
    // a previous route, stores the present one.
    if (from?.path !== screen.searchPath) setText(WINDOW_HEIGHT_KEY, String(window.innerHeight))
  })

  onActivated(() => {
    setDocumentTitle(screen.title)
    // Installed at each showing, so the global leads to this screen's search again if another
    // screen replaced it meanwhile.
    installHostGlobal('search', () => void router.push(screen.searchPath))
    if (screen.favouritesOnly) readFavourites()
    // Waits a tick so that the list is rendered before it is scrolled to the stored position.
    void nextTick(() => rowsView.value?.scrollTo(storedPosition()))
  })

  function readFavourites() {
    const next = readFavouriteIds()
    // Unchanged favourites end here, so returning from a detail keeps the loaded pages and their
    // sorting.
    if (!favouritesChanged(favouriteIds, next)) return
    // Assigned before the reload, because the request body takes its `sids` from this variable.
    favouriteIds = next
    sort.value = 'none'
    if (next.length > 0) void pager.reload()
    else {
      pager.clear()
      pager.finish()
    }
  }

  // ── views and sorting ──
  function toggleView() {
    table.value = !table.value
    height.value = listHeight(window.innerHeight, table.value)
    void nextTick(() => rowsView.value?.scrollTo(0, table.value ? 0 : undefined))
  }

  function tapSort() {
    const direction = SORT_CYCLES.meterState.next[sort.value]
    sort.value = direction
    // Sorts only the rows loaded so far, in place of asking the server for an order.
    pager.setRows(sortByState(rows.value, direction))
  }

  function pullUp() {
    // The next page arrives unsorted, so the mark would no longer describe the whole list.
    sort.value = 'none'
    void pager.pullUp()
  }

  // ── row tap ──
  function tapRow(meter: ShownRow) {
    // Stored before leaving, since `onActivated` scrolls back to it; 0 stands in while the list
    // view is not mounted.
    if (screen.storesPosition) setText(POSITION_KEY, String(rowsView.value?.scrollTop() ?? 0))
    if (meter.mid && meter.sid) {
      store.chooseMeter(meter.mid, meter.sid)
      void router.push('/realtime-detail')
    } else {
      toast('请配置水表', 1000)
    }
  }

  const listTop = computed(() => FILTER_BAR_HEIGHT - 1 + (table.value ? TABLE_HEADER_HEIGHT : 0))
  // Ten rows take 1000 as cards but 400 in the table, so a scroll offset from one view does not
  // fit the other; `toggleView` returns to the top.
  const rowHeight = computed(() => (table.value ? TABLE_ROW_HEIGHT : CARD_HEIGHT))

  return { filters, pager, rows, table, sort, height, scrollX, rowsView, listTop, rowHeight, toggleView, tapSort, pullUp, tapRow }
}
