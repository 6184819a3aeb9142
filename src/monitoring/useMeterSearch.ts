// The meter searches' state kept out of their body: the real-time search and
// the favourites search (restricted to the favourite stations), their paged
// results, the search run again on coming back from a result, and the row tap.
import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { toast } from '@/shell/feedback'
import { onEntry } from '@/shell/router'
import { getJson, setJson, setText } from '@/shell/storage'
import { store } from '@/shell/store'
import { setDocumentTitle } from '@/shell/title'
import { usePagedList } from '@/widgets/list'
import { postMeterList, SEARCH_DTYPE } from './api'
import { readFavouriteIds } from './listRules'
import { deriveRow, type ShownRow } from './meterRows'
import { RETURN_ROUTES, TEMP_DATA_KEY, keywordFromTempData } from './searchRules'
import type { MeterListBody } from './types'

export function useMeterSearch(kind: 'realtime' | 'optional') {
  const favourites = kind === 'optional'
  const router = useRouter()

  const keyword = ref('')
  /** The keyword of the search whose results are shown: later pages and the way back use it. */
  let searched = ''
  const historyShown = ref(true)
  const favouriteIds = favourites ? readFavouriteIds() : []

  const pager = usePagedList<unknown, ShownRow, MeterListBody>({
    send: postMeterList,
    body: () => {
      const body: MeterListBody = { dtype: [...SEARCH_DTYPE] }
      if (searched) body.regextext = searched
      if (favourites) body.sids = [...favouriteIds]
      return body
    },
    derive: (raw) => deriveRow(raw),
    onAnswer: ({ page, count }) => {
      historyShown.value = false
      if (page === 1 && count === 0) {
        historyShown.value = true
        toast('没有搜索到相关信息！', 1000)
      }
    },
  })

  setDocumentTitle('搜索')

  function search() {
    searched = keyword.value
    if (favourites && favouriteIds.length === 0) {
      pager.clear()
      toast('暂无自选站点可查！', 1000)
      return
    }
    void pager.reload({ loadingText: '', clear: true })
  }

  onEntry((from) => {
    if (!from || !RETURN_ROUTES.includes(from.path)) return
    historyShown.value = false
    const zz = keywordFromTempData(getJson(TEMP_DATA_KEY))
    if (zz !== undefined) keyword.value = zz
    searched = keyword.value
    if (favourites && favouriteIds.length === 0) return
    void pager.reload({ loadingText: '' })
  })

  function tapRow(row: ShownRow) {
    setText(TEMP_DATA_KEY, '')
    setJson(TEMP_DATA_KEY, searched ? { zz: searched } : {})
    store.chooseMeter(row.mid, row.sid)
    void router.push('/realtime-detail')
  }

  return { favourites, keyword, historyShown, pager, rows: pager.rows, search, tapRow }
}
