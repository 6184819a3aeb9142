// The meter detail's two curve panels: what differs between them in one table,
// and the state each panel draws from.
import { markRaw } from 'vue'
import type { ChartOptions } from '@/widgets/chartTheme'
import { panelChartOptions } from './detailChart'
import type { YesterdayZero } from './detailRules'
import { CUMULATIVE_CODE, FLOW_CODE, type MeterSensor, type PeriodType, type SeriesPoint } from './types'

interface PanelRow {
  /** Type code of the sensor the panel starts on after a detail load. */
  defaultCode: string
  /** Series name before the first answer. */
  startName: string
  yesterdayZero: YesterdayZero
  /** The "more" overlay also lists the meter's basic information. */
  showsInfo: boolean
}

export const PANEL_ROWS = [
  { defaultCode: FLOW_CODE, startName: '瞬时流量', yesterdayZero: 'number-zero', showsInfo: true },
  { defaultCode: CUMULATIVE_CODE, startName: '实际累计', yesterdayZero: 'equals-zero', showsInfo: false },
] as const satisfies readonly PanelRow[]

export type PanelIndex = 0 | 1
export const PANEL_INDEXES: readonly PanelIndex[] = [0, 1]

export interface Series {
  points: readonly SeriesPoint[]
  /** Period type the points were asked with. */
  type: PeriodType
  name: string
}

/** Everything one panel shows; the screen changes it, the panel component draws it. */
export interface Panel {
  index: PanelIndex
  row: PanelRow
  /** Identifier of the panel's chart area. */
  chartId: string
  sensor: MeterSensor
  current: Series
  previous: Series
  options: ChartOptions
  widened: boolean
  more: boolean
}

export const emptySensor = (): MeterSensor => ({ sn: '', tn: '', tnm: '', un: '' })

/** The series before an answer: one point (0 at 0) under the panel's start name. */
export const startSeries = (i: PanelIndex): Series => markRaw({ points: [{ t: 0, v: 0 }], type: 'day', name: PANEL_ROWS[i].startName })

export const noDataOptions = (type: PeriodType): ChartOptions => markRaw(panelChartOptions({ points: [], type }, '', ''))
