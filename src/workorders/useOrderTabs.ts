// The four tabs of the work-order list: each with its own rows, page counter
// and pull states. Pages load without the indicator; a failed page puts the
// counter back, and answers of a superseded reload are dropped.
import { shallowReactive } from 'vue'
import { guarded, type Poster } from '@/shell/api'
import { loading } from '@/shell/feedback'
import { freshSlot, type FreshSlot } from '@/shell/freshness'
import { ORDER_CALLS, postOrderList } from './api'
import { ORDER_TABS, listBody, orderRows, pageCounter, type OrderRowView, type OrderTab } from './listRules'

export interface TabList {
  tab: OrderTab
  /** Replaced as a whole on every change. */
  rows: readonly OrderRowView[]
  /** The page a pull-up asks for. */
  counter: number
  refreshing: boolean
  loadingMore: boolean
  slot: FreshSlot
}

export function useOrderTabs(poster?: Poster) {
  const lists: TabList[] = ORDER_TABS.map((tab) =>
    shallowReactive<TabList>({ tab, rows: [], counter: 1, refreshing: false, loadingMore: false, slot: freshSlot() }),
  )

  async function load(list: TabList, mode: 'reload' | 'more'): Promise<void> {
    const { page, next } = mode === 'reload' ? pageCounter.reload() : pageCounter.more(list.counter)
    list.counter = next
    if (mode === 'reload') list.refreshing = true
    else list.loadingMore = true
    // this screen never opens the indicator, but closes one left open
    loading.close()
    const out = await postOrderList(listBody(list.tab, page), { ...ORDER_CALLS.listPage, slot: list.slot, poster })
    // a page of a list reloaded meanwhile: only its own pull state ends
    if (mode === 'more') list.loadingMore = false
    if (out.kind === 'stale') return
    if (mode === 'reload') list.refreshing = false
    const applied =
      out.kind === 'ok' &&
      guarded(() => {
        const rows = orderRows(out.data, mode === 'reload' ? 0 : list.rows.length)
        list.rows = mode === 'reload' ? rows : [...list.rows, ...rows]
      })
    // a page that did not arrive is asked for again by the next pull-up
    if (!applied) list.counter = pageCounter.failed(list.counter)
  }

  return {
    lists,
    /** Page 1 of every tab, all at once, in tab order. */
    loadAll: () => Promise.all(lists.map((l) => load(l, 'reload'))),
    reload: (list: TabList) => load(list, 'reload'),
    more: (list: TabList) => (list.loadingMore || list.refreshing ? Promise.resolve() : load(list, 'more')),
  }
}
