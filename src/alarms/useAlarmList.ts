// The alarm list's state kept out of its screen: the current alarms of the large
// meters in one answer, the district, vendor and alarm-type filters with their
// lookups, and the host's search button, which takes the filters to the search.
import { onActivated, ref, shallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { guarded, PRESET } from '@/shell/api'
import { installHostGlobal } from '@/shell/bridge'
import { freshSlot } from '@/shell/freshness'
import { store } from '@/shell/store'
import { setDocumentTitle } from '@/shell/title'
import type { DropEntry } from '@/widgets/dropdown'
import { fetchLookup, LOOKUP, pickListAll, toPickEntries, withDistrictChain } from '@/widgets/lookups'
import { useFilterPanel } from '@/widgets/useFilterPanel'
import type { PagedRowsApi } from '@/widgets/list'
import { postAlarmList } from './api'
import { alarmListBody, alarmRecords, FILTER_TITLES } from './alarmRules'

type Filter = keyof typeof FILTER_TITLES

export function useAlarmList() {
  const router = useRouter()

  const lists = shallowRef<Record<Filter, DropEntry[]>>({ district: [], vendor: [], alarmType: [] })
  const rows = shallowRef<object[]>([])
  const rowsView = ref<PagedRowsApi | null>(null)
  // a filter picked while an answer is on its way makes that answer stale
  const slot = freshSlot()

  const filters = useFilterPanel<Filter>(
    {
      district: { title: FILTER_TITLES.district, levels: 3, list: () => lists.value.district },
      vendor: { title: FILTER_TITLES.vendor, levels: 1, list: () => lists.value.vendor },
      alarmType: { title: FILTER_TITLES.alarmType, levels: 1, list: () => lists.value.alarmType },
    },
    {
      highlight: 'title',
      onPick: () => {
        // the whole list comes in one answer (no pager): the new one shows from its top
        rowsView.value?.scrollTo(0)
        void loadList()
      },
    },
  )

  const body = () => alarmListBody(filters.choices.value.district, filters.choices.value.vendor, filters.choices.value.alarmType)

  async function loadList() {
    const out = await postAlarmList(body(), { ...PRESET.load, slot })
    if (out.kind === 'ok') guarded(() => (rows.value = alarmRecords(out.data)))
  }

  function takeLookup(filter: Filter, entries: (list: unknown[]) => DropEntry[], kind: 'vendors' | 'districts' | 'alarmTypes') {
    void fetchLookup<unknown>(kind, LOOKUP.alarmList).then((r) => {
      if (r.kind === 'used') guarded(() => (lists.value = { ...lists.value, [filter]: entries(r.list) }))
    })
  }

  function openSearch() {
    store.setCurrentData({ ...store.currentData(), alarmsearch: { ...body() } })
    void router.push('/searchalarm')
  }

  // ── first opening ──
  void loadList()
  takeLookup('vendor', (l) => [pickListAll(), ...toPickEntries(l, 1)], 'vendors')
  takeLookup('district', (l) => withDistrictChain(toPickEntries(l)), 'districts')
  takeLookup('alarmType', (l) => [pickListAll(), ...toPickEntries(l, 1)], 'alarmTypes')

  onActivated(() => {
    setDocumentTitle('报警数据')
    installHostGlobal('search', openSearch)
  })

  return { filters, rows, rowsView }
}
