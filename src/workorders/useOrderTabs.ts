// The four tabs of the work-order list, each its own list on the list engine:
// 10 orders a page asked by `From` and `Limit`, no end known (a page past the end
// brings nothing), rows kept on a refusal or a lost answer. Pages load without
// the indicator (but close one left open); answers of a superseded reload are
// dropped, and a failed page is asked for again by the next pull-up.
import type { Poster } from '@/shell/api'
import { loading } from '@/shell/feedback'
import { usePagedList, type PagedList } from '@/widgets/list'
import { ORDER_CALLS, postOrderList } from './api'
import { ORDER_TABS, listBody, orderList, orderPageKeys, orderRow, PAGE_LIMIT, type OrderRowView, type OrderTab } from './listRules'

interface TabList {
  tab: OrderTab
  pager: PagedList<OrderRowView>
}

export function useOrderTabs(poster?: Poster) {
  const lists: TabList[] = ORDER_TABS.map((tab) => ({
    tab,
    pager: usePagedList({
      send: postOrderList,
      body: () => listBody(tab),
      size: PAGE_LIMIT,
      pageKeys: orderPageKeys,
      rowsOf: orderList,
      ends: 'never',
      derive: orderRow,
      call: ORDER_CALLS.listPage,
      failure: { transport: 'keep', refusal: 'quiet' },
      poster,
    }),
  }))

  function reload(list: TabList): Promise<void> {
    // this screen never opens the indicator, but closes one left open
    loading.close()
    return list.pager.reload({ loadingText: false })
  }

  function more(list: TabList): Promise<void> {
    if (list.pager.pull.value !== 'ready') return Promise.resolve()
    loading.close()
    return list.pager.pullUp()
  }

  return {
    lists,
    /** Page 1 of every tab, all at once, in tab order. */
    loadAll: () => Promise.all(lists.map(reload)),
    reload,
    more,
  }
}
