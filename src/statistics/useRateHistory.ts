// A compound's read-rate or leakage-rate history: one month's rows as the table
// shows them, sortable by time and by rate, with the condition the curve screens
// share. Built anew on every visit.
import { onMounted, ref, shallowRef } from 'vue'
import { guarded } from '@/shell/api'
import { freshSlot } from '@/shell/freshness'
import { setDocumentTitle } from '@/shell/title'
import { textOf } from '@/shell/values'
import { directionOf, sortRows, SORT_CYCLES, tapSort, type SortState } from '@/widgets/query/sort'
import { useLazyList } from '@/widgets/list'
import { historyRows, KIND, type HistoryColumn, type RateKind } from './curveRules'
import type { LeakPoint, ReadPoint } from './types'
import { useCurveCondition } from './useCurveCondition'

export type HistoryPoint = ReadPoint & LeakPoint

export function useRateHistory(kind: RateKind) {
  const k = KIND[kind]
  const c = useCurveCondition('history', { onQuery: () => void load() })
  const rows = shallowRef<HistoryPoint[]>([])
  const shown = useLazyList(() => rows.value)
  const cycle = SORT_CYCLES.rateHistory
  const sorted = ref<SortState<HistoryColumn>>({ mark: cycle.start })
  const slot = freshSlot()

  async function load() {
    // the leakage history hands its compound and month on to the curve tab
    const response = await c.request(kind, 'month', slot, kind === 'leak')
    if (response === undefined) return
    guarded(() => {
      const data = response as { nm?: unknown }
      const list = historyRows<HistoryPoint>(data)
      if (kind === 'leak' && !list) return
      setDocumentTitle(textOf(data?.nm))
      if (list) rows.value = list
    })
  }

  function sort(column: HistoryColumn) {
    sorted.value = tapSort(sorted.value, column, cycle)
    const key = column === 'time' ? 't' : k.rateKey
    rows.value = sortRows(rows.value, (r) => r[key], directionOf(sorted.value.mark, cycle))
  }

  onMounted(() => {
    void c.loadTree()
    void load()
  })

  const [second, third, rate] = k.historyColumns
  return { c, rows, shown, sorted, sort, columns: { second, third, rate } }
}
