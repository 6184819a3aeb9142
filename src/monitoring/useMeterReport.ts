// The meter report's state kept out of its component: the applied query and its
// sheet, the rows of the last answer, and following the meter detail through the
// store (also while the cached screen is hidden).
import { computed, onActivated, reactive, ref, shallowRef, watch } from 'vue'
import { guarded, PRESET, responseOf } from '@/shell/api'
import { freshSlot } from '@/shell/freshness'
import { store } from '@/shell/store'
import { setDocumentTitle } from '@/shell/title'
import { textOf } from '@/shell/values'
import { normaliseDate, todayText } from '@/shell/dates'
import { DEFAULT_INTERVAL, pointTimeText, reportDateText, reportRange } from '@/widgets/query/period'
import type { Option } from '@/widgets/query/types'
import { useQueryForm } from '@/widgets/query/useQueryForm'
import { postSeries } from './api'
import { asSensor, meterTitle, pointsOf } from './detailRules'
import { cellText, cellValue, chooseReportSensor, isAccumulative, reportHeaders, reportRows, reportUnitText, type ReportColumn, type ReportSensor } from './reportRules'
import type { PeriodType, SeriesBody, SeriesPoint } from './types'

interface ReportQuery {
  type: PeriodType
  start: string
  end: string
  interval: number
  sensor: ReportSensor | null
}

const copyQuery = (q: ReportQuery): ReportQuery => ({ ...q, sensor: q.sensor && { ...q.sensor } })

export function useMeterReport() {
  const detail = shallowRef<unknown>(store.read('meterDetail'))
  const q = useQueryForm({
    defaults: (): ReportQuery => ({ type: 'day', start: todayText(), end: todayText(), interval: DEFAULT_INTERVAL, sensor: null }),
    // the end date and the sensor stay as they are
    resetTo: (): Partial<ReportQuery> => ({ type: 'day', start: todayText(), interval: DEFAULT_INTERVAL }),
    pickers: ['type', 'date', 'month', 'interval', 'sensor'] as const,
    copy: copyQuery,
    onApply: () => void load(),
  })
  const { active, form } = q

  /** Rows of the last answer, in answer order. */
  const rows = shallowRef<SeriesPoint[]>([])
  const loaded = reactive<{ name: string; type: PeriodType }>({ name: '', type: 'day' })
  const headers = computed(() => reportHeaders(loaded.type, active.sensor?.tnm ?? '', isAccumulative(loaded.name), reportUnitText(store.read('reportSensor'))))
  /** Which date of the form the open date picker sets. */
  const picking = ref<'start' | 'end'>('start')
  const slot = freshSlot()

  async function load() {
    const query = copyQuery(active)
    const sensor = query.sensor
    if (!sensor) {
      // a meter without sensors: only the header row, nothing to ask for
      slot.invalidate()
      rows.value = []
      return
    }
    const { st, et } = reportRange(query.type, query.start, query.end)
    const body: SeriesBody = { mid: store.currentData().mid, st, et, type: query.type, itemnos: [sensor.sn], interval: query.interval }
    const out = await postSeries(body, { ...PRESET.quietLoad, slot })
    const answer = responseOf(out)
    if (!answer) return
    guarded(() => {
      rows.value = reportRows(pointsOf(answer.data))
      loaded.name = sensor.tnm
      loaded.type = query.type
    })
  }

  function cell(row: SeriesPoint, column: ReportColumn): string {
    return column === 'time' ? pointTimeText(row.t, loaded.type) : cellText(cellValue(row, column))
  }

  // ── query sheet ──────────────────────────────────────────────────────────

  function openDate(which: 'start' | 'end') {
    picking.value = which
    q.openPicker(form.type === 'year' ? 'month' : 'date')
  }

  /** The sheet's date lines: the day, or the first and the last day or month. */
  const dates = computed(() => {
    const start = { label: form.type === 'day' ? '时间选择：' : '开始时间：', value: reportDateText(form.type, form.start), open: () => openDate('start') }
    return form.type === 'day' ? [start] : [start, { label: '结束时间：', value: reportDateText(form.type, form.end), open: () => openDate('end') }]
  })

  function pickDate(text: string) {
    if (picking.value === 'start') form.start = normaliseDate(text, form.start)
    else form.end = normaliseDate(text, form.end)
  }

  function pickSensor(option: Option) {
    form.sensor = { tnm: option.text, sn: option.value }
  }

  const sensorColumns = computed<Option[]>(() => store.read('sensorData').map((e) => ({ text: textOf(e?.text), value: textOf(e?.value) })))

  // ── following the detail screen ──────────────────────────────────────────

  watch(
    () => store.read('meterDetail'),
    (next) => {
      detail.value = next
      active.sensor = chooseReportSensor(store.read('reportSensor'), next)
      void load()
    },
  )

  watch(
    () => store.read('reportSensor'),
    (next) => {
      detail.value = store.read('meterDetail')
      if (asSensor(next)) {
        active.sensor = chooseReportSensor(next, detail.value)
        void load()
      } else {
        // the load follows the meter detail that comes with a new meter
        active.sensor = chooseReportSensor(null, detail.value)
      }
    },
  )

  active.sensor = chooseReportSensor(store.read('reportSensor'), detail.value)
  void load()

  onActivated(() => {
    detail.value = store.read('meterDetail')
    setDocumentTitle(meterTitle(detail.value))
  })

  return { q, rows, headers, picking, dates, cell, pickDate, pickSensor, sensorColumns }
}
