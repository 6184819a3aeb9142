// Loading of the meter detail: the detail record, its station's receive time and
// the four series of the two panels, each answer in its own freshness slot.
import { markRaw, reactive, ref, shallowRef } from 'vue'
import { guarded, PRESET, responseOf, unanswered } from '@/shell/api'
import { afterUpdate, FAILURE_TEXT, toast } from '@/shell/feedback'
import { freshSlot, type FreshSlot } from '@/shell/freshness'
import { store, type MeterDetailState } from '@/shell/store'
import { dayBefore, detailRange } from '@/widgets/query/period'
import { postMeterDetail, postRealtime, postSeries } from './api'
import { panelChartOptions } from './detailChart'
import { emptySensor, noDataOptions, PANEL_INDEXES, PANEL_ROWS, startSeries, type Panel, type PanelIndex, type Series } from './detailPanels'
import { asMeterDetail, firstOfType, pickerEntries, pointsOf, receiveTimeText, roundOne, stationId } from './detailRules'
import type { MeterDetailRecord, MeterSensor, PeriodType, SeriesBody } from './types'

type Which = 'current' | 'previous'

export interface DetailQuery {
  type: PeriodType
  date: string
  interval: number
}

interface MeterDetailOptions {
  /** The meter shown. */
  mid: () => string
  /** The applied query the series are asked with. */
  query: () => DetailQuery
  /** A detail record arrived and was taken (the title and favourite follow it). */
  onDetail: (record: MeterDetailRecord) => void
}

const emptyDetail = (): MeterDetailRecord => ({ meterinfo: { nm: '' }, stationinfo: {}, customerinfo: {}, sensors: [] })

function newPanel(i: PanelIndex): Panel {
  return {
    index: i,
    row: PANEL_ROWS[i],
    chartId: `detail-chart-${i + 1}`,
    sensor: emptySensor(),
    current: startSeries(i),
    previous: startSeries(i),
    options: noDataOptions('day'),
    widened: false,
    more: false,
  }
}

export function useMeterDetail(opts: MeterDetailOptions) {
  // Large series stay out of Vue's deep reactivity (markRaw); replacing them redraws.
  const panels = reactive<Panel[]>(PANEL_INDEXES.map(newPanel))
  const seriesSlots: Record<Which, FreshSlot>[] = PANEL_INDEXES.map(() => ({ current: freshSlot(), previous: freshSlot() }))
  const detailSlot = freshSlot()
  const realtimeSlot = freshSlot()

  const detail = shallowRef<MeterDetailRecord>(emptyDetail())
  const loaded = ref(false)
  /** A detail request is on its way. */
  const pending = ref(false)
  /** The last detail load failed; the next showing tries again. */
  const failed = ref(false)
  const receiveTime = ref('暂无')
  const sensorColumns = shallowRef<{ text: string; value: string }[]>([])

  async function loadDetail() {
    pending.value = true
    // its failure toast is this screen's own: only without any answer, for the toast's standard time
    const out = await postMeterDetail(opts.mid(), { ...PRESET.quietLoad, slot: detailSlot })
    if (out.kind === 'stale') return
    pending.value = false
    if (out.kind === 'failed' || out.kind === 'malformed') {
      failed.value = true
      if (unanswered(out)) afterUpdate(() => toast(FAILURE_TEXT))
      return
    }
    // the detail's Code is not examined: a refusal's Response is read like any other
    if (!guarded(() => applyDetail(out.data))) failed.value = true
  }

  function applyDetail(data: unknown) {
    const record = asMeterDetail(data)
    failed.value = false
    detail.value = record
    loaded.value = true
    store.setMeterDetail(data as MeterDetailState)
    const sid = stationId(record)
    if (sid) void loadReceiveTime(sid)
    opts.onDetail(record)
    for (const i of PANEL_INDEXES) {
      const sensor = firstOfType(record.sensors, PANEL_ROWS[i].defaultCode)
      if (!sensor) {
        clearPanel(i)
        continue
      }
      panels[i].sensor = sensor
      void loadSeries(i, 'current', sensor)
      void loadSeries(i, 'previous', sensor)
    }
    sensorColumns.value = pickerEntries(record.sensors)
    store.setSensorData(sensorColumns.value.map((e) => ({ ...e })))
  }

  /** A meter without the panel's default sensor: no request, the no-data chart and the start figures. */
  function clearPanel(i: PanelIndex) {
    seriesSlots[i].current.invalidate()
    seriesSlots[i].previous.invalidate()
    const p = panels[i]
    p.sensor = emptySensor()
    p.current = startSeries(i)
    p.previous = startSeries(i)
    p.options = noDataOptions(opts.query().type)
  }

  async function loadReceiveTime(sid: string) {
    const out = await postRealtime(sid, { ...PRESET.screenLoad, slot: realtimeSlot })
    const answer = responseOf(out)
    if (!answer) return
    guarded(() => {
      const text = receiveTimeText(answer.data, sid)
      if (text !== undefined) receiveTime.value = text
    })
  }

  async function loadSeries(i: PanelIndex, which: Which, sensor: MeterSensor) {
    const query = { ...opts.query() }
    const { st, et } = detailRange(query.type, which === 'current' ? query.date : dayBefore(query.date))
    const body: SeriesBody = { mid: opts.mid(), st, et, type: query.type, itemnos: [sensor.sn], interval: query.interval }
    const out = await postSeries(body, { ...PRESET.screenLoad, slot: seriesSlots[i][which] })
    const answer = responseOf(out)
    if (!answer) return
    guarded(() => {
      const points = pointsOf(answer.data)
      const p = panels[i]
      if (which === 'previous') {
        p.previous = markRaw({ points, type: query.type, name: sensor.tnm })
        return
      }
      const current: Series = markRaw({ points: points.map((pt) => ({ t: pt.t, v: roundOne(pt.v) })), type: query.type, name: sensor.tnm })
      p.current = current
      p.options = markRaw(panelChartOptions(current, p.sensor.tnm, p.sensor.un))
    })
  }

  /** The current period of every panel that has a sensor, with the applied query (after "查询"). */
  function reloadCurrent() {
    for (const i of PANEL_INDEXES) {
      const sensor = panels[i].sensor
      if (sensor.sn) void loadSeries(i, 'current', sensor)
    }
  }

  /** Puts a sensor of the detail into a panel and loads its current period. */
  function chooseSensor(i: PanelIndex, sn: string): MeterSensor | undefined {
    const sensor = detail.value.sensors.find((s) => s.sn === sn)
    if (!sensor) return undefined
    void loadSeries(i, 'current', sensor)
    panels[i].sensor = sensor
    return sensor
  }

  /** Another meter: the answers still due for the one just left are of no use any more. */
  function forgetSeries() {
    for (const s of seriesSlots) {
      s.current.invalidate()
      s.previous.invalidate()
    }
    realtimeSlot.invalidate()
  }

  return { panels, detail, loaded, pending, failed, receiveTime, sensorColumns, loadDetail, reloadCurrent, chooseSensor, forgetSeries }
}
