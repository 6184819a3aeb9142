// The small-meter abnormal list's state kept out of its screen: three tabs with
// their badges, the district filter and a category filter per tab, and the list
// on the list engine, 15 rows a page ending by `total`.
import { computed, ref, shallowRef } from 'vue'
import { guarded, PRESET } from '@/shell/api'
import { freshSlot } from '@/shell/freshness'
import { setDocumentTitle } from '@/shell/title'
import { isRecord } from '@/shell/values'
import type { DropEntry } from '@/widgets/dropdown'
import { fetchLookup, LOOKUP, pickListAll, toPickEntries, withDistrictChain } from '@/widgets/lookups'
import { useFilterPanel } from '@/widgets/useFilterPanel'
import { rowViews, usePagedList } from '@/widgets/list'
import { postFaultCategories, postFaultCounts, postFaultPage } from './api'
import { badgeText, categoryLists, FAULT_FILTER_TITLES, FAULT_PAGE_SIZE, faultCounts, faultListBody, faultRow, type FaultRowView } from './faultRules'
import { FAULT_TABS, type FaultListBody, type FaultTab } from './types'

/** Row heights: five lines on the concentrator tab, six on the others (the end time goes under the start). */
const ROW_HEIGHT: Record<FaultTab, number> = { dev: 134, wmzb: 156, wm: 156 }

type Filter = 'district' | `category.${FaultTab}`

/** A row as the server sent it and the tab it was asked for (drawn by that tab's rules and list). */
interface HeldRow {
  raw: object
  tab: FaultTab
}

export function useFaultList() {
  const tab = ref<FaultTab>('dev')
  const districtTree = shallowRef<DropEntry[]>([])
  const categoryList = shallowRef<Record<FaultTab, DropEntry[]>>({ dev: [], wmzb: [], wm: [] })
  const counts = ref<Record<FaultTab, number>>({ dev: 0, wmzb: 0, wm: 0 })
  const countSlot = freshSlot()

  const category = (t: FaultTab) => ({ title: FAULT_FILTER_TITLES.category, levels: 1 as const, list: () => categoryList.value[t] })
  const filters = useFilterPanel<Filter>(
    {
      district: { title: FAULT_FILTER_TITLES.district, levels: 3, list: () => districtTree.value },
      'category.dev': category('dev'),
      'category.wmzb': category('wmzb'),
      'category.wm': category('wm'),
    },
    {
      bar: () => ['district', `category.${tab.value}`],
      highlight: 'title',
      onPick: (f) => {
        if (f === 'district') void loadCounts()
        loadFirst()
      },
    },
  )

  const pager = usePagedList<unknown, HeldRow, FaultListBody>({
    send: postFaultPage,
    body: () => faultListBody(filters.choices.value.district, filters.choices.value[`category.${tab.value}`], tab.value),
    size: FAULT_PAGE_SIZE,
    ends: 'total',
    call: PRESET.load,
    failure: { transport: 'keep', refusal: 'quiet', firstPage: 'finished' },
    // the tab cannot change under an answer: a tap reloads, which drops older answers
    derive: (raw) => (isRecord(raw) ? { raw, tab: tab.value } : undefined),
  })

  /** The rows held; only those drawn are turned into their lines (`view`). */
  const rows = pager.rows
  /** What a held row draws, made when it is drawn; the category texts follow the category list, which may come after the rows. */
  const view = rowViews<HeldRow, FaultRowView>(
    (row) => faultRow(row.raw, row.tab, categoryList.value[row.tab]) ?? { lines: [], start: '', end: '', category: '' },
    () => categoryList.value,
  )
  const rowHeight = computed(() => ROW_HEIGHT[pager.rows.value[0]?.tab ?? tab.value])
  const badges = computed(() => ({ dev: badgeText(counts.value.dev), wmzb: badgeText(counts.value.wmzb), wm: badgeText(counts.value.wm) }))

  function loadFirst() {
    void pager.reload({ loadingText: false })
  }

  async function loadCounts() {
    const out = await postFaultCounts(filters.choices.value.district[2]?.value ?? '', { ...PRESET.load, slot: countSlot })
    if (out.kind === 'ok') guarded(() => (counts.value = faultCounts(out.data)))
  }

  function tapTab(name: string) {
    const t = FAULT_TABS.find((x) => x === name)
    if (!t) return
    tab.value = t
    loadFirst()
  }

  // ── opening ──
  setDocumentTitle('报警详细')
  void loadCounts()
  loadFirst()
  void fetchLookup<unknown>('threeDivisions', LOOKUP.alarmList).then((r) => {
    if (r.kind === 'used') guarded(() => (districtTree.value = withDistrictChain(toPickEntries(r.list))))
  })
  void postFaultCategories().then((out) => {
    if (out.kind !== 'ok') return
    guarded(() => {
      const lists = categoryLists(out.data)
      const withAll = (l: DropEntry[]) => [pickListAll(), ...l]
      categoryList.value = { dev: withAll(lists.dev), wmzb: withAll(lists.wmzb), wm: withAll(lists.wm) }
    })
  })

  return { tab, filters, pager, rows, view, rowHeight, badges, tapTab }
}
