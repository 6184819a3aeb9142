// The meter alarm history's state kept out of its component: the station's whole
// history, posted once per station, the applied period with its condition sheet,
// and the time column's sort mark.
import { computed, onActivated, ref, shallowRef, watch } from 'vue'
import { guarded, PRESET, responseOf } from '@/shell/api'
import { todayText } from '@/shell/dates'
import { freshSlot } from '@/shell/freshness'
import { store } from '@/shell/store'
import { setDocumentTitle } from '@/shell/title'
import { formDateText } from '@/widgets/query/period'
import { usePeriodQuery, type PeriodQuery } from '@/widgets/query/periodQuery'
import { SORT_CYCLES, type SortMark } from '@/widgets/query/sort'
import { useQueryForm } from '@/widgets/query/useQueryForm'
import { postAlarmHistory } from './api'
import { alarmRecords, shownAlarms } from './alarmHistoryRules'
import { meterTitle } from './detailRules'
import type { AlarmHistoryRecord } from './types'

/**
 * The station's whole history is loaded once and kept in `records`; the applied period and the
 * sort mark only select and order what `shown` derives from it, so neither applying a period nor
 * sorting posts anything. A new load starts only when the current station id changes.
 */
export function useAlarmHistory() {
  const records = shallowRef<AlarmHistoryRecord[]>([])
  const mark = ref<SortMark>(SORT_CYCLES.alarmHistory.start)
  const q = useQueryForm({
    defaults: (): PeriodQuery => ({ type: 'year', date: todayText() }),
    pickers: ['type', 'date', 'month', 'year'] as const,
    onApply: () => {
      // the period's records in answer order, no request
      mark.value = 'none'
    },
  })
  const { openDatePicker, pickDate } = usePeriodQuery(q)
  // Reads `q.form`, the values being edited in the sheet, whereas `shown` reads `q.active`; the
  // list therefore stays put until the sheet is applied.
  const dates = computed(() => [{ label: '时间选择：', value: formDateText(q.form.type, q.form.date), open: openDatePicker }])
  const shown = computed(() => shownAlarms(records.value, q.active.type, q.active.date, mark.value))
  const columns = computed(() => [
    { key: 'time', text: '时间', mark: mark.value },
    { key: 'name', text: '报警类型' },
  ])

  const slot = freshSlot()
  const currentSid = () => store.currentData().sid

  async function load() {
    const out = await postAlarmHistory(currentSid(), { ...PRESET.quietLoad, slot })
    const answer = responseOf(out)
    if (!answer) return
    guarded(() => {
      records.value = alarmRecords(answer.data)
    })
  }

  function toggleOrder() {
    // Only the mark moves. `records` keeps the answer's order, which is what the mark 'none' goes
    // back to.
    mark.value = SORT_CYCLES.alarmHistory.next[mark.value]
  }

  // The watcher is not immediate and stays silent for the station already chosen at setup, hence
  // the explicit first load after it.
  watch(currentSid, () => void load())
  void load()

  onActivated(() => {
    setDocumentTitle(meterTitle(store.read('meterDetail')))
  })

  return { q, dates, pickDate, shown, columns, toggleOrder }
}
